// The dealer server's fixed demo data: real province and city names, so a page shows what a user expects.
import type { Db } from "../db";
import { OWNER_SCHEMA, OWNER_TABLES, writeOwnerData } from "./ownerSeed";
import { SHOWROOM_SCHEMA, SHOWROOM_TABLES, writeShowroomData } from "./showroomSeed";

/** Province id, name, then its cities (ids follow the province's in steps of 1). */
export const PROVINCES: readonly (readonly [number, string, readonly string[]])[] = [
  [110000, "北京市", ["北京市"]],
  [120000, "天津市", ["天津市"]],
  [310000, "上海市", ["上海市"]],
  [320000, "江苏省", ["南京市", "无锡市", "苏州市", "南通市", "扬州市"]],
  [330000, "浙江省", ["杭州市", "宁波市", "温州市", "嘉兴市", "绍兴市"]],
  [370000, "山东省", ["济南市", "青岛市", "烟台市", "潍坊市"]],
  [440000, "广东省", ["广州市", "深圳市", "珠海市", "佛山市", "东莞市"]],
  [500000, "重庆市", ["重庆市"]],
  [510000, "四川省", ["成都市", "绵阳市", "宜宾市"]],
  [650000, "新疆维吾尔自治区", ["乌鲁木齐市", "克拉玛依市"]],
];

/** Plate prefix, region number, region name. */
export const PLATE_REGIONS: readonly (readonly [string, string, string])[] = [
  ["京", "110000", "北京"],
  ["津", "120000", "天津"],
  ["沪", "310000", "上海"],
  ["苏", "320000", "江苏"],
  ["浙", "330000", "浙江"],
  ["鲁", "370000", "山东"],
  ["粤", "440000", "广东"],
  ["渝", "500000", "重庆"],
  ["川", "510000", "四川"],
  ["新", "650000", "新疆"],
];

/**
 * SHOWROOM_TABLES lists referring tables before the ones they refer to. Keep that order, so that
 * going through the list reaches child rows first.
 */
export const DEALER_TABLES = [
  ...SHOWROOM_TABLES,
  "dealer_plate_region",
  "dealer_region",
  ...OWNER_TABLES,
] as const;

/**
 * Several statements in one text, so it has to be run as a script, not prepared as a single
 * statement.
 */
export const DEALER_SCHEMA = `
CREATE TABLE dealer_region (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE INDEX dealer_region_parent ON dealer_region (parent_id, sort_order);
CREATE TABLE dealer_plate_region (
  plate TEXT PRIMARY KEY,
  number TEXT NOT NULL,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
${OWNER_SCHEMA}
${SHOWROOM_SCHEMA}`;

/**
 * Expects empty tables, as region ids and plate prefixes are fixed primary keys.
 */
export function writeDealerData(db: Db): void {
  const region = db.prepare(
    "INSERT INTO dealer_region (id, parent_id, name, sort_order) VALUES (?, ?, ?, ?)",
  );
  PROVINCES.forEach(([id, name, cities], p) => {
    // Parent 0 marks a province; no region has that id.
    region.run(id, 0, name, p);
    // City ids count up from the province's: 南京市, the first under 320000, gets 320001 and 扬州市, the
    // fifth, 320005. Province ids lie at least 10000 apart, so the ranges can't meet. Adding a
    // city anywhere but at the end shifts the ids after it.
    cities.forEach((city, c) => region.run(id + c + 1, id, city, c));
  });
  const plate = db.prepare(
    "INSERT INTO dealer_plate_region (plate, number, name, sort_order) VALUES (?, ?, ?, ?)",
  );
  PLATE_REGIONS.forEach(([prefix, number, name], i) => plate.run(prefix, number, name, i));
  writeOwnerData(db);
  writeShowroomData(db);
}
