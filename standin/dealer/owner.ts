// The owner-service paths of the dealer server: home, dealers, bookings, the owner's lists, the app grid,
// insurance, restrictions and the violation lookup. What the owner sends is checked, then kept in SQLite.
import { distanceMetres } from "../../src/platform/geometry";
import { archiveInfo, brandOne, financeCatalogue } from "./content";
import type { DealerContext, DealerRoute } from "./index";
import { failed, ok, type DealerReply } from "./reply";

/**
 * Codes are positive because 0 means success. The request handler also answers 2 when a posted
 * form can't be read, so that code covers both a bad field and an unreadable form.
 */
export const FIELD_ERROR_CODE = 2;
export const UNKNOWN_CITY_CODE = 3;
export const VEHICLE_MISMATCH_CODE = 4;
export const NO_VEHICLE_CODE = 5;

export const BOOKING_KINDS = ["试驾预约", "保养预约", "维修预约"] as const;
/** A new booking waits for the dealer. */
export const NEW_BOOKING_STATUS = "0";
/** Dealers answered for a position, nearest first. */
export const NEAR_LIMIT = 10;

// Members that carry numbers, states and flags rather than shown text.
const KEPT = new Set([
  "id",
  "i",
  "cid",
  "status",
  "price",
  "count",
  "lng",
  "lat",
  "chosen",
  "isDefault",
  "sn",
]);
/**
 * Strings under these keys go through the link transform instead of the text transform.
 */
const LINKS = new Set(["url", "picUrl"]);

/** What the server shows, through the data set's transforms. */
function shown(value: unknown, ctx: DealerContext, key = ""): unknown {
  // The key of the enclosing object decides how a string is treated: {status: "0", name: "x"}
  // keeps "0" and sends "x" through ctx.text. Array elements get no key, so a string directly
  // inside an array counts as text even under a kept name. A new member that clients compare or
  // calculate with belongs in KEPT.
  if (typeof value === "string") {
    if (KEPT.has(key)) return value;
    return LINKS.has(key) ? ctx.link(value) : ctx.text(value);
  }
  if (Array.isArray(value)) return value.map((v) => shown(v, ctx));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shown(v, ctx, k)]));
  }
  // Numbers, booleans and null pass unchanged whatever their key.
  return value;
}

/**
 * A whole list is stored as JSON in one row. A name without a row gives null, which the route then
 * answers as a success with null data.
 */
function ownerList(ctx: DealerContext, list: string): unknown {
  const row = ctx.db.prepare("SELECT content FROM dealer_owner_list WHERE list = ?").get(list) as
    { content: string } | undefined;
  return row ? (JSON.parse(row.content) as unknown) : null;
}

/**
 * Builds a read-only route for a stored list. The list name is separate from the path:
 * news/getServerfwelfare reads "services". Passing null as token opens the list to requests
 * without one.
 */
function listRoute(list: string, token: DealerRoute["token"] = "dealer"): DealerRoute {
  return { verbs: ["GET"], token, handle: (_q, ctx) => ok(shown(ownerList(ctx, list), ctx)) };
}

interface AutoshopRow {
  name: string;
  phone_service: string;
  address: string;
  lng: number;
  lat: number;
}

function autoshopOut(row: AutoshopRow, ctx: DealerContext): Record<string, unknown> {
  return {
    name: ctx.text(row.name),
    phone_service: ctx.text(row.phone_service),
    address: ctx.text(row.address),
    lng: String(row.lng),
    lat: String(row.lat),
  };
}

/**
 * Shared by both dealer queries, whose rows are cast to AutoshopRow; the columns and that
 * interface have to change together.
 */
const SHOP_COLUMNS = "name, phone_service, address, lng, lat";

