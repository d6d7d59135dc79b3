// The owner-service pages' rows of the page table: home, test drive, insurance, bookings, finder,
// rescue, violation lookup, app grid, restrictions and the template-only pages.
import { serviceDiy } from "./appGridPage";
import { serviceAppoin, serviceNewsWelfareList } from "./bookingPages";
import type { DealerPageRow } from "./callbacks";
import { contentRow } from "./content";
import { serviceDealers, serviceRescue } from "./dealerFinder";
import { exhibitionTestDrive, homeRender } from "./homePage";
import { serviceInsurance } from "./insurancePage";
import { MY_PAGES } from "./myPages";
import { framedPage, serviceTraffic, templateOnly } from "./servicePages";
import { serviceViolation, serviceViolationPopRegion } from "./violationPage";

/**
 * Pages are looked up here by `name`, which is also the template's key unless `template` gives
 * another, as for the home page and the dealer search. `make` receives the shared dependencies and
 * returns the callback that fills a box. The rows of `MY_PAGES` describe a request and a view
 * instead of a `make`, so `contentRow` converts them first. Rows with `templateOnly` or
 * `framedPage` render at once without asking the server. The plate-region picker is marked to open
 * as a dialog, since it writes its choice into the violation page beneath it.
 */
export const OWNER_PAGES: readonly DealerPageRow[] = [
  { name: "home_render", title: "首页", template: "home", make: homeRender },
  { name: "exhibition_test_drive", title: "预约试驾", menuQuery: "cid=1", make: exhibitionTestDrive },
  { name: "service_insurance", title: "保险计算", make: serviceInsurance },
  { name: "service_news_welfareList", title: "车主俱乐部", make: serviceNewsWelfareList },
  { name: "service_appoin", title: "保养预约", make: serviceAppoin },
  { name: "service_dealers", title: "经销商查询", template: "service-dealers", make: serviceDealers },
  { name: "service_rescue", title: "紧急救援", make: serviceRescue },
  { name: "service_violation", title: "违章查询", make: serviceViolation },
  {
    name: "service_violation_pop_region",
    title: "选择车牌地区",
    opens: "dialog",
    make: serviceViolationPopRegion,
  },
  { name: "service_diy", title: "编辑我的应用", make: serviceDiy },
  ...MY_PAGES.map(contentRow),
  { name: "shopping_car_address", title: "收货地址", make: templateOnly },
  { name: "service_traffic", title: "限行查询", make: serviceTraffic },
  { name: "service_spared", title: "配件查询", make: templateOnly },
  { name: "service_manual", title: "产品手册", make: templateOnly },
  { name: "service_indicator", title: "指示灯说明", make: templateOnly },
  { name: "service_lecture", title: "养车讲堂", make: framedPage },
  { name: "service_journal", title: "汽车杂志", make: framedPage },
];
