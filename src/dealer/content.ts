// The content pages (promotions, news, articles, finance products, media coverage, owner benefits):
// one component, each page a row saying what it asks and what it renders.
import type { DealerHost, DealerPageCallback, DealerPageData } from "../platform/dealerHost";
import { withArticleFields } from "./article";
import type { DealerPageRow } from "./callbacks";
import type { DealerClient, DealerReply } from "./dealerService";
import { renderPage, whenAnswered } from "./pageKit";
import type { ShoppingCart } from "./shoppingCart";

/** An article's `data` with its fields; `whole` renders the whole answer around it. */
export interface ArticleView {
  article: "tuijian" | "article" | null;
  whole?: boolean;
  /** An answer without `data` stops before rendering: the page keeps what it showed. */
  needsData?: boolean;
}

export interface ContentPage {
  name: string;
  title: string;
  template: string;
  ask(client: DealerClient, data: DealerPageData): Promise<DealerReply | null>;
  /** The whole answer, its `data` alone, or an article with its fields (`type` "tuijian" on the carousel). */
  view: "whole" | "data" | ArticleView;
  /** Members added to the whole answer before rendering (functions the template calls). */
  extra?: Readonly<Record<string, unknown>>;
  /** After rendering: the cart page draws its lines. */
  after?: (parts: { cart?: ShoppingCart }) => void;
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
  cart?: ShoppingCart,
): DealerPageCallback {
  return (box, template, data) => {
    whenAnswered(page.ask(client, data), (reply) => {
      const view = viewOf(page, reply, box, client);
      if (view === STOP) return;
      renderPage(host, box, template, view);
      page.after?.({ cart });
    });
  };
}

const STOP = Symbol("stop");

function viewOf(page: ContentPage, reply: DealerReply, box: HTMLElement, client: DealerClient): unknown {
  const { view } = page;
  if (view === "whole") return page.extra ? { ...reply, ...page.extra } : reply;
  if (view === "data") return reply.data;
  if (view.needsData && (reply.data === undefined || reply.data === null)) return STOP;
  const article = withArticleFields(reply.data, box, client, view.article ?? undefined);
  return view.whole ? { ...reply, data: article } : article;
}

/** A content page as a row of the page table. */
export function contentRow(page: ContentPage): DealerPageRow {
  return {
    name: page.name,
    title: page.title,
    template: page.template,
    ...(page.menuQuery ? { menuQuery: page.menuQuery } : {}),
    make: ({ host, client, cart }) => createContentPage(page, host, client, cart),
  };
}
