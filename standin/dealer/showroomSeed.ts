// The showroom and content tables of the dealer server: models with body colours and versions, articles
// (some outside pages), the finance plans and the favourites a user keeps. Fixed demo data.
import type { Db } from "../db";

/** Name, slogan, body colours (name and paint), then versions: name, price in yuan, the settings' values. */
export const MODELS: readonly {
  name: string;
  slogan: string;
  /**
   * A colour's position, from 0, is its number in the picture address, so reordering changes which
   * picture an address shows. A paint other than # and six hex digits is drawn grey by carPicture.
   */
  colours: readonly (readonly [string, string])[];
  /**
   * The strings after the price follow SETTING_NAMES from its second entry on, six in each
   * version. The type accepts any number of them, so a missing one would compile and shift the
   * later values under the wrong labels.
   */
  versions: readonly (readonly [string, number, ...string[]])[];
}[] = [
  {
    name: "凌途 S5",
    slogan: "城市SUV · 1.5T",
    colours: [
      ["珍珠白", "#f2f2ee"],
      ["曜石黑", "#23252a"],
      ["赤焰红", "#b3241e"],
    ],
    versions: [
      ["1.5T 手动 舒适型", 109800, "1.5T 169马力", "6挡手动", "4580×1860×1690", "5", "6.9", "3年或10万公里"],
      [
        "1.5T 自动 舒适型",
        119800,
        "1.5T 169马力",
        "7挡双离合",
        "4580×1860×1690",
        "5",
        "7.2",
        "3年或10万公里",
      ],
      [
        "1.5T 自动 豪华型",
        132800,
        "1.5T 169马力",
        "7挡双离合",
        "4580×1860×1690",
        "5",
        "7.2",
        "3年或10万公里",
      ],
      [
        "1.5T 自动 旗舰型",
        145800,
        "1.5T 169马力",
        "7挡双离合",
        "4580×1860×1690",
        "5",
        "7.4",
        "5年或15万公里",
      ],
      ["2.0T 四驱 旗舰型", 168800, "2.0T 224马力", "8挡自动", "4580×1860×1700", "5", "8.6", "5年或15万公里"],
    ],
  },
  {
    name: "凌途 M7",
    slogan: "七座MPV · 2.0T",
    colours: [
      ["星河银", "#b9bec4"],
      ["深海蓝", "#1d3a63"],
    ],
    versions: [
      ["2.0T 商务版", 189800, "2.0T 231马力", "8挡自动", "5135×1920×1800", "7", "8.9", "3年或10万公里"],
      ["2.0T 尊享版", 215800, "2.0T 231马力", "8挡自动", "5135×1920×1800", "7", "8.9", "5年或15万公里"],
      ["2.0T 至尊版", 239800, "2.0T 231马力", "8挡自动", "5135×1920×1800", "6", "9.1", "5年或15万公里"],
    ],
  },
  {
    name: "凌途 E3",
    slogan: "纯电轿车 · 续航520公里",
    colours: [["极光绿", "#3f8f6b"]],
    versions: [
      [
        "标准续航版",
        139800,
        "永磁同步 150千瓦",
        "单速",
        "4750×1880×1520",
        "5",
        "13.2千瓦时",
        "8年或16万公里",
      ],
      ["长续航版", 159800, "永磁同步 160千瓦", "单速", "4750×1880×1520", "5", "13.6千瓦时", "8年或16万公里"],
    ],
  },
  {
    name: "凌途 T9",
    slogan: "皮卡 · 2.4T 柴油",
    colours: [
      ["岩石灰", "#6d6f70"],
      ["沙漠黄", "#c9a45c"],
      ["冰川白", "#eef2f4"],
    ],
    versions: [
      [
        "两驱 标准货箱",
        126800,
        "2.4T 柴油 184马力",
        "6挡手动",
        "5365×1900×1820",
        "5",
        "8.3",
        "3年或10万公里",
      ],
      ["四驱 长货箱", 148800, "2.4T 柴油 184马力", "8挡自动", "5600×1900×1830", "5", "8.8", "3年或10万公里"],
      ["四驱 越野版", 169800, "2.4T 柴油 184马力", "8挡自动", "5600×1930×1870", "5", "9.2", "5年或15万公里"],
      ["四驱 旗舰版", 182800, "2.4T 柴油 184马力", "8挡自动", "5600×1930×1870", "5", "9.2", "5年或15万公里"],
    ],
  },
];

