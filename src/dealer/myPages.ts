// The owner's own pages and the service articles: rows of the content-page component.
import type { DealerPageData } from "../platform/dealerHost";
import type { ContentPage } from "./content";
import type { UserPage } from "./dealerService";
import { showStatus } from "./ownerStatus";

/**
 * A missing or null id becomes an empty text, but 0 stays "0". Numbers turn into text, so { id: 4
 * } is asked for as "4".
 */
const id = (data: DealerPageData) => (data.id === undefined || data.id === null ? "" : String(data.id));

/** A page of one of the owner's lists, the whole answer rendered; `status` words where it has them. */
function ownerList(name: string, title: string, path: UserPage, withStatus = false): ContentPage {
  // The page name doubles as the template's key. `extra` is left out altogether without
  // `withStatus`; with it, `showStatus` reaches the view for the template to call on each record.
  return {
    name,
    title,
    template: name,
    ask: (client) => client.user(path),
    view: "whole",
    ...(withStatus ? { extra: { showStatus } } : {}),
  };
}

/**
 * `contentRow` turns these descriptions into page rows. Where an `ownerList` result is spread, the
 * property written after it wins, so the profile page's "data" replaces "whole".
 */
export const MY_PAGES: readonly ContentPage[] = [
  { ...ownerList("my_news_personal", "个人资料", "myinfo"), view: "data" },
  ownerList("my_reserve", "我的预约", "myReser", true),
  ownerList("my_order", "我的订单", "myOrder"),
  ownerList("my_coupon", "卡券", "myCard"),
  {
    name: "my_favorite",
    title: "我的收藏",
    template: "my_favorite",
    ask: (client) => client.myColl(),
    view: "whole",
  },
  ownerList("my_aiche", "我的爱车", "myCar", true),
  ownerList("my_gouche", "购车推荐", "myRecom", true),
  {
    name: "service",
    title: "服务",
    template: "service",
    ask: (client) => client.getServerfwelfare(),
    view: "whole",
  },
  {
    name: "service_list",
    title: "服务大厅",
    template: "service_list",
    // Asks the same as the `service` page; the two differ in their template and title.
    ask: (client) => client.getServerfwelfare(),
    view: "whole",
  },
  {
    name: "weinituijian",
    title: "为你推荐",
    template: "weinituijian",
    // With `needsData`, an answer without data leaves the box as it was instead of rendering an
    // empty article.
    ask: (client, data) => client.personalInfo(id(data)),
    view: { article: "article", whole: true, needsData: true },
    menuQuery: "id=6",
  },
  {
    name: "car_guanwang",
    title: "官网资讯",
    template: "car_guanwang",
    // The key matters: `id` is sent along with the token, while the `arcId` used by the article
    // pages below goes alone.
    ask: (client, data) => client.archiveInfo({ id: id(data) }),
    view: "whole",
    menuQuery: "id=1",
  },
  {
    ...ownerList("shopping_car", "购物车", "myAddress"),
    // The server supplies just the address. The lines come from the local cart, so they are filled
    // in afterwards, and the step is skipped when there is no cart.
    after: ({ cart }) => cart?.syncPage({ refresh: true }),
  },
  {
    name: "service_news_archiveInfo",
    title: "车主福利文章",
    template: "service_news_archiveInfo",
    ask: (client, data) => client.archiveInfo({ arcId: id(data) }),
    view: { article: "article", needsData: true },
    menuQuery: "id=12",
  },
  {
    name: "huiyuan_iframe",
    title: "会员俱乐部",
    template: "huiyuan_iframe",
    ask: (client, data) => client.archiveInfo({ arcId: id(data) }),
    view: { article: "article", whole: true, needsData: true },
    menuQuery: "id=6",
  },
];
