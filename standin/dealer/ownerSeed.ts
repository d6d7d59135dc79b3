// The owner-service tables of the dealer server: dealers, bookings, the app grid, the owner's own lists,
// the insurance catalogue, restrictions and violation records. Fixed demo data, so pages show the same each run.
import type { Db } from "../db";

/** Province, city, name, service phone, address, longitude, latitude. */
export const AUTOSHOPS: readonly (readonly [string, string, string, string, string, number, number])[] = [
  [
    "上海市",
    "上海市",
    "沪东汽车销售服务有限公司",
    "021-58761234",
    "上海市浦东新区张杨路1888号",
    121.5273,
    31.2304,
  ],
  ["上海市", "上海市", "沪西汽车4S店", "(021) 6225 8800", "上海市普陀区真北路2211号", 121.3905, 31.2466],
  ["上海市", "上海市", "闵行汽车服务中心", "暂无电话", "上海市闵行区沪闵路6088号", 121.4106, 31.1129],
  [
    "江苏省",
    "南京市",
    "金陵汽车销售服务有限公司",
    "025-84561122",
    "南京市秦淮区中山南路418号",
    118.7869,
    32.0268,
  ],
  [
    "江苏省",
    "南京市",
    "南京江北4S店",
    "+86 25 5889 6600",
    "南京市浦口区江浦街道浦珠北路88号",
    118.6291,
    32.0712,
  ],
  ["江苏省", "苏州市", "姑苏汽车服务中心", "0512-65223344", "苏州市姑苏区人民路3158号", 120.6215, 31.3262],
  [
    "浙江省",
    "杭州市",
    "钱塘汽车销售服务有限公司",
    "0571-86951234",
    "杭州市上城区秋涛路258号",
    120.1961,
    30.2531,
  ],
  ["广东省", "广州市", "羊城汽车4S店", "020-38881188", "广州市天河区黄埔大道西668号", 113.3449, 23.1325],
  [
    "广东省",
    "深圳市",
    "鹏城汽车销售服务有限公司",
    "0755-83456789",
    "深圳市福田区深南大道7008号",
    114.0312,
    22.5408,
  ],
  [
    "北京市",
    "北京市",
    "京北汽车销售服务有限公司",
    "010-64851234",
    "北京市朝阳区北四环东路115号",
    116.4275,
    39.9867,
  ],
];

/** The app catalogue: number and name, in catalogue order. */
export const APPS: readonly (readonly [number, string])[] = [
  [1, "保养预约"],
  [2, "违章查询"],
  [3, "紧急救援"],
  [4, "经销商查询"],
  [5, "配件查询"],
  [6, "限行查询"],
  [7, "保险计算"],
  [8, "金融计算"],
  [9, "汽车杂志"],
  [10, "产品手册"],
  [11, "指示灯说明"],
  [12, "养车讲堂"],
  [13, "车主俱乐部"],
  [14, "会员俱乐部"],
];

/** Four apps chosen at the start, one of them with no page of its own on the home screen. */
export const STARTING_APPS: readonly number[] = [1, 4, 7, 12];

