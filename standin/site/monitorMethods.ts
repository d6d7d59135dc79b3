// The site's proxy methods behind the monitoring windows' host pages, answered from the demo fleet
// in the asking page's record form. The site keeps a few fields of its own per vehicle (driver,
// model, cargo, terminal kind); they follow from the vehicle's place in the user's list, so the
// demo always has a phone terminal, an 8-character plate, empty optional fields and a vehicle at
// longitude 0 near the top.
import { lastReportMs, positionAt, formatServiceTime, type Vehicle } from "../fleet/model";
import { textParam, type FleetContext, type FleetMethod, type FleetMethods } from "../fleet/context";
import { FAMILIES, FAMILY_NAMES } from "../../src/webmap/monitor/families";
import { featureMethods } from "./monitorFeatureMethods";

export type RecordForm = 15 | 16 | 17;

/** What a user's list place makes of a vehicle on the site. */
export const SITE_KINDS = ["full", "phone", "longPlate", "bare", "noLongitude", "full"] as const;
export type SiteKind = (typeof SITE_KINDS)[number];

export function siteKind(index: number): SiteKind {
  if (index === 4) return "noLongitude";
  const kind = SITE_KINDS[index % SITE_KINDS.length]!;
  return kind === "noLongitude" ? "full" : kind;
}

/** The record texts carry no escaping: a separator inside a field would shift every later one. */
const field = (text: string): string => text.replace(/\|/g, "｜");

/** The plate as the site shows it: an 8-character new-energy form for some. */
export function sitePlate(vehicle: Vehicle, kind: SiteKind): string {
  return kind === "longPlate" ? `${vehicle.plate.slice(0, 2)}D${vehicle.plate.slice(2)}` : vehicle.plate;
}

/**
 * A LIKE pattern of the site: "%" any run, "_" one character, letter case counts. Matched by one
 * greedy pass with a step back to the last "%", so a filter of many "%" costs no more than a few.
 */
export function likeMatches(pattern: string, text: string): boolean {
  const p = [...pattern];
  const t = [...text];
  let i = 0;
  let j = 0;
  let star = -1;
  let resume = 0;
  while (j < t.length) {
    if (i < p.length && p[i] !== "%" && (p[i] === "_" || p[i] === t[j])) {
      i++;
      j++;
    } else if (i < p.length && p[i] === "%") {
      star = i++;
      resume = j;
    } else if (star >= 0) {
      i = star + 1;
      j = ++resume;
    } else return false;
  }
  while (p[i] === "%") i++;
  return i === p.length;
}

interface SiteVehicle {
  vehicle: Vehicle;
  kind: SiteKind;
}

/** The signed-in user's vehicles with their site kinds. */
function siteVehicles(ctx: FleetContext): SiteVehicle[] {
  const userid = ctx.session.userid;
  if (userid === null) return [];
  return ctx.data.vehiclesOf(userid).map((vehicle, i) => ({ vehicle, kind: siteKind(i) }));
}

/** Longitude and latitude of the latest report, as the list texts carry them. */
function latestPlace(vehicle: Vehicle, nowMs: number): string {
  const at = positionAt(vehicle, lastReportMs(vehicle, nowMs));
  return `${at.lng.toFixed(6)}|${at.lat.toFixed(6)}`;
}

const DRIVERS = ["张伟", "王芳", "李强", "刘洋", "陈静", "杨军"];
const MODELS = ["冷藏车", "保温车", "冷链厢式货车"];
const CARGO = ["冷冻肉类", "乳制品", "疫苗", "速冻食品", "鲜花"];

export function positionText(site: SiteVehicle, nowMs: number, form: RecordForm, ctx: FleetContext): string {
  const { vehicle, kind } = site;
  const at = lastReportMs(vehicle, nowMs);
  const position = positionAt(vehicle, at);
  const t = (text: string): string => field(ctx.text(text));
  const seed = vehicle.waveSeed;
  const bare = kind === "bare";
  const driver = DRIVERS[seed % DRIVERS.length]!;
  const phone = kind === "phone";
  const fields = [
    kind === "noLongitude" ? "0" : position.lng.toFixed(6),
    position.lat.toFixed(6),
    formatServiceTime(at),
    phone ? t(`${driver}的手机`) : t(sitePlate(vehicle, kind)),
    t(vehicle.vehicleNumber),
    bare ? "" : String(Math.round(position.speedKmh * 1000) / 1000),
    bare ? "" : String(position.directionDeg),
    ["0", "0", "131072", "0", "1", "0", "0"][seed % 7]!,
    bare ? "" : t(driver),
    bare ? "" : `139${String(seed % 100_000_000).padStart(8, "0")}`,
    bare ? "" : t(MODELS[seed % MODELS.length]!),
    bare ? "" : String(5 + (seed % 10)),
    bare ? "" : "3",
    bare ? "" : "90",
    bare ? "" : t(CARGO[seed % CARGO.length]!),
  ];
  if (form >= 16) fields.push(phone ? "1" : "3");
  if (form === 17) fields.push(vehicle.vehicleType);
  return fields.join("|");
}

