// Reverse geocoding for the demo area: the nearest district of a small table, a street picked by the
// point, so the same point always gives the same address and neighbouring points mostly agree.
import { MAX_SEARCH_LENGTH } from "../src/platform/geocoder";
import { distanceMetres } from "../src/platform/geometry";
import { MAX_WAYPOINTS } from "../src/platform/map";

export interface Address {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
}

/** The demo area; points outside it have no address. */
export const DEMO_AREA = { minLng: 118.5, maxLng: 122.0, minLat: 29.5, maxLat: 32.5 } as const;

interface District {
  province: string;
  city: string;
  district: string;
  lng: number;
  lat: number;
  streets: readonly string[];
}

const SH = "上海市";
const JS = "江苏省";
const ZJ = "浙江省";
const AH = "安徽省";
const COMMON = ["人民路", "中山路", "解放路", "建设路", "工业园路"];

function d(
  province: string,
  city: string,
  district: string,
  lng: number,
  lat: number,
  streets = COMMON,
): District {
  return { province, city, district, lng, lat, streets };
}

const DISTRICTS: readonly District[] = [
  d(SH, SH, "浦东新区", 121.5447, 31.2224, ["世纪大道", "张杨路", "浦东南路", "杨高中路", "金科路"]),
  d(SH, SH, "黄浦区", 121.4846, 31.2316, ["南京东路", "西藏中路", "淮海中路", "中山东一路"]),
  d(SH, SH, "徐汇区", 121.4365, 31.1883, ["漕溪北路", "肇嘉浜路", "虹桥路", "天钥桥路"]),
  d(SH, SH, "静安区", 121.4479, 31.229, ["南京西路", "延安中路", "共和新路"]),
  d(SH, SH, "长宁区", 121.4242, 31.2204, ["延安西路", "天山路", "仙霞路"]),
  d(SH, SH, "普陀区", 121.3955, 31.2495, ["曹杨路", "真北路", "中山北路"]),
  d(SH, SH, "虹口区", 121.5053, 31.2646, ["四川北路", "大连路", "曲阳路"]),
  d(SH, SH, "杨浦区", 121.526, 31.2595, ["国定路", "黄兴路", "控江路"]),
  d(SH, SH, "闵行区", 121.3817, 31.1129, ["沪闵路", "七莘路", "莘松路"]),
  d(SH, SH, "宝山区", 121.4891, 31.4045, ["牡丹江路", "友谊路", "蕰川路"]),
  d(SH, SH, "嘉定区", 121.2655, 31.3747, ["博乐路", "嘉戬公路", "曹安公路"]),
  d(SH, SH, "青浦区", 121.1242, 31.1497, ["公园路", "外青松公路", "沪青平公路"]),
  d(SH, SH, "松江区", 121.2277, 31.0322, ["人民北路", "荣乐中路", "沪松公路"]),
  d(SH, SH, "奉贤区", 121.474, 30.9179, ["南桥路", "环城东路", "金海公路"]),
  d(SH, SH, "金山区", 121.3416, 30.7417, ["卫零路", "龙航路", "亭卫公路"]),
  d(SH, SH, "崇明区", 121.3974, 31.623, ["八一路", "东门路", "崇明大道"]),
  d(JS, "苏州市", "姑苏区", 120.6172, 31.3361, ["人民路", "干将路", "十全街"]),
  d(JS, "苏州市", "吴中区", 120.632, 31.2622, ["东吴北路", "吴中大道"]),
  d(JS, "苏州市", "昆山市", 120.9808, 31.3856, ["前进中路", "人民路", "萧林路"]),
  d(JS, "苏州市", "吴江区", 120.6452, 31.1389, ["中山北路", "鲈乡南路"]),
  d(JS, "苏州市", "常熟市", 120.7526, 31.654),
  d(JS, "苏州市", "太仓市", 121.1302, 31.4579),
  d(JS, "无锡市", "梁溪区", 120.2966, 31.5753, ["中山路", "解放西路", "人民中路"]),
  d(JS, "无锡市", "江阴市", 120.2853, 31.9203),
  d(JS, "无锡市", "宜兴市", 119.8235, 31.3403),
  d(JS, "常州市", "天宁区", 119.9749, 31.7791, ["延陵西路", "和平北路"]),
  d(JS, "常州市", "武进区", 119.9424, 31.7011),
  d(JS, "常州市", "溧阳市", 119.4842, 31.4162),
  d(JS, "南京市", "玄武区", 118.7978, 32.0487, ["中山路", "北京东路", "珠江路"]),
  d(JS, "南京市", "江宁区", 118.8396, 31.9534, ["天元中路", "双龙大道"]),
  d(JS, "南通市", "崇川区", 120.8574, 32.0098, ["工农路", "人民中路"]),
  d(JS, "镇江市", "京口区", 119.4701, 32.1987, ["中山东路", "解放路"]),
  d(JS, "扬州市", "广陵区", 119.4318, 32.3946, ["文昌中路", "运河南路"]),
  d(JS, "泰州市", "海陵区", 119.919, 32.491),
  d(ZJ, "杭州市", "上城区", 120.1712, 30.25, ["延安路", "解放路", "庆春路"]),
  d(ZJ, "杭州市", "余杭区", 120.2995, 30.4214, ["文一西路", "临平大道"]),
  d(ZJ, "杭州市", "萧山区", 120.2641, 30.185, ["市心路", "金城路"]),
  d(ZJ, "嘉兴市", "南湖区", 120.7836, 30.7477, ["中山东路", "禾兴南路"]),
  d(ZJ, "嘉兴市", "海宁市", 120.6806, 30.5106),
  d(ZJ, "嘉兴市", "桐乡市", 120.5651, 30.6302),
  d(ZJ, "湖州市", "吴兴区", 120.0865, 30.8937, ["人民路", "红旗路"]),
  d(ZJ, "湖州市", "长兴县", 119.9107, 31.0266),
  d(ZJ, "湖州市", "德清县", 119.9774, 30.5422),
  d(ZJ, "绍兴市", "越城区", 120.582, 30.0302, ["解放北路", "中兴中路"]),
  d(ZJ, "绍兴市", "诸暨市", 120.2464, 29.7137),
  d(ZJ, "绍兴市", "上虞区", 120.8685, 30.0326),
  d(ZJ, "宁波市", "海曙区", 121.5509, 29.874, ["中山西路", "药行街"]),
  d(ZJ, "宁波市", "余姚市", 121.1546, 30.0377),
  d(ZJ, "宁波市", "慈溪市", 121.2665, 30.1698),
  d(AH, "宣城市", "宣州区", 118.7588, 30.94),
  d(AH, "马鞍山市", "雨山区", 118.4987, 31.6858),
];

