// The site's proxy methods behind the monitoring window's features: the position at a minute,
// the day's track in the window's two forms, the SMS history, the hospital deliveries and their
// statuses, the calibration position and the calibration records it stores.
import { textParam, type FleetContext, type FleetMethod, type FleetMethods } from "../fleet/context";
import { formatServiceTime, lastReportMs, positionAt, type Vehicle } from "../fleet/model";
import { playbackTexts, shortPointText, trackFixes, type TrackFix } from "../fleet/playback";
import type { RecordForm } from "./monitorMethods";
import { siteKind, sitePlate } from "./monitorMethods";

/** A separator inside a field would shift every later one. */
const field = (text: string): string => text.replace(/\|/g, "｜");

/**
 * The fields hold the seven texts in AddPositionJZ's parameter order: lng, lat, lngOffset,
 * latOffset, province, city, district.
 */
export interface CalibrationRecord {
  userid: string;
  fields: string[];
}

/** The calibration records the site keeps, newest last; the control endpoint reads them. */
export const calibrationRecords: CalibrationRecord[] = [];

/**
 * A vehicle with its position in the user's whole vehicle list. The plate's form, the maker id,
 * the deliveries and the SMS texts are all derived from that position, so an index counted in a
 * filtered list would give answers that disagree.
 */
export interface Own {
  vehicle: Vehicle;
  index: number;
}

/**
 * The ownership test of the methods that take a VehicleTel. No user, no number and a vehicle
 * outside the user's list all give null, so a caller cannot tell them apart. The number must match
 * the simid exactly.
 */
export function own(ctx: FleetContext, tel: string | null): Own | null {
  const userid = ctx.session.userid;
  if (userid === null || tel === null) return null;
  const list = ctx.data.vehiclesOf(userid);
  const index = list.findIndex((v) => v.simid === tel);
  return index < 0 ? null : { vehicle: list[index]!, index };
}

/**
 * Takes one or two digits for month and day and allows blanks around the date, but no time after
 * it.
 */
const DATE = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/;

/**
 * Midnight of the day in the server's local time, or null for text of another shape. The month is
 * counted from 0 in Date, hence the - 1. Day numbers past the month's end roll over: "2023-02-30"
 * becomes 2 March 2023.
 */