/** The hidden fields a variant's host page hands its window: one vehicle's latest report. */
export function handOverFields(
  vehicle: Vehicle,
  index: number,
  nowMs: number,
  text: (t: string) => string,
): Record<string, string> {
  const at = lastReportMs(vehicle, nowMs);
  const position = positionAt(vehicle, at);
  const probes = Array.from({ length: 6 }, (_, i) => (i < vehicle.channels ? (-18 + i).toFixed(1) : ""));
  const rh = Array.from({ length: 6 }, (_, i) => (i < vehicle.humidityChannels ? String(60 + i) : ""));
  return {
    hidLat: position.lng.toFixed(6),
    hidLon: position.lat.toFixed(6),
    hidTid: text(sitePlate(vehicle, siteKind(index))),
    hidSimid: vehicle.simid,
    hidType: vehicle.vehicleType,
    hidTime: formatServiceTime(at),
    hidSpeed: String(Math.round(position.speedKmh * 10) / 10),
    HidOrdernumbers: vehicle.waveSeed % 2 === 0 ? `DD${String(vehicle.waveSeed).padStart(8, "0")}` : "",
    Hiddtemperature: probes[0]!,
    ...Object.fromEntries(probes.slice(1).map((v, i) => [`HiddTEMPERATURE${i + 2}`, v])),
    HiddRH: rh[0]!,
    ...Object.fromEntries(rh.slice(1).map((v, i) => [`HiddRH${i + 2}`, v])),
    hidTEMP: probes
      .filter((v) => v !== "")
      .map((v, i) => `T${i + 1}:${v}℃`)
      .join(" "),
  };
}

/** The proxy's methods for a page that reads the given record form. */
export function monitorMethods(form: RecordForm): FleetMethods {
  return {
    // the list scope is the signed-in user: "%" names that user, any other user has no list here
    QueryCar: {
      params: ["user", "pattern"],
      refused: [],
      handle(params, ctx) {
        const user = textParam(params, "user");
        if (user !== "%" && user !== ctx.session.userid) return [];
        const pattern = textParam(params, "pattern") ?? "%%";
        const now = ctx.now();
        return siteVehicles(ctx)
          .filter(({ vehicle, kind }) => likeMatches(pattern, sitePlate(vehicle, kind)))
          .map(({ vehicle, kind }) => {
            const plate = field(ctx.text(sitePlate(vehicle, kind)));
            return `${plate}|${field(ctx.text(vehicle.vehicleNumber))}|${vehicle.simid}|${latestPlace(vehicle, now)}`;
          });
      },
    },
    // every vehicle of a login where it reported last; only the signed-in login's own
    GetmyCarPosition: {
      params: ["loginname"],
      accounts: ["loginname"],
      refused: [],
      handle(_params, ctx) {
        const now = ctx.now();
        return siteVehicles(ctx).map(({ vehicle, kind }) => {
          const name = field(ctx.text(sitePlate(vehicle, kind)));
          return `${name}|${vehicle.simid}|${latestPlace(vehicle, now)}`;
        });
      },
    },
    GetmyPosition: {
      params: ["VehicleTel"],
      vehicles: ["VehicleTel"],
      refused: null,
      handle(params, ctx) {
        const tel = textParam(params, "VehicleTel");
        const found = siteVehicles(ctx).find(({ vehicle }) => vehicle.simid === tel);
        return found ? positionText(found, ctx.now(), form, ctx) : null;
      },
    },
  } satisfies Record<string, FleetMethod>;
}

/** The variant windows' host pages, one per script, named after it. */
export const VARIANT_PAGES = FAMILY_NAMES.filter((name) => FAMILIES[name].load !== "list");

/** Page → the form it reads: the satellite page the 15-field one, the window and locator 16. */
export const MONITOR_PAGE_FORMS: Readonly<Record<string, RecordForm>> = {
  "map.aspx": 16,
  "locate.aspx": 16,
  "GPSLocation.aspx": 15,
  "map2.aspx": 15,
  "map3.aspx": 15,
  ...Object.fromEntries(VARIANT_PAGES.map((name) => [`${name}.aspx`, 17 as const])),
};

export const MONITOR_PAGE_METHODS: Readonly<Record<RecordForm, ReadonlyMap<string, FleetMethod>>> = {
  15: new Map(Object.entries({ ...monitorMethods(15), ...featureMethods(15) })),
  16: new Map(Object.entries({ ...monitorMethods(16), ...featureMethods(16) })),
  17: new Map(Object.entries({ ...monitorMethods(17), ...featureMethods(17) })),
};