/** The rows of a model's settings table: the price, then each version's values in this order. */
export const SETTING_NAMES = [
  "厂商指导价",
  "发动机",
  "变速箱",
  "长×宽×高(mm)",
  "座位数",
  "综合油耗(L/100km)",
  "整车质保",
] as const;

/**
 * The kind column is plain text without a check, so only this type keeps a misspelt kind out of
 * the seeded articles.
 */
export type ArticleKind = "activity" | "news" | "finance" | "publicity" | "welfare";

/**
 * Kind, title, summary, body, outside page (or null; a path on this server, answered as a full
 * address), publishing day; publicity articles name their column.
 */
export const ARTICLES: readonly (readonly [
  ArticleKind,
  string,
  string,
  string,
  string | null,
  string,
  number?,
])[] = [
  [
    "activity",
    "新春购车节 · 至高优惠2万元",
    "1月1日至2月28日到店即享",
    "活动期间购买凌途全系车型，可享现金优惠、置换补贴与精品礼包。",
    null,
    "2027-01-01",
  ],
  [
    "activity",
    "试驾有礼 · 到店即送定制保温杯",
    "每周末开放预约",
    "预约试驾并到店体验，即可领取定制保温杯一只，数量有限。",
    null,
    "2026-12-20",
  ],
  [
    "activity",
    "老客户推荐购车奖励",
    "推荐成功再送一年保养",
    "老客户推荐亲友购车成功，双方各得一年免费保养。",
    "/uploads/dealer/outside/recommend.html",
    "2026-12-10",
  ],
  [
    "news",
    "凌途 E3 长续航版正式上市",
    "续航提升至520公里",
    "凌途 E3 长续航版今日上市，电池容量提升，支持快充30分钟充至80%。",
    null,
    "2026-12-28",
  ],
  [
    "news",
    "冬季用车保养小贴士",
    "低温下的电瓶与轮胎",
    "气温下降后，请注意检查电瓶电量、轮胎气压与防冻液冰点。",
    null,
    "2026-12-15",
  ],
  [
    "news",
    "凌途品牌年度用户大会回顾",
    "与两千位车主共度周末",
    "年度用户大会在杭州举行，现场发布了车主俱乐部新权益。",
    "/uploads/dealer/outside/annual-meeting.html",
    "2026-11-30",
  ],
  [
    "finance",
    "零首付购车方案",
    "首付0元，月供低至2999元",
    "与合作银行推出零首付方案，审批快捷，最快当天放款。",
    null,
    "2026-12-01",
  ],
  ["finance", "36期低息贷款", "年化利率低至2.99%", "36期贷款享低息，提前还款无违约金。", null, "2026-11-20"],
  [
    "publicity",
    "汽车周刊：凌途 S5 深度试驾",
    "操控与舒适兼得",
    "媒体团队对凌途 S5 进行了为期一周的深度试驾。",
    null,
    "2026-12-05",
    1,
  ],
  [
    "publicity",
    "都市晚报：本地经销商服务升级",
    "新展厅开业",
    "新展厅面积三千平方米，设有客户休息区与儿童乐园。",
    null,
    "2026-11-18",
    1,
  ],
  [
    "publicity",
    "车评视频：凌途 M7 七座空间实测",
    "第三排也能坐得舒服",
    "视频实测第三排空间与后备箱容积。",
    "/uploads/dealer/outside/m7-space.html",
    "2026-11-02",
    2,
  ],
  ["welfare", "车主专享免费洗车", "每月两次", "凭行驶证到店，每月可享两次免费精洗。", null, "2026-12-01"],
  ["welfare", "生日月保养八折", "车主生日当月有效", "车主生日当月到店保养，工时费八折。", null, "2026-11-01"],
];

/** Loan plans of the finance calculator: list 1 or 2, label, value (the months the loan is spread over). */
export const FINANCE_PLANS: readonly (readonly [1 | 2, string, number])[] = [
  [1, "12期", 12],
  [1, "24期", 24],
  [1, "36期", 36],
  [2, "48期", 48],
  [2, "60期", 60],
];
/**
 * Not part of any table: writeShowroomData stores the plans but not this amount, so code that
 * needs it has to import it.
 */
export const FINANCE_DOWN_PAYMENT = 30000;