/** Region number, plate (without its prefix), engine number, VIN, then its violations. */
export const VIOLATION_VEHICLES: readonly {
  /**
   * Text, and the same number as in PLATE_REGIONS of seed.ts, where "310000" is paired with 沪.
   */
  region: string;
  /**
   * Unique only together with the region. "A12345" under "310000" is the car that myCar in
   * OWNER_LISTS shows as 沪A12345, so the two entries should change together.
   */
  plate: string;
  engine: string;
  vin: string;
  /**
   * Stored in this order. An empty list still leaves a vehicle row behind, so a known car without
   * violations can be told apart from an unknown car.
   */
  records: readonly { address: string; department: string; reason: string; time: string }[];
}[] = [
  {
    region: "310000",
    plate: "A12345",
    engine: "518832",
    vin: "LSVAU2180N2183321",
    records: [
      {
        address: "上海市浦东新区世纪大道与张杨路交叉口",
        department: "上海市公安局交通警察总队",
        reason: "机动车违反禁令标志指示的",
        time: "2026-11-03 08:42:10",
      },
      {
        address: "上海市徐汇区漕溪北路近南丹路",
        department: "上海市公安局徐汇分局交警支队",
        reason: "机动车不按规定停放的",
        time: "2026-12-15 17:05:33",
      },
    ],
  },
  { region: "320000", plate: "A88888", engine: "700321", vin: "LFV2A21K6M4055660", records: [] },
  {
    region: "440000",
    plate: "B6Q789",
    engine: "A99120",
    vin: "LGBH52E05LY120345",
    records: [
      {
        address: "深圳市福田区深南大道车公庙路段",
        department: "深圳市公安局交通警察局",
        reason: "驾驶机动车超过规定时速10%以下的",
        time: "2026-12-28 22:18:46",
      },
    ],
  },
];

/** The owner's own lists, each a list of records (the profile one object); `status` as the server writes it. */
export const OWNER_LISTS: Readonly<Record<string, unknown>> = {
  myinfo: {
    id: 1,
    name: "王建国",
    nickname: "老王",
    phone: "138****6621",
    level: "金卡会员",
    points: "2680",
    city: "上海市",
  },
  myOrder: [
    {
      id: 5001,
      sn: "P-1002",
      title: "原厂全合成机油 5W-30",
      price: "398.00",
      count: 2,
      time: "2026-12-02 10:12:00",
    },
    { id: 5002, sn: "P-2040", title: "空调滤芯", price: "85.00", count: 1, time: "2026-12-20 15:40:00" },
  ],
  myCard: [
    { id: 7001, title: "保养工时8折券", value: "8折", expire: "2027-06-30" },
    { id: 7002, title: "洗车券", value: "3次", expire: "2027-03-31" },
  ],
  myCar: [
    { id: 8001, plate: "沪A12345", model: "凌途 S5 1.5T 自动 豪华型", buyDate: "2024-05-18", status: "2" },
    { id: 8002, plate: "沪B66E21", model: "凌途 M7 2.0T 尊享版", buyDate: "2026-12-30", status: "0" },
  ],
  myRecom: [
    { id: 9001, name: "李女士", phone: "139****0081", model: "凌途 S5", time: "2026-10-11", status: "1" },
    { id: 9002, name: "张先生", phone: "137****5520", model: "凌途 M7", time: "2026-11-23", status: "3" },
    { id: 9003, name: "赵先生", phone: "136****7788", model: "凌途 E3", time: "2026-12-29", status: "5" },
  ],
  myAddress: [
    {
      id: 3001,
      name: "王建国",
      phone: "138****6621",
      address: "上海市浦东新区张杨路1888号8楼",
      isDefault: "1",
    },
  ],
  services: [
    { id: 601, title: "免费检测", info: "32项安全检测，到店即享" },
    { id: 602, title: "上门取送车", info: "市区范围内免费取送" },
    { id: 603, title: "道路救援", info: "全年无休，24小时响应" },
  ],
  ownersClub: {
    activities: [
      { id: 41, title: "冬季自驾游：长白山之旅", time: "2027-01-20" },
      { id: 42, title: "亲子安全驾驶课堂", time: "2027-02-08" },
    ],
    // the articles of the content pages, by their numbers
    benefits: [
      { id: 12, title: "车主专享免费洗车", info: "每月两次" },
      { id: 13, title: "生日月保养八折", info: "生日当月到店保养" },
    ],
    clubs: [
      { id: 6, title: "凌途品牌年度用户大会回顾", info: "会员俱乐部年度活动" },
      { id: 3, title: "老客户推荐购车奖励", info: "会员推荐有礼" },
    ],
  },
};