function inArea(lng: number, lat: number): boolean {
  return (
    lng >= DEMO_AREA.minLng && lng <= DEMO_AREA.maxLng && lat >= DEMO_AREA.minLat && lat <= DEMO_AREA.maxLat
  );
}

function hash(a: number, b: number): number {
  let h = Math.imul(a ^ 0x45d9f3b, 0x27d4eb2d) ^ Math.imul(b, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  return (h ^ (h >>> 13)) >>> 0;
}

/** The address of a point, or null outside the demo area or for anything that is not a coordinate. */
export function reverseGeocode(lng: number, lat: number): Address | null {
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || !inArea(lng, lat)) return null;
  const scale = Math.cos((lat * Math.PI) / 180);
  let best = DISTRICTS[0]!;
  let bestDistance = Infinity;
  for (const district of DISTRICTS) {
    const dx = (district.lng - lng) * scale;
    const dy = district.lat - lat;
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      best = district;
      bestDistance = distance;
    }
  }
  // About 1 km cells for the street, 100 m cells for the number.
  const street = best.streets[hash(Math.round(lng * 100), Math.round(lat * 100)) % best.streets.length]!;
  const number = (hash(Math.round(lng * 1000), Math.round(lat * 1000)) % 899) + 1;
  return {
    province: best.province,
    city: best.city,
    district: best.district,
    street,
    streetNumber: `${number}号`,
  };
}

/** Reads one coordinate from a query value: a plain decimal number, nothing else. */
export function parseCoordinate(value: string | null): number | null {
  if (value === null || !/^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) return null;
  return Number(value);
}

// Place search and driving routes over the same table: a text finds districts and streets, a route
// runs through its ends and way points along east-west then north-south streets.

export { MAX_SEARCH_LENGTH as MAX_QUERY_LENGTH } from "../src/platform/geocoder";
export { MAX_WAYPOINTS } from "../src/platform/map";
const MAX_RESULTS = 10;
/** Average driving speed the route's duration assumes, in metres a second (40 km/h). */
const SPEED_MS = 40_000 / 3600;

export interface Place {
  title: string;
  address: string;
  lng: number;
  lat: number;
}

function region(district: Pick<District, "province" | "city" | "district">): string {
  return (
    (district.province === district.city ? district.city : district.province + district.city) +
    district.district
  );
}

/** Streets sit within about 2 km of their district's centre, the same spot every time. */
function streetPlace(district: District, index: number): Place {
  const h = hash(Math.round(district.lng * 1e4) + index, Math.round(district.lat * 1e4));
  const street = district.streets[index]!;
  return {
    title: street,
    address: region(district) + street,
    lng: Math.round((district.lng + ((h % 4001) - 2000) / 1e5) * 1e6) / 1e6,
    lat: Math.round((district.lat + (((h >>> 12) % 4001) - 2000) / 1e5) * 1e6) / 1e6,
  };
}

