// The dealer set's page callbacks, one row each: the host finds a page's callback and template here,
// and the service menu lists every row.
import type { Clock } from "../platform/clock";
import type { DealerHost, DealerPageCallback } from "../platform/dealerHost";
import type { MapService } from "../platform/map";
import { createCityPicker } from "./cityPicker";
import type { DealerClient } from "./dealerService";
import { renderPage } from "./pageKit";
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
];

export function findPage(name: string): DealerPageRow | null {
  return DEALER_PAGES.find((row) => row.name === name) ?? null;
}
