// The content pages (promotions, news, articles, finance products, media coverage, owner benefits):
// one component, each page a row saying what it asks and what it renders.
import type { DealerHost, DealerPageCallback, DealerPageData } from "../platform/dealerHost";
import { withArticleFields } from "./article";
import type { DealerClient, DealerReply } from "./dealerService";
import { renderPage, whenAnswered } from "./pageKit";

export interface ContentPage {
  name: string;
  title: string;
  template: string;
  ask(client: DealerClient, data: DealerPageData): Promise<DealerReply | null>;
  /** The whole answer, or its `data` with the article fields (`type` "tuijian" on the carousel). */
  view: "whole" | { article: "tuijian" | null };
  /** The page data the service menu opens it with. */
  menuQuery?: string;
}

const id = (data: DealerPageData) => (data.id === undefined || data.id === null ? "" : String(data.id));

export const CONTENT_PAGES: readonly ContentPage[] = [
  {
    name: "exhibition_news_newsInformation",
    title: "优惠促销",
    template: "dealer_article_list",
    ask: (client) => client.activityCenter(),
    view: "whole",
  },
  {
    name: "exhibition_cuxiaohuodong",
    title: "促销活动",
    template: "dealer_article_list",
    ask: (client) => client.activityCenter(),
    view: "whole",
  },
  {
    name: "exhibition_news_xinwen",
    title: "新闻资讯",
    template: "dealer_article_list",
    ask: (client) => client.newsInformation(),
    view: "whole",
  },
  {
    name: "exhibition_news_list",
    title: "文章",
    template: "exhibition_news_list",
    ask: (client, data) => client.archiveInfo({ arcId: id(data) }),
    view: "whole",
    menuQuery: "id=4",
  },
  {
    name: "exhibition_news_archiveInfo",
    title: "文章详情",
    template: "dealer_article",
    ask: (client, data) => client.archiveInfo({ arcId: id(data) }),
    view: { article: "tuijian" },
    menuQuery: "id=1",
  },
  {
    name: "exhibition_news_myColl",
    title: "收藏的文章",
    template: "dealer_article",
    ask: (client, data) => client.myCollArtinfo(id(data)),
    view: { article: null },
    menuQuery: "id=3",
  },
  {
    name: "exhibition_jinrong",
    title: "金融中心",
    template: "dealer_article_list",
    ask: (client) => client.financeList(),
    view: "whole",
  },
  {
    name: "exhibition_meitishengyin",
    title: "媒体声音",
    template: "dealer_article_list",
    ask: (client, data) => client.publicityList(id(data)),
    view: "whole",
    menuQuery: "id=1",
  },
  {
    name: "exhibition_chezhufuli",
    title: "车主福利",
    template: "dealer_article_list",
    ask: (client) => client.welfareList(),
    view: "whole",
  },
];

export function createContentPage(
  page: ContentPage,
  host: DealerHost,
  client: DealerClient,
): DealerPageCallback {
  return (box, template, data) => {
    whenAnswered(page.ask(client, data), (reply) => {
      const view =
        page.view === "whole"
          ? reply
          : withArticleFields(reply.data, box, client, page.view.article ?? undefined);
      renderPage(host, box, template, view);
    });
  };
}