/** Bookings made before this run: every processing state once, and one the templates know no word for. */
export const SEEDED_BOOKINGS: readonly {
  kind: string;
  name: string;
  /**
   * Written out in full, while myinfo in OWNER_LISTS shows the same number masked.
   */
  phone: string;
  city: string;
  /**
   * The shop's name, not its id. Nothing ties it to dealer_autoshop, so a shop renamed in
   * AUTOSHOPS keeps its old name here.
   */
  dealer: string;
  date: string;
  /**
   * A code kept as text, like the status column it goes into.
   */
  status: string;
}[] = [
  {
    kind: "试驾预约",
    name: "王建国",
    phone: "13800006621",
    city: "上海市",
    dealer: "沪东汽车销售服务有限公司",
    date: "2026-09-12",
    status: "2",
  },
  {
    kind: "保养预约",
    name: "王建国",
    phone: "13800006621",
    city: "上海市",
    dealer: "沪西汽车4S店",
    date: "2026-11-02",
    status: "1",
  },
  {
    kind: "维修预约",
    name: "王建国",
    phone: "13800006621",
    city: "南京市",
    dealer: "金陵汽车销售服务有限公司",
    date: "2026-12-05",
    status: "3",
  },
  {
    kind: "保养预约",
    name: "王建国",
    phone: "13800006621",
    city: "上海市",
    dealer: "沪东汽车销售服务有限公司",
    date: "2027-01-06",
    status: "0",
  },
  {
    kind: "试驾预约",
    name: "王建国",
    phone: "13800006621",
    city: "杭州市",
    dealer: "钱塘汽车销售服务有限公司",
    date: "2026-08-01",
    status: "9",
  },
];

/**
 * These have no table of their own: writeOwnerData stores the whole array as one JSON text in
 * dealer_owner_list, under the name "restrictions". A city may appear more than once, as 北京市 does
 * for two weekdays, so the city is no key. The numbers are free text, either plate endings or
 * words such as 外地号牌, and can't be parsed as digits.
 */
export const RESTRICTIONS: readonly Record<string, string>[] = [
  {
    city: "北京市",
    date: "周一",
    numbers: "1 和 6",
    time: "07:00-20:00",
    area: "五环路以内道路（不含五环路）",
  },
  {
    city: "北京市",
    date: "周二",
    numbers: "2 和 7",
    time: "07:00-20:00",
    area: "五环路以内道路（不含五环路）",
  },
  { city: "上海市", date: "工作日", numbers: "外地号牌", time: "07:00-10:00, 16:00-19:00", area: "高架道路" },
  {
    city: "杭州市",
    date: "工作日",
    numbers: "按尾号轮换",
    time: "07:00-09:00, 16:30-18:30",
    area: "绕城高速以内",
  },
];

/**
 * Names the seven tables that OWNER_SCHEMA creates. Neither is derived from the other, so a table
 * added to the schema must be added here by hand to reach DEALER_TABLES in seed.ts.
 */
export const OWNER_TABLES = [
  "dealer_autoshop",
  "dealer_booking",
  "dealer_app",
  "dealer_app_choice",
  "dealer_owner_list",
  "dealer_violation_vehicle",
  "dealer_violation",
] as const;

/**
 * The tables must not exist yet, since the statements have no IF NOT EXISTS. AUTOINCREMENT keeps
 * the id of a deleted booking from being given out again. The '' defaults let an insert leave out
 * province, plate, model or note. dealer_violation declares no foreign key, so its writer has to
 * supply the right vehicle_id, and only sort_order records the order of a vehicle's violations.
 */