export function dayStart(text: string | null): Date | null {
  const match = DATE.exec(text ?? "");
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

/**
 * Reads a whole number from 0 to `top`, written with one or two digits. With a top of 23, "07"
 * gives 7, while "24", "-1" and a missing value give null. Zero is a valid result, so callers must
 * compare with null and not test for truth.
 */
export function index(params: Record<string, unknown>, name: string, top: number): number | null {
  const text = textParam(params, name) ?? "";
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const value = Number(text);
  return value <= top ? value : null;
}

/** The period of a date between two hour indexes, the end hour whole. */
export function hours(params: Record<string, unknown>): [number, number] | null {
  const day = dayStart(textParam(params, "date"));
  const start = index(params, "startHour", 23);
  const end = index(params, "endHour", 23);
  // Equal hours are allowed and mean one full hour; an end before the start is refused.
  if (!day || start === null || end === null || end < start) return null;
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  // Hours 8 and 9 give 08:00:00 to 09:59:59 of that day, in milliseconds.
  return [new Date(y, m, d, start).getTime(), new Date(y, m, d, end, 59, 59).getTime()];
}

const makerId = (found: Own): string => (siteKind(found.index) === "phone" ? "1" : "3");

/**
 * Plate, vehicle number and maker id, in the order the records carry them. Separators are already
 * replaced in the two free texts, so the list can be joined with "|" as it stands.
 */
export function ownList(found: Own, ctx: FleetContext): string[] {
  const plate = field(ctx.text(sitePlate(found.vehicle, siteKind(found.index))));
  return [plate, field(ctx.text(found.vehicle.vehicleNumber)), makerId(found)];
}

const ownFields = (found: Own, ctx: FleetContext): string => ownList(found, ctx).join("|");

const HOSPITALS = ["上海市第一人民医院", "华山医院", "瑞金医院", "中山医院", "仁济医院"];
const STATUSES = ["已送达", "配送中", "待配送"];
const COURIERS = ["周明", "吴磊", "郑洁"];

/** The hospitals a vehicle delivers to: three of the list, from its place in the fleet. */
function deliveriesOf(found: Own): { hospital: string; status: string }[] {
  // Both lists wrap round. Index 4 gives 仁济医院, 上海市第一人民医院 and 华山医院 with 配送中, 待配送 and 已送达. As the
  // result depends on the index alone, the hospital search and the status query agree about a
  // vehicle.
  return [0, 1, 2].map((k) => ({
    hospital: HOSPITALS[(found.index + k) % HOSPITALS.length]!,
    status: STATUSES[(found.index + k) % STATUSES.length]!,
  }));
}

/**
 * One message per time and day; a time's position also helps to choose its text and decides its
 * direction.
 */
const SMS_TIMES = ["09:15:00", "12:40:30", "17:05:10"];
const SMS_TEXTS = ["请按时到达配送点", "车厢温度正常", "已卸货完毕"];
/**
 * Limits one query to 31 days and so to 93 records, however far apart its dates are.
 */
const LONGEST_SMS_DAYS = 31;

/** A day's hours of a vehicle's fixes, each written as `text` makes it. */
export function trackMethod(text: (found: Own, ctx: FleetContext) => (fix: TrackFix) => string): FleetMethod {
  // `text` works in two steps: it is called once with the vehicle and the context, and the
  // function it returns then writes each fix. Work that is the same for the whole track belongs in
  // the first step.
  return {
    params: ["VehicleTel", "date", "startHour", "endHour"],
    vehicles: ["VehicleTel"],
    refused: null,
    handle(params, ctx) {
      const found = own(ctx, textParam(params, "VehicleTel"));
      const range = hours(params);
      // Null stands for a request that cannot be answered; a valid one without fixes gives an
      // empty list.
      if (!found || !range) return null;
      return trackFixes(found.vehicle, range[0], range[1], ctx.now()).map(text(found, ctx));
    },
  };
}

/** The asked vehicle's fixes in the asked minute; null for a vehicle or time the call does not name. */
export function minuteFixes(
  params: Record<string, unknown>,
  ctx: FleetContext,
): { found: Own; fixes: TrackFix[] } | null {
  const found = own(ctx, textParam(params, "VehicleTel"));
  const day = dayStart(textParam(params, "date"));
  const hour = index(params, "hour", 23);
  const minute = index(params, "minute", 59);
  if (!found || !day || hour === null || minute === null) return null;
  const from = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
  // The end is the minute's last millisecond, so the period stops short of the next minute's
  // start.
  return { found, fixes: trackFixes(found.vehicle, from, from + 59_999, ctx.now()) };
}

/** The methods for a page of the given record form; the 17-field pages read the vehicle type too. */
export function featureMethods(form: RecordForm): FleetMethods {
  const typed = form === 17;
  return {
    GetTrackHistoryData: {
      params: ["VehicleTel", "date", "hour", "minute"],
      vehicles: ["VehicleTel"],
      refused: null,
      handle(params, ctx) {
        const asked = minuteFixes(params, ctx);
        if (!asked) return null;
        const { found } = asked;
        const fix = asked.fixes[0];
        // Only the minute's first fix is reported. A valid minute without one gets this text, as
        // opposed to the null for a vehicle or time that cannot be read.
        if (!fix) return "Error:没有数据";
        const type = typed ? `|${found.vehicle.vehicleType}` : "";
        return `${shortPointText(fix)}|${ownFields(found, ctx)}${type}`;
      },
    },
    GetAllTrackData: trackMethod((found, ctx) => {
      // The typed pages need another record layout, so playbackTexts receives the vehicle's own
      // fields as a list; the other form has them joined once and appended to each point.
      if (typed) return playbackTexts(found.vehicle, ctx, ownList(found, ctx));
      const tail = ownFields(found, ctx);
      return (fix) => `${shortPointText(fix)}|${tail}`;
    }),
    GetTrackData: trackMethod(() => shortPointText),
    QueryHistorySMS: {
      params: ["VehicleTel", "startDate", "endDate"],
      vehicles: ["VehicleTel"],
      refused: null,
      handle(params, ctx) {
        const found = own(ctx, textParam(params, "VehicleTel"));
        const from = dayStart(textParam(params, "startDate"));
        const to = dayStart(textParam(params, "endDate"));
        if (!found || !from || !to) return null;
        const out: string[] = [];
        const now = ctx.now();
        for (let k = 0; k < LONGEST_SMS_DAYS; k++) {
          // Counting days through the Date constructor carries over month ends: 30 January with k
          // = 3 is 2 February.
          const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + k);
          // Both dates are midnights, so the last day is included. A start after the end leaves at
          // once with an empty list.
          if (day > to) break;
          SMS_TIMES.forEach((time, i) => {
            const [h, m, s] = time.split(":").map(Number) as [number, number, number];
            const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s).getTime();
            // Leaves out messages later than the present; the return skips this one message and
            // not the rest of the loop.
            if (at > now) return;
            // Neighbouring vehicles start at different texts: for index 1 the third message takes
            // (1 + 2) % 3 = 0, the first text.
            const text = field(ctx.text(SMS_TEXTS[(found.index + i) % SMS_TEXTS.length]!));
            // the direction is the rest of the record, its own "|" included
            const direction = i === 1 ? "接收" : "发送|已送达";
            out.push(`${formatServiceTime(at)}|${text}|${direction}`);
          });
        }
        return out;
      },
    },
    QueryHospitalByName: {
      params: ["name"],
      refused: null,
      handle(params, ctx) {
        const name = textParam(params, "name") ?? "";
        const userid = ctx.session.userid;
        // An empty name has to be stopped here, because every hospital's name includes "" and all
        // vehicles would match.
        if (name === "" || userid === null) return [];
        const now = ctx.now();
        const out: (string | null)[] = [];
        ctx.data.vehiclesOf(userid).forEach((vehicle, i) => {
          // Only the first twelve vehicles of the list are searched.
          if (i >= 12) return;
          const found = { vehicle, index: i };
          // Part of a name is enough, and only the first matching delivery makes a row. For index
          // 0, "华山" finds the second delivery, with 配送中.
          const delivery = deliveriesOf(found).find((d) => d.hospital.includes(name));
          if (!delivery) return;
          // The position is taken at the vehicle's last report, not at the present moment.
          const at = positionAt(vehicle, lastReportMs(vehicle, now));
          const noPosition = siteKind(i) === "noLongitude";
          // Twelve fields whose order is the record's only structure; the free texts pass through
          // `field` so that none can add a separator.
          out.push(
            [
              vehicle.simid,
              vehicle.gpsId,
              field(ctx.text(vehicle.vehicleNumber)),
              field(ctx.text(sitePlate(vehicle, siteKind(i)))),
              field(ctx.text(delivery.hospital)),
              field(ctx.text(delivery.status)),
              field(ctx.text(COURIERS[i % COURIERS.length]!)),
              field(ctx.text("张伟")),
              "13900000000",
              formatServiceTime(now - 3_600_000),
              noPosition ? "0" : at.lng.toFixed(6),
              noPosition ? "0" : at.lat.toFixed(6),
            ].join("|"),
          );
        });
        // the site's answer for 瑞金医院 holds an empty row as its second element
        if (name.includes("瑞金") && out.length > 0) out.splice(1, 0, null);
        return out;
      },
    },
    QueryStatusByGpsid: {
      params: ["gpsid"],
      refused: null,
      handle(params, ctx) {
        const gpsid = textParam(params, "gpsid");
        const userid = ctx.session.userid;
        if (userid === null || gpsid === null) return [];
        // Searching the user's own list means that another user's terminal gets the same empty
        // answer as an unknown one.
        const list = ctx.data.vehiclesOf(userid);
        const index = list.findIndex((v) => v.gpsId === gpsid);
        // the seventh vehicle's terminal has no statuses
        if (index < 0 || index === 6) return [];
        return deliveriesOf({ vehicle: list[index]!, index }).map(
          (d) => `${field(ctx.text(d.hospital))}|${field(ctx.text(d.status))}`,
        );
      },
    },
    GetmyPositionBySimId: {
      params: ["VehicleTel"],
      vehicles: ["VehicleTel"],
      refused: null,
      handle(params, ctx) {
        const found = own(ctx, textParam(params, "VehicleTel"));
        if (!found) return null;
        const at = positionAt(found.vehicle, lastReportMs(found.vehicle, ctx.now()));
        const plate = ctx.text(sitePlate(found.vehicle, siteKind(found.index)));
        // Separated by colons, with the plate last so that a colon inside it cannot move the
        // coordinates.
        return `${at.lng.toFixed(6)}:${at.lat.toFixed(6)}:${plate}`;
      },
    },
    AddPositionJZ: {
      params: ["lng", "lat", "lngOffset", "latOffset", "province", "city", "district"],
      writes: true,
      refused: "0",
      handle(params, ctx) {
        const names = ["lng", "lat", "lngOffset", "latOffset", "province", "city", "district"];
        const fields = names.map((n) => textParam(params, n) ?? "");
        // The four numbers are required, while the place names may be empty. The trim test is
        // needed because Number("") is 0 and would count as finite.
        if (!fields.slice(0, 4).every((f) => Number.isFinite(Number(f)) && f.trim() !== "")) return "0";
        // The list lives in this module's memory, so records stay only as long as the process
        // runs.
        calibrationRecords.push({ userid: ctx.session.userid ?? "", fields });
        return "1";
      },
    },
  };
}