function districtPlace(district: District): Place {
  return { title: district.district, address: region(district), lng: district.lng, lat: district.lat };
}

/** How well a name and a text agree: the text holds the name, or the name holds the text. */
function agree(text: string, name: string): number {
  if (text.includes(name)) return 3;
  return text.length >= 2 && name.includes(text) ? 2 : 0;
}

/** Districts and streets that match the text, best first, table order among equals. */
export function searchPlaces(query: string): Place[] {
  const text = query.trim();
  if (text === "" || text.length > MAX_SEARCH_LENGTH) return [];
  const found: { place: Place; score: number; order: number }[] = [];
  let order = 0;
  for (const district of DISTRICTS) {
    const inDistrict = agree(text, district.district);
    const inCity = Math.max(agree(text, district.city), agree(text, district.province)) > 0 ? 1 : 0;
    if (inDistrict + inCity > 0)
      found.push({ place: districtPlace(district), score: inDistrict * 2 + inCity, order: order++ });
    district.streets.forEach((street, index) => {
      const onStreet = agree(text, street);
      if (onStreet > 0)
        found.push({
          place: streetPlace(district, index),
          score: onStreet * 2 + (inDistrict === 3 ? 3 : 0) + inCity,
          order: order++,
        });
    });
  }
  found.sort((a, b) => b.score - a.score || a.order - b.order);
  return found.slice(0, MAX_RESULTS).map((entry) => entry.place);
}

/** An end of a route: a text to search for, or a point (a dragged end). */
export type RouteEnd = { text: string } | { lng: number; lat: number };

export interface RouteStep {
  text: string;
  /** Metres. */
  distance: number;
  lng: number;
  lat: number;
}

export interface DrivingRoute {
  start: Place;
  end: Place;
  waypoints: Place[];
  /** Metres and seconds. */
  distance: number;
  duration: number;
  path: { lng: number; lat: number }[];
  steps: RouteStep[];
}

function resolveEnd(end: RouteEnd): Place | null {
  if ("text" in end) return searchPlaces(end.text)[0] ?? null;
  if (!Number.isFinite(end.lng) || !Number.isFinite(end.lat) || !inArea(end.lng, end.lat)) return null;
  const address = reverseGeocode(end.lng, end.lat)!;
  return {
    title: address.street + address.streetNumber,
    address: region(address) + address.street + address.streetNumber,
    lng: end.lng,
    lat: end.lat,
  };
}

function metres(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  return Math.round(distanceMetres(a, b));
}

/** A drive from the start through the way points in order to the end; null when a place is unknown. */
export function planRoute(
  origin: RouteEnd,
  destination: RouteEnd,
  waypoints: readonly RouteEnd[],
): DrivingRoute | null {
  if (waypoints.length > MAX_WAYPOINTS) return null;
  const places: Place[] = [];
  for (const end of [origin, ...waypoints, destination]) {
    const place = resolveEnd(end);
    if (!place) return null;
    places.push(place);
  }
  const path = [{ lng: places[0]!.lng, lat: places[0]!.lat }];
  const steps: RouteStep[] = [];
  for (let leg = 1; leg < places.length; leg++) {
    const from = places[leg - 1]!;
    const to = places[leg]!;
    const corner = { lng: to.lng, lat: from.lat };
    const across = metres(from, corner);
    const along = metres(corner, to);
    const alongStreet = reverseGeocode(corner.lng, corner.lat)?.street ?? "道路";
    const acrossStreet = reverseGeocode((from.lng + to.lng) / 2, from.lat)?.street ?? "道路";
    const lead = leg === 1 ? `从${from.title}出发，` : `从途经点${from.title}出发，`;
    steps.push({
      text: `${lead}沿${acrossStreet}向${to.lng >= from.lng ? "东" : "西"}行驶${across}米`,
      distance: across,
      lng: from.lng,
      lat: from.lat,
    });
    steps.push({
      text: `转入${alongStreet}，向${to.lat >= from.lat ? "北" : "南"}行驶${along}米`,
      distance: along,
      lng: corner.lng,
      lat: corner.lat,
    });
    path.push(corner, { lng: to.lng, lat: to.lat });
  }
  const end = places.at(-1)!;
  steps.push({ text: `到达终点${end.title}`, distance: 0, lng: end.lng, lat: end.lat });
  const distance = steps.reduce((sum, step) => sum + step.distance, 0);
  return {
    start: places[0]!,
    end,
    waypoints: places.slice(1, -1),
    distance,
    duration: Math.round(distance / SPEED_MS),
    path,
    steps,
  };
}
