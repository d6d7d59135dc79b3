// Deterministic demo data: the same seed and size always give the same companies, fleets, vehicles and
// accounts, so tests and screenshots can name a vehicle and find it again.
import { DEMO_ACCOUNTS, MENU_ONLY_ACCOUNTS, type FleetSelection } from "./accounts";
import type { RoutePoint, UnitFamily, Vehicle } from "./fleet/model";

export const DEFAULT_SEED = 20270101;
export const DEFAULT_FLEET_SIZE = 240;

/**
 * Each call of the returned function advances a private 32-bit state and scrambles a copy of it
 * into a number from 0 up to, but not including, 1.
 */
export function mulberry32(seed: number): () => number {
  // The shift by 0 turns the seed into an unsigned 32-bit integer, so seeds that differ by a
  // multiple of 2^32 give the same sequence.
  let a = seed >>> 0;
  return () => {
    // The increment is odd and the sum wraps at 2^32, so the state passes through all 32-bit
    // values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest possible result is 4294967295 / 4294967296, just below 1. The index arithmetic
    // in pick and int depends on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Company {
  id: number;
  name: string;
}

/**
 * Ids count up from 1 across all companies, so the fleet with id n sits at index n - 1.
 */
export interface Fleet {
  id: number;
  companyId: number;
  name: string;
  unitFamily: UnitFamily;
}

/**
 * The fleetIds refer to Fleet.id in the same data set.
 */
export interface SeedAccount {
  userid: string;
  password: string;
  platform: string;
  fleetIds: number[];
}

/** The nine service-menu links; `{base}` stands for the stand-in's address, `{host}` for its host:port. */
export interface MenuTemplate {
  APPWWW: string;
  SERVICEMANUAL: string;
  MALLPRODUCT: string;
  SERVICETEACHING: string;
  SERVICEMALFUNCTION: string;
  MALLSTORE: string;
  SERVICECONTACT: string;
  MAINTAINSELECT: string;
  MAINTAINLOG: string;
}

/**
 * The satisfies clause rejects a name that is not a MenuTemplate key, but it does not notice a key
 * that is absent from the list, so a new template field has to be added here by hand.
 */
export const MENU_FIELDS = [
  "APPWWW",
  "SERVICEMANUAL",
  "MALLPRODUCT",
  "SERVICETEACHING",
  "SERVICEMALFUNCTION",
  "MALLSTORE",
  "SERVICECONTACT",
  "MAINTAINSELECT",
  "MAINTAINLOG",
] as const satisfies readonly (keyof MenuTemplate)[];

// Both link forms the app knows: paths under APPWWW and full addresses; the faults link goes through a
// forwarding page whose first query value is the real address.
export const DEFAULT_MENU: Readonly<MenuTemplate> = {
  APPWWW: "{host}",
  SERVICEMANUAL: "{base}/site/service/manual.html",
  MALLPRODUCT: "{base}/site/mall/product.html",
  SERVICETEACHING: "site/service/teaching.html",
  SERVICEMALFUNCTION: "{base}/site/service/go.html?url={base}/site/service/faults.html",
  MALLSTORE: "{base}/site/mall/store.html",
  SERVICECONTACT: "site/service/contact.html",
  MAINTAINSELECT: "{base}/site/maintain/select.html",
  MAINTAINLOG: "{base}/site/maintain/log.html",
};

export interface DemoData {
  seed: number;
  companies: Company[];
  fleets: Fleet[];
  vehicles: Vehicle[];
  accounts: SeedAccount[];
  menus: { userid: string; menu: MenuTemplate }[];
  deliveries: DeliverySeed[];
}

/** The delivery data of a vehicle's print header. */
export interface DeliverySeed {
  simid: string;
  shipper: string;
  transporter: string;
  shipto: string;
  billNo: string;
}

const SHIPPERS = ["华东冷链食品有限公司", "鲜达乳业股份有限公司", "海洋水产品供应公司", "康源医药物流中心"];
const RECEIVERS = ["上海仓储配送中心", "苏州生鲜超市", "杭州中心医院药房", "南京冷库二号库"];

/** Most vehicles carry delivery data; every fourth has none, so the print header shows empty labels. */
function deliveriesOf(vehicles: readonly Vehicle[]): DeliverySeed[] {
  // Returning an empty array makes flatMap drop the vehicle, so indexes 3, 7, 11 and so on get no
  // record. The other values follow from the index and the plate without a random draw: index 2
  // gets bill number HD20270074.
  return vehicles.flatMap((v, i) =>
    i % 4 === 3
      ? []
      : [
          {
            simid: v.simid,
            shipper: SHIPPERS[i % SHIPPERS.length]!,
            transporter: `${v.plate.slice(0, 1)}运冷链运输公司`,
            shipto: RECEIVERS[(i * 3) % RECEIVERS.length]!,
            billNo: `HD${String(20270000 + i * 37)}`,
          },
        ],
  );
}

/**
 * The helpers below take the one shared generator as an argument. Adding, removing or reordering a
 * draw shifts the values that come after it, and so changes the data of existing seeds.
 */
type Random = () => number;

/**
 * Expects a non-empty list; for an empty one the result is undefined despite the declared type.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

/**
 * Picks a value with a chance proportional to its weight by walking the table until the drawn
 * amount is used up. With weights 5, 4 and 1 and a draw of 0.62, r starts at 6.2, drops to 1.2 and
 * then to -2.8, so the second value is returned.
 */
function weighted<T>(random: Random, table: readonly (readonly [T, number])[]): T {
  const total = table.reduce((sum, [, w]) => sum + w, 0);
  let r = random() * total;
  for (const [value, w] of table) {
    r -= w;
    if (r < 0) return value;
  }
  // Reached only if rounding leaves r at zero or above after the last weight.
  return table[table.length - 1]![0];
}

function int(random: Random, min: number, max: number): number {
  // Both ends are included: for 3 and 6 the floor gives 0 to 3, so the result is 3 to 6.
  return min + Math.floor(random() * (max - min + 1));
}

/**
 * Built as text so that leading zeros survive.
 */
function digits(random: Random, count: number): string {
  let text = "";
  for (let i = 0; i < count; i++) text += String(Math.floor(random() * 10));
  return text;
}

/**
 * City and brand names have two characters each. The fleet names rely on this when they take the
 * first four characters of a company name. Eight cities and twelve brands make 96 pairs.
 */
const CITIES = ["上海", "苏州", "杭州", "南京", "宁波", "无锡", "嘉兴", "南通"];
const BRANDS = [
  "冰川",
  "雪域",
  "恒冷",
  "鲜运",
  "极地",
  "蓝鲸",
  "北辰",
  "瑞冷",
  "冰峰",
  "澄鲜",
  "凌霜",
  "安鲜",
];
const FLEET_NAMES = [
  "一车队",
  "二车队",
  "三车队",
  "四车队",
  "冷链专线队",
  "医药配送队",
  "城配车队",
  "干线车队",
];

/**
 * The weights add up to 100, so they can be read as percentages.
 */
const PROVINCES: readonly (readonly [string, number])[] = [
  ["沪", 40],
  ["苏", 25],
  ["浙", 20],
  ["皖", 8],
  ["鲁", 4],
  ["京", 3],
];
const PLATE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ";

function plate(random: Random): string {
  let tail = "";
  const letters = weighted(random, [
    [0, 5],
    [1, 4],
    [2, 1],
  ] as const);
  // Positions go into a Set, so drawing the same one twice does not count and the loop goes on
  // until enough distinct ones are found. At most 2 of the 5 are needed, so it can finish.
  const letterAt = new Set<number>();
  while (letterAt.size < letters) letterAt.add(int(random, 0, 4));
  for (let i = 0; i < 5; i++)
    tail += letterAt.has(i) ? pick(random, [...PLATE_LETTERS]) : String(int(random, 0, 9));
  return weighted(random, PROVINCES) + pick(random, [..."ABCDEFGHJK"]) + tail;
}

/** Logistics hubs of the demo area, where routes start and end. */
const HUBS: readonly RoutePoint[] = [
  [121.47, 31.23], // Shanghai
  [121.6, 31.2],
  [121.33, 31.15],
  [120.62, 31.3], // Suzhou
  [120.98, 31.39],
  [120.31, 31.49], // Wuxi
  [119.97, 31.81], // Changzhou
  [118.8, 32.06], // Nanjing
  [120.86, 32.01], // Nantong
  [120.16, 30.27], // Hangzhou
  [120.76, 30.75], // Jiaxing
  [120.09, 30.89], // Huzhou
  [120.58, 30.0], // Shaoxing
  [121.55, 29.87], // Ningbo
];

const AREA = { minLng: 118.5, maxLng: 122.0, minLat: 29.5, maxLat: 32.5 };

/**
 * Rounding to six decimals after clamping cannot push a point back over the edge, because the
 * limits themselves have only one decimal.
 */
function clampToArea(p: RoutePoint): RoutePoint {
  const lng = Math.min(AREA.maxLng, Math.max(AREA.minLng, p[0]));
  const lat = Math.min(AREA.maxLat, Math.max(AREA.minLat, p[1]));
  return [Math.round(lng * 1e6) / 1e6, Math.round(lat * 1e6) / 1e6];
}

/**
 * Moves longitude and latitude independently by up to the given number of degrees either way, so
 * the spread is a square, not a circle.
 */
function jitter(random: Random, p: RoutePoint, degrees: number): RoutePoint {
  return clampToArea([p[0] + (random() - 0.5) * 2 * degrees, p[1] + (random() - 0.5) * 2 * degrees]);
}

/** A trunk run between two hubs, or a city delivery loop around one. */
function route(random: Random): RoutePoint[] {
  const from = jitter(random, pick(random, HUBS), 0.06);
  // About a third of the routes are a random walk of 4 to 7 points, each placed within 0.05
  // degrees of the one before.
  if (random() < 0.35) {
    const points = [from];
    for (let i = int(random, 3, 6); i > 0; i--) points.push(jitter(random, points[points.length - 1]!, 0.05));
    return points;
  }
  let to = pick(random, HUBS);
  if (to[0] === from[0] && to[1] === from[1]) to = HUBS[(HUBS.indexOf(to) + 1) % HUBS.length]!;
  const target = jitter(random, to, 0.06);
  const points = [from];
  const steps = int(random, 3, 8);
  // Places the inner points evenly along the straight line and then shifts them a little. With 4
  // steps they lie at 0.25, 0.5 and 0.75, so the route has 5 points with its two ends.
  for (let i = 1; i < steps; i++) {
    const f = i / steps;
    points.push(
      jitter(random, [from[0] + (target[0] - from[0]) * f, from[1] + (target[1] - from[1]) * f], 0.04),
    );
  }
  points.push(target);
  return points;
}

/**
 * The repeated -18 and 4 are deliberate weighting in effect: pick chooses each of them twice as
 * often as the others.
 */
const SETPOINTS_QV = [-25, -20, -18, -18, -15, 0, 2, 4, 4, 5, 8, 12];

/**
 * Adds the new plate and simid to the sets it is given, so a caller must pass the same two sets
 * for the whole data set to keep both values unique.
 */
function vehicle(
  random: Random,
  index: number,
  fleet: Fleet,
  plates: Set<string>,
  sims: Set<string>,
): Vehicle {
  let p = plate(random);
  while (plates.has(p)) p = plate(random);
  plates.add(p);
  let simid = "1" + digits(random, int(random, 10, 12));
  while (sims.has(simid)) simid = "1" + digits(random, int(random, 10, 12));
  sims.add(simid);

  const coldStore = random() < 0.04;
  const vehicleType = coldStore ? "5" : random() < 0.2 ? "2" : "1";
  const family = fleet.unitFamily;
  // For a ZR fleet the random draw is skipped, because such vehicles have two zones in any case.
  const twoZones = family === "ZR" || random() < 0.12;
  const channels = weighted(random, [
    [1, 15],
    [2, 35],
    [3, 15],
    [4, 20],
    [5, 5],
    [6, 10],
  ] as const);
  // Two zones need a channel each, so a drawn 1 is raised to 2. Zone 1 gets the larger half: of 5
  // channels it takes 3.
  const usableChannels = twoZones ? Math.max(2, channels) : channels;
  const setpoint = family === "ZR" ? pick(random, [-18, -20, -22]) : pick(random, SETPOINTS_QV);
  // The single point makes a cold store stay where it is, in line with its cruise speed of 0.
  const routePoints = coldStore ? [jitter(random, pick(random, HUBS), 0.05)] : route(random);
  // Many of these fields draw from the generator, and an object literal evaluates them from top to
  // bottom, so reordering them changes the data. A failedProbe of 0 means none; otherwise it is a
  // channel from 2 up to the last. An offlineAgeMs of null means not offline; otherwise it lies
  // between two hours and five days.
  return {
    simid,
    fleetId: fleet.id,
    sortOrder: index + 1,
    plate: p,
    vehicleNumber: "KL" + String(index + 1).padStart(4, "0"),
    vehicleType,
    commType: twoZones ? "4" : pick(random, ["1", "1", "2"]),
    gpsId: "68" + digits(random, 8),
    monitorTel: random() < 0.05 ? "" : "1440" + digits(random, 9),
    unitFamily: family,
    unitType: twoZones ? "4" : pick(random, ["1", "2", "3", "5", "6"]),
    unitOn: random() >= 0.08,
    channels: usableChannels,
    humidityChannels: random() < 0.3 ? int(random, 1, Math.min(3, usableChannels)) : 0,
    zone1Channels: twoZones ? Math.ceil(usableChannels / 2) : usableChannels,
    failedProbe: usableChannels >= 3 && random() < 0.06 ? int(random, 2, usableChannels) : 0,
    setpoint,
    setpoint2: twoZones ? pick(random, [0, 2, 4, 5]) : null,
    route: routePoints,
    cruiseKmh: coldStore ? 0 : int(random, 35, 85),
    pauseS: int(random, 10, 45) * 60,
    phaseS: int(random, 0, 86_399),
    reportPhaseMs: int(random, 0, 29) * 1000,
    offlineAgeMs: random() < 0.12 ? int(random, 2 * 60, 5 * 24 * 60) * 60_000 : null,
    waveSeed: Math.floor(random() * 2 ** 31),
  };
}

/**
 * Returns ids in the order the fleets were made. The two slices give fewer ids when there are
 * fewer QV fleets than asked for.
 */
function fleetsFor(selection: FleetSelection, fleets: readonly Fleet[]): number[] {
  const qv = fleets.filter((f) => f.unitFamily === "QV").map((f) => f.id);
  const zr = fleets.filter((f) => f.unitFamily === "ZR").map((f) => f.id);
  switch (selection) {
    case "qv":
      return qv;
    case "zr":
      return zr;
    case "sample":
      return qv.slice(0, 2);
    case "first":
      return qv.slice(0, 1);
  }
}

/** The whole demo data set for a seed and a number of vehicles; pure, nothing is written. */
export function generateDemoData(
  seed: number = DEFAULT_SEED,
  fleetSize: number = DEFAULT_FLEET_SIZE,
): DemoData {
  const random = mulberry32(seed);
  // A fraction is cut off and a negative size becomes 0, which still yields companies and fleets
  // but no vehicles.
  const size = Math.max(0, Math.floor(fleetSize));
  const companies: Company[] = [];
  const fleets: Fleet[] = [];
  // One company per 80 vehicles, but at least two: 240 vehicles give 3 companies, 40 give 2.
  const companyCount = Math.max(2, Math.round(size / 80));
  // Holds the full company names already given out, not just the brand part.
  const brands = new Set<string>();
  for (let c = 0; c < companyCount; c++) {
    let name = pick(random, CITIES) + pick(random, BRANDS) + "冷链物流有限公司";
    // a big fleet has more companies than city and brand pairs: number the rest instead of looping
    for (let tries = 0; brands.has(name); tries++)
      name =
        tries < 500
          ? pick(random, CITIES) + pick(random, BRANDS) + "冷链物流有限公司"
          : `${pick(random, CITIES)}${pick(random, BRANDS)}${c + 1}号冷链物流有限公司`;
    brands.add(name);
    companies.push({ id: c + 1, name });
    const perCompany = int(random, 2, 4);
    for (let f = 0; f < perCompany; f++) {
      const id = fleets.length + 1;
      // The second fleet is always ZR, so even a tiny demo has both unit families.
      const unitFamily: UnitFamily = id === 2 || (id > 2 && random() < 0.2) ? "ZR" : "QV";
      fleets.push({
        id,
        companyId: c + 1,
        name: name.slice(0, 4) + FLEET_NAMES[f % FLEET_NAMES.length]!,
        unitFamily,
      });
    }
  }

  const plates = new Set<string>();
  const sims = new Set<string>();
  const vehicles: Vehicle[] = [];
  // Raising the draw to the power 1.3 favours the earlier fleets: with ten fleets a draw of 0.5
  // becomes about 0.41 and picks index 4 instead of 5.
  for (let i = 0; i < size; i++) {
    // Every fleet gets one vehicle first; then the fleets fill unevenly, as real ones do.
    const fleet = i < fleets.length ? fleets[i]! : fleets[Math.floor(random() ** 1.3 * fleets.length)]!;
    vehicles.push(vehicle(random, i, fleet, plates, sims));
  }

  const accounts = DEMO_ACCOUNTS.map((a) => ({
    userid: a.userid,
    password: a.password,
    platform: a.platform,
    fleetIds: fleetsFor(a.fleets, fleets),
  }));
  // Every user gets a separate copy of the default menu, so changing one does not alter the
  // others. The values are plain strings, so a shallow copy is enough.
  const menus = [...DEMO_ACCOUNTS.filter((a) => a.hasMenu).map((a) => a.userid), ...MENU_ONLY_ACCOUNTS].map(
    (userid) => ({ userid, menu: { ...DEFAULT_MENU } }),
  );

  return { seed, companies, fleets, vehicles, accounts, menus, deliveries: deliveriesOf(vehicles) };
}