/**
 * Tables with a foreign key stand before the table they point to: favourites before articles,
 * versions and colours before models. With foreign keys enforced, deleting in this order never
 * removes a row that another still refers to.
 */
export const SHOWROOM_TABLES = [
  "dealer_favourite",
  "dealer_article",
  "dealer_finance_plan",
  "dealer_version",
  "dealer_colour",
  "dealer_model",
] as const;

/**
 * The price has its own integer column, while the other settings of a version share one JSON text.
 * column_id and url may be NULL, for articles without a column or an outside page. The key of
 * dealer_favourite lets one article be kept once for each type, so adding the same pair again is a
 * conflict.
 */
export const SHOWROOM_SCHEMA = `
CREATE TABLE dealer_model (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slogan TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE dealer_colour (
  model_id INTEGER NOT NULL REFERENCES dealer_model(id),
  sort_order INTEGER NOT NULL,
  name TEXT NOT NULL,
  paint TEXT NOT NULL,
  PRIMARY KEY (model_id, sort_order)
);
CREATE TABLE dealer_version (
  id INTEGER PRIMARY KEY,
  model_id INTEGER NOT NULL REFERENCES dealer_model(id),
  sort_order INTEGER NOT NULL,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  settings TEXT NOT NULL
);
CREATE TABLE dealer_finance_plan (
  list INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  name TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (list, sort_order)
);
CREATE TABLE dealer_article (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  column_id INTEGER,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  body TEXT NOT NULL,
  url TEXT,
  pubdate TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE dealer_favourite (
  article_id INTEGER NOT NULL REFERENCES dealer_article(id),
  type TEXT NOT NULL,
  added_ms INTEGER NOT NULL,
  PRIMARY KEY (article_id, type)
);
`;

/**
 * Fills the tables in the order their references need, models before colours and versions. They
 * must be empty, as models and articles get fixed ids from 1. Favourites are not seeded, so that
 * table is left as it was.
 */
export function writeShowroomData(db: Db): void {
  const model = db.prepare("INSERT INTO dealer_model (id, name, slogan, sort_order) VALUES (?, ?, ?, ?)");
  const colour = db.prepare(
    "INSERT INTO dealer_colour (model_id, sort_order, name, paint) VALUES (?, ?, ?, ?)",
  );
  // Unlike models, versions get their id from SQLite, and it runs on across models: in an empty
  // table the first model's five versions are 1 to 5 and the second's begin at 6. A version added
  // to an early model therefore moves the ids of all later ones.
  const version = db.prepare(
    "INSERT INTO dealer_version (model_id, sort_order, name, price, settings) VALUES (?, ?, ?, ?, ?)",
  );
  MODELS.forEach((m, i) => {
    // Ids start at 1 and sort_order at 0, so the first model is id 1 with order 0.
    const id = i + 1;
    model.run(id, m.name, m.slogan, i);
    m.colours.forEach(([name, paint], c) => colour.run(id, c, name, paint));
    // The rest pattern gathers what follows the price, so settings holds a JSON array without it.
    // A reader must put the price back in front to line the values up with SETTING_NAMES.
    m.versions.forEach(([name, price, ...values], v) =>
      version.run(id, v, name, price, JSON.stringify(values)),
    );
  });
  const plan = db.prepare(
    "INSERT INTO dealer_finance_plan (list, sort_order, name, value) VALUES (?, ?, ?, ?)",
  );
  // The position runs over both lists: 48期 opens list 2 with order 3, not 0. The order within a
  // list is still right, but sort_order can't serve as an index into it.
  FINANCE_PLANS.forEach(([list, name, value], i) => plan.run(list, i, name, value));
  const article = db.prepare(
    `INSERT INTO dealer_article (id, kind, column_id, title, summary, body, url, pubdate, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // An article's id is its place in the array plus 1. OWNER_LISTS in ownerSeed.ts names articles
  // by these ids: 12 and 13 as benefits, 6 and 3 under clubs. New articles therefore belong at the
  // end; one put in the middle would make those entries point to other articles. A missing column
  // is stored as NULL, while 汽车周刊, article 9, gets column 1.
  ARTICLES.forEach(([kind, title, summary, body, url, pubdate, column], i) =>
    article.run(i + 1, kind, column ?? null, title, summary, body, url, pubdate, i),
  );
}