/** By city names, or by position (nearest first); the rescue page posts the same query. */
function autoshops(query: URLSearchParams, ctx: DealerContext): DealerReply {
  const lngText = query.get("lng");
  const latText = query.get("lat");
  // One coordinate is enough to choose the search by position, which takes precedence over any
  // province and city sent along.
  if (lngText !== null || latText !== null) {
    const lng = Number(lngText);
    const lat = Number(latText);
    // The texts are tested as well as the numbers, because Number(null) and Number("") are both 0.
    // Without that, lng=121.4 with no lat would search around latitude 0 instead of being refused.
    if (
      !lngText ||
      !latText ||
      !Number.isFinite(lng) ||
      !Number.isFinite(lat) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      return failed(FIELD_ERROR_CODE, "位置信息无效");
    }
    // Distances are worked out here and not in SQL, so all dealers are read. The sort is stable,
    // so dealers equally far away stay in id order.
    const rows = ctx.db
      .prepare(`SELECT ${SHOP_COLUMNS} FROM dealer_autoshop ORDER BY id`)
      .all() as AutoshopRow[];
    const near = rows
      .map((row) => ({ row, d: distanceMetres({ lng, lat }, { lng: row.lng, lat: row.lat }) }))
      .sort((a, b) => a.d - b.d)
      .slice(0, NEAR_LIMIT);
    return ok(near.map(({ row }) => autoshopOut(row, ctx)));
  }
  const province = query.get("province")?.trim() ?? "";
  const city = query.get("city")?.trim() ?? "";
  if (!province || !city) return failed(FIELD_ERROR_CODE, "请选择城市");
  // Names come back as the server showed them, so the hostile set's names find their city too.
  const pairs = ctx.db
    .prepare(
      `SELECT p.name AS province, c.name AS city FROM dealer_region c JOIN dealer_region p ON c.parent_id = p.id
       WHERE p.parent_id = 0`,
    )
    .all() as { province: string; city: string }[];
  // Province and city must match within the same pair, each either as stored or as shown. The pair
  // found holds the stored names.
  const known = pairs.find(
    (pair) =>
      (pair.province === province || ctx.text(pair.province) === province) &&
      (pair.city === city || ctx.text(pair.city) === city),
  );
  if (!known) return failed(UNKNOWN_CITY_CODE, "该城市暂未开通服务");
  // Queries with the stored names, not the ones sent: altered names from the hostile set would
  // match no dealer row.
  const rows = ctx.db
    .prepare(`SELECT ${SHOP_COLUMNS} FROM dealer_autoshop WHERE province = ? AND city = ? ORDER BY id`)
    .all(known.province, known.city) as AutoshopRow[];
  return ok(rows.map((row) => autoshopOut(row, ctx)));
}

const MOBILE = /^1\d{10}$/;
/**
 * Checks the shape alone. Date.parse in formData does the rest: 2027-13-01 fits this pattern but
 * gives NaN there.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Missing and blank fields both become "", so callers need a single test. The first value wins
 * when a name occurs twice; as posted fields are appended after the query string's, the query
 * string takes precedence.
 */
function field(query: URLSearchParams, name: string): string {
  return query.get(name)?.trim() ?? "";
}