export const OWNER_SCHEMA = `
CREATE TABLE dealer_autoshop (
  id INTEGER PRIMARY KEY,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  name TEXT NOT NULL,
  phone_service TEXT NOT NULL,
  address TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL
);
CREATE INDEX dealer_autoshop_city ON dealer_autoshop (province, city);
CREATE TABLE dealer_booking (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL,
  dealer TEXT NOT NULL,
  date TEXT NOT NULL DEFAULT '',
  plate TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE TABLE dealer_app (
  number INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE dealer_app_choice (
  number INTEGER PRIMARY KEY
);
CREATE TABLE dealer_owner_list (
  list TEXT PRIMARY KEY,
  content TEXT NOT NULL
);
CREATE TABLE dealer_violation_vehicle (
  id INTEGER PRIMARY KEY,
  region TEXT NOT NULL,
  plate TEXT NOT NULL,
  engine TEXT NOT NULL,
  vin TEXT NOT NULL,
  UNIQUE (region, plate)
);
CREATE TABLE dealer_violation (
  vehicle_id INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  address TEXT NOT NULL,
  department TEXT NOT NULL,
  reason TEXT NOT NULL,
  time TEXT NOT NULL
);
`;

/**
 * Needs the tables of OWNER_SCHEMA to exist and be empty: app numbers, list names and region with
 * plate are unique, so seeding on top of old rows throws. It opens no transaction itself.
 */
export function writeOwnerData(db: Db): void {
  // No id is given, so SQLite counts from 1 in an empty table and a shop's place in AUTOSHOPS
  // decides its id.
  const shop = db.prepare(
    "INSERT INTO dealer_autoshop (province, city, name, phone_service, address, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  // The spread binds by position, so the tuple's order must stay that of the column list. Two
  // swapped strings, such as province and city, would still compile.
  for (const row of AUTOSHOPS) shop.run(...row);
  const booking = db.prepare(
    "INSERT INTO dealer_booking (kind, name, phone, city, dealer, date, status, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // Creation times are computed, not read from the clock, so they are the same on each run. Month
  // 7 is August, as months count from 0, and bookings lie 20 days apart: the first is 1 August
  // 2026, the second 21 August, and the third, day 41 of August, rolls over to 10 September.
  SEEDED_BOOKINGS.forEach((b, i) =>
    booking.run(b.kind, b.name, b.phone, b.city, b.dealer, b.date, b.status, Date.UTC(2026, 7, 1 + i * 20)),
  );
  const app = db.prepare("INSERT INTO dealer_app (number, name, sort_order) VALUES (?, ?, ?)");
  // The app number starts at 1 but sort_order at 0, so app 1 is stored with 0.
  APPS.forEach(([number, name], i) => app.run(number, name, i));
  const choice = db.prepare("INSERT INTO dealer_app_choice (number) VALUES (?)");
  // The table has no reference to dealer_app, so a number missing from APPS would be stored
  // without an error.
  for (const number of STARTING_APPS) choice.run(number);
  const list = db.prepare("INSERT INTO dealer_owner_list (list, content) VALUES (?, ?)");
  // Adding the restrictions here lets one loop write all the lists. Coming after the spread, this
  // entry would replace one of the same name in OWNER_LISTS.
  const lists: Record<string, unknown> = {
    ...OWNER_LISTS,
    restrictions: RESTRICTIONS,
  };
  // One row per list, with its content as a single JSON text: ownersClub with its three inner
  // lists is one row too. A reader has to parse the whole text and then expect an object for
  // myinfo and ownersClub, but an array for the others.
  for (const [name, content] of Object.entries(lists)) list.run(name, JSON.stringify(content));
  const vehicle = db.prepare(
    "INSERT INTO dealer_violation_vehicle (region, plate, engine, vin) VALUES (?, ?, ?, ?)",
  );
  const record = db.prepare(
    "INSERT INTO dealer_violation (vehicle_id, sort_order, address, department, reason, time) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const v of VIOLATION_VEHICLES) {
    // The vehicle goes in before its violations because they need its new id. The driver's type
    // for lastInsertRowid allows a bigint, hence the conversion. In an empty table the ids are 1,
    // 2 and 3.
    const id = Number(vehicle.run(v.region, v.plate, v.engine, v.vin).lastInsertRowid);
    // The count restarts at 0 for each vehicle: the third one's only violation is stored as
    // vehicle 3, order 0. An empty list writes nothing.
    v.records.forEach((r, i) => record.run(id, i, r.address, r.department, r.reason, r.time));
  }
}
