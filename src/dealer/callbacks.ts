// The dealer set's page callbacks, one row each: the host finds a page's callback and template here,
// and the service menu lists every row.
import type { Clock } from "../platform/clock";
import type { DealerHost, DealerPageCallback } from "../platform/dealerHost";
import type { MapService } from "../platform/map";
import { createCityPicker } from "./cityPicker";
import type { DealerClient } from "./dealerService";
import { CONTENT_PAGES, contentRow } from "./content";
import { createFinanceCalculator } from "./financePage";
import { OWNER_PAGES } from "./ownerPages";
import { renderPage } from "./pageKit";
import { createBrandList, createDealerMap, createModelDetail } from "./showroom";
import type { RegionLists } from "./regions";
import type { ShoppingCart } from "./shoppingCart";

/** What a page callback may use; one of each per document. */
export interface DealerDeps {
  host: DealerHost;
  client: DealerClient;
  regions: RegionLists;
  cart: ShoppingCart;
  map: MapService;
  clock: Clock;
  document: Document;
}

export interface DealerPageRow {
  /** The page's and its callback's name. */
  name: string;
  /** Shown in the service menu and the page header. */
  title: string;
  /** The template's file name in the host's templates, without ".html"; the page's name when absent. */
  template?: string;
  /** The query the service menu opens the page with, for pages that show one item. */
  menuQuery?: string;
  /** How the page is opened from the menu; the navigation view when absent. */
  opens?: "dialog";
  make(deps: DealerDeps): DealerPageCallback;
}

/** A page that shows its page data and asks no server. */
function renderWithData({ host }: DealerDeps): DealerPageCallback {
  return (box, template, data) => renderPage(host, box, template, data);
}

export const DEALER_PAGES: readonly DealerPageRow[] = [
  {
    name: "exhibition_vehicles_getBrand",
    title: "车型展厅",
    make: ({ host, client }) => createBrandList(host, client),
  },
  {
    name: "exhibition_vehicles_getBrandOne",
    title: "车型详情",
    menuQuery: "id=1",
    make: ({ host, client }) => createModelDetail(host, client),
  },
  {
    name: "view_map",
    title: "经销商地图",
    menuQuery:
      "name=%E6%B2%AA%E4%B8%9C%E6%B1%BD%E8%BD%A6%E9%94%80%E5%94%AE%E6%9C%8D%E5%8A%A1%E6%9C%89%E9%99%90%E5%85%AC%E5%8F%B8&phone=021-58761234&address=%E4%B8%8A%E6%B5%B7%E5%B8%82%E6%B5%A6%E4%B8%9C%E6%96%B0%E5%8C%BA%E5%BC%A0%E6%9D%A8%E8%B7%AF1888%E5%8F%B7&lng=121.5273&lat=31.2304",
    make: ({ host, map }) => createDealerMap(host, map),
  },
  ...CONTENT_PAGES.map(contentRow),
  {
    name: "exhibition_news_finance",
    title: "金融计算器",
    template: "service_financial",
    make: ({ host, client }) => createFinanceCalculator(host, client),
  },
  {
    name: "select_city_pop",
    title: "选择城市",
    opens: "dialog",
    // the service menu's own city fields, in the page beneath the dialog
    menuQuery: "picker_city_id=dealer_menu_city_id&picker_city_name=dealer_menu_city_name",
    make: ({ host, regions }) => createCityPicker(host, regions),
  },
  {
    name: "car_pic_pop",
    title: "大图",
    opens: "dialog",
    menuQuery: "picUrl=%2Fdealer%2Fcar.svg&title=%E8%BD%A6%E5%9E%8B%E5%A4%A7%E5%9B%BE",
    make: renderWithData,
  },
  {
    // the host's own page of products, with add-to-cart inputs and buy links
    name: "host_accessories",
    title: "精品配件",
    make: renderWithData,
  },
  ...OWNER_PAGES,
];

export function findPage(name: string): DealerPageRow | null {
  return DEALER_PAGES.find((row) => row.name === name) ?? null;
}