/** A booking of one of the forms; nothing is kept unless every field holds. */
function formData(query: URLSearchParams, ctx: DealerContext): DealerReply {
  const kind = field(query, "kind");
  const name = field(query, "name");
  const phone = field(query, "phone");
  const city = field(query, "city");
  const dealer = field(query, "dealer");
  const date = field(query, "date");
  const note = field(query, "note");
  // The cast widens the tuple to plain strings, since its own includes would accept just the three
  // literal kinds as an argument.
  if (!(BOOKING_KINDS as readonly string[]).includes(kind)) return failed(FIELD_ERROR_CODE, "预约类型无效");
  if (!name || name.length > 20) return failed(FIELD_ERROR_CODE, "请填写姓名");
  if (!MOBILE.test(phone)) return failed(FIELD_ERROR_CODE, "请填写正确的手机号码");
  if (!city) return failed(FIELD_ERROR_CODE, "请选择城市");
  if (!dealer) return failed(FIELD_ERROR_CODE, "请选择经销商");
  // The date is optional: an empty one skips the check and is stored empty.
  if (date && !(DATE.test(date) && !Number.isNaN(Date.parse(date)))) {
    return failed(FIELD_ERROR_CODE, "预约日期格式不正确");
  }
  if (note.length > 200) return failed(FIELD_ERROR_CODE, "备注不能超过200字");
  // Values are bound by position, so the column list, the twelve placeholders and the arguments of
  // run must keep the same order. Province, plate and model are stored trimmed, or empty when
  // absent.
  const result = ctx.db
    .prepare(
      `INSERT INTO dealer_booking (kind, name, phone, province, city, dealer, date, plate, model, note, status, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      kind,
      name,
      phone,
      field(query, "province"),
      city,
      dealer,
      date,
      field(query, "plate"),
      field(query, "model"),
      note,
      NEW_BOOKING_STATUS,
      ctx.now(),
    );
  // Built by hand because this success carries a message to show. Number() turns a possible bigint
  // row id into something JSON.stringify can write.
  return {
    errorCode: 0,
    message: "预约成功，我们会尽快与您联系",
    data: { id: Number(result.lastInsertRowid) },
  };
}

/**
 * Descending id puts the newest booking first. Status and id pass through shown unchanged, while
 * the other texts, phone and date included, take the data set's transform.
 */
function bookings(_query: URLSearchParams, ctx: DealerContext): DealerReply {
  const rows = ctx.db
    .prepare(
      "SELECT id, kind, name, phone, city, dealer, date, plate, model, status FROM dealer_booking ORDER BY id DESC",
    )
    .all() as Record<string, unknown>[];
  return ok(shown(rows, ctx));
}

/**
 * Ordered by the catalogue, not by when an app was chosen. Home page and management list both read
 * the choice here, so they agree.
 */
function chosenApps(ctx: DealerContext): { number: number; name: string }[] {
  return ctx.db
    .prepare(
      `SELECT a.number, a.name FROM dealer_app a JOIN dealer_app_choice c ON c.number = a.number
       ORDER BY a.sort_order`,
    )
    .all() as { number: number; name: string }[];
}

/** The news of the content pages lead the home page; the buttons are the owner's chosen apps. */
function indexTopList(_query: URLSearchParams, ctx: DealerContext): DealerReply {
  const top = ctx.db
    .prepare("SELECT id, title FROM dealer_article WHERE kind = 'news' ORDER BY sort_order")
    .all() as { id: number; title: string }[];
  return ok({
    top: top.map((a) => ({ id: a.id, title: ctx.text(a.title) })),
    button: chosenApps(ctx).map((app) => ({
      i: app.number,
      name: ctx.text(app.name),
      icon: `images/icon-png/icon-s-${app.number}.png`,
    })),
  });
}

function reldiyManage(_query: URLSearchParams, ctx: DealerContext): DealerReply {
  const chosen = new Set(chosenApps(ctx).map((a) => a.number));
  const apps = ctx.db.prepare("SELECT number, name FROM dealer_app ORDER BY sort_order").all() as {
    number: number;
    name: string;
  }[];
  // The id is a string here but a number in the home buttons; reldiy expects the number's plain
  // decimal text back.
  return ok(
    apps.map((a) => ({ id: String(a.number), name: ctx.text(a.name), chosen: chosen.has(a.number) })),
  );
}

export const APP_CHOICE_LIMIT = 4;

/** The owner's app choice, "i[]" once per app; the whole choice is replaced. */
function reldiy(query: URLSearchParams, ctx: DealerContext): DealerReply {
  // Sending no "i[]" at all passes the checks below and clears the choice.
  const sent = query.getAll("i[]").map((v) => v.trim());
  if (sent.length > APP_CHOICE_LIMIT) return failed(FIELD_ERROR_CODE, `最多选择${APP_CHOICE_LIMIT}个应用`);
  if (new Set(sent).size !== sent.length) return failed(FIELD_ERROR_CODE, "应用不能重复选择");
  const known = new Set(
    (ctx.db.prepare("SELECT number FROM dealer_app").all() as { number: number }[]).map((a) =>
      String(a.number),
    ),
  );
  // Compared as text, so "07" is refused although app 7 exists. That also keeps the duplicate
  // check above reliable, since one app has just one accepted spelling.
  if (sent.some((v) => !known.has(v))) return failed(FIELD_ERROR_CODE, "所选应用不存在");
  // Delete and inserts share a transaction: if an insert throws, the old choice comes back instead
  // of being left empty or half replaced.
  ctx.db.transaction(() => {
    ctx.db.prepare("DELETE FROM dealer_app_choice").run();
    const insert = ctx.db.prepare("INSERT INTO dealer_app_choice (number) VALUES (?)");
    for (const v of sent) insert.run(Number(v));
  })();
  return { errorCode: 0, message: "保存成功", data: null };
}

export const VIOLATION_FIELDS = ["region", "plate", "engine", "vin"] as const;

/** A lookup when the form sent any of its fields; the plate-region list otherwise. */
export function isViolationLookup(query: URLSearchParams): boolean {
  // Tests for presence, not content. A form sent with region= left empty is still a lookup and
  // gets a field error, where a test for a value could have answered the region list.
  return VIOLATION_FIELDS.some((f) => query.has(f));
}

/** The owner gives the last six characters of a number, or the whole of a shorter one. */
export const VIOLATION_SUFFIX = 6;

/**
 * For a stored number ending in 518832, "518832" or any longer true ending passes and "18832" does
 * not. A stored number of four characters needs all four. An empty value doesn't get this far,
 * because violationLookup refuses it first.
 */
function endsWithEnough(whole: string, given: string): boolean {
  return given.length >= Math.min(VIOLATION_SUFFIX, whole.length) && whole.endsWith(given);
}

/**
 * Checks run from form to vehicle to proof: missing or malformed fields first, then an unknown
 * plate, then numbers that don't fit. The inputs are raised to upper case because the comparisons
 * with stored values are exact.
 */
export function violationLookup(query: URLSearchParams, ctx: DealerContext): DealerReply {
  const region = field(query, "region");
  const plate = field(query, "plate").toUpperCase();
  const engine = field(query, "engine").toUpperCase();
  const vin = field(query, "vin").toUpperCase();
  if (!region) return failed(FIELD_ERROR_CODE, "请选择车牌所在地区");
  // The plate comes without its region part, which is sent separately; A12345 passes and A1 is too
  // short.
  if (!/^[A-Z0-9]{5,6}$/.test(plate)) return failed(FIELD_ERROR_CODE, "请填写正确的车牌号码");
  if (!engine) return failed(FIELD_ERROR_CODE, "请填写发动机号");
  if (!vin) return failed(FIELD_ERROR_CODE, "请填写车架号");
  const vehicle = ctx.db
    .prepare("SELECT id, engine, vin FROM dealer_violation_vehicle WHERE region = ? AND plate = ?")
    .get(region, plate) as { id: number; engine: string; vin: string } | undefined;
  if (!vehicle) return failed(NO_VEHICLE_CODE, "未查询到该车辆信息");
  // One answer covers both numbers, so the reply doesn't tell which of them was wrong.
  if (!endsWithEnough(vehicle.engine, engine) || !endsWithEnough(vehicle.vin, vin)) {
    return failed(VEHICLE_MISMATCH_CODE, "发动机号或车架号与车辆不符");
  }
  const records = ctx.db
    .prepare(
      "SELECT address, department, reason, time FROM dealer_violation WHERE vehicle_id = ? ORDER BY sort_order",
    )
    .all(vehicle.id);
  // Wrapped under records because the same path also answers the plate list under region; the
  // member name tells a client which answer it got.
  return ok({ records: shown(records, ctx) });
}

const dealerToken = "dealer" as const;

/**
 * Paths are compared in their exact letter case, so the mix of News/ and news/ matters. The
 * request handler checks verb and token from these entries, so handlers can assume both. These
 * entries are spread into the route map ahead of the content routes, and in a Map a later entry
 * with the same path replaces an earlier one.
 */
export const OWNER_ROUTES: readonly (readonly [string, DealerRoute])[] = [
  ["News/indexTopList", { verbs: ["GET"], token: null, handle: indexTopList }],
  // the model to be driven, as the showroom's detail page has it
  ["Vehicles/getClationOne", { verbs: ["GET"], token: null, handle: brandOne }],
  ["tools/getAutoshopList", { verbs: ["GET", "POST"], token: null, handle: autoshops }],
  ["tools/formData", { verbs: ["GET", "POST"], token: dealerToken, form: true, handle: formData }],
  ["user/myinfo", listRoute("myinfo")],
  ["user/myReser", { verbs: ["GET"], token: dealerToken, handle: bookings }],
  ["user/myOrder", listRoute("myOrder")],
  ["user/myCard", listRoute("myCard")],
  ["user/myCar", listRoute("myCar")],
  ["user/myRecom", listRoute("myRecom")],
  ["user/myAddress", listRoute("myAddress")],
  ["news/getServerfwelfare", listRoute("services")],
  // recommended articles are the content pages' articles, asked by arcId with the token
  ["News/personalInfo", { verbs: ["GET"], token: dealerToken, handle: archiveInfo }],
  ["news/ownersClub", listRoute("ownersClub", null)],
  // the insurance calculator prices the same models and versions as the finance calculator
  ["news/insurance", { verbs: ["GET"], token: null, handle: financeCatalogue }],
  ["tools/reldiyManage", { verbs: ["GET"], token: dealerToken, handle: reldiyManage }],
  ["tools/reldiy", { verbs: ["GET", "POST"], token: dealerToken, form: true, handle: reldiy }],
  ["tools/restrictions", listRoute("restrictions")],
];
