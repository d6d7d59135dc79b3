/*
 * Holds each window script to a table of expected behaviour written out apart from FAMILIES, so a
 * change to a family must be made in both places. The picture columns are checked directly through
 * typeIcon. Each family's window is then opened on one small host page with canned proxy answers,
 * its entry points are called and settled, and the resulting markers, lines, calls and alerts are
 * compared. A last check scans the folder's sources for script names outside the modules allowed
 * to hold them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { FAMILIES, FAMILY_NAMES, type FamilyName } from "./families";
import { alertTexts, openWindow, settleAll } from "./featureTesting";
import { HISTORY_ICONS, PICK_ICONS, typeIcon, WATCH_ICONS, type TypeIconColumn } from "./icons";

// The windows find their fields by id, so a host page left from one test would answer lookups in
// the next.
afterEach(() => document.body.replaceChildren());

/**
 * Passed to typeIcon as an argument and to the windows as a site setting, which tells the
 * configured picture apart from the fixed image files.
 */
const WAGON = "http://pictures.example/PoliceWagon.png";
/**
 * The position in this list is the index into an expected row. The last three codes have no
 * picture of their own and expect the column's fallback; "12" among them shows that typeIcon takes
 * the code whole and not by its last digit.
 */
const TYPES = ["0", "1", "2", "3", "4", "5", "6", "7", "9", "12", ""] as const;
/** Pictures by type code in the order of TYPES, as "path WxH". */
type Expected = readonly string[];

const lower = (name: string) => `source/images/${name}`;
/**
 * Differs from lower only in letter case, and paths are compared as exact strings, so a column
 * that mixes the two folders must be matched case for case.
 */
const upper = (name: string) => `Source/Images/${name}`;
/**
 * Builds the eleven entries in TYPES order: car is type "2", seven is type "7" and other fills
 * "9", "12" and empty. Only seven brings its own size, because the configured picture is 56x56
 * where the car files there are 80x48.
 */
const row = (at: (n: string) => string, car: string, seven: string, other: string): Expected => [
  `${at("car_003.gif")} 56x56`,
  `${at("dkc.gif")} 80x50`,
  `${car} 80x48`,
  `${at("lc.gif")} 56x56`,
  `${at("shouji1.gif")} 23x40`,
  `${at("ckk.gif")} 70x41`,
  `${at("yeg.gif")} 40x66`,
  seven,
  `${other} 80x48`,
  `${other} 80x48`,
  `${other} 80x48`,
];
const wagon = `${WAGON} 56x56`;

/**
 * One file can appear at two sizes: in "pick car", type "0" shows car_003.gif at 56x56 while type
 * "9" shows it at 80x48. The huIfang pick and watch columns take the fallback from the upper-case
 * folder and the other fixed files from the lower-case one.
 */
const ICON_CASES: [string, TypeIconColumn, Expected][] = [
  [
    "pick SJ",
    PICK_ICONS.SJ,
    row(lower, lower("car_001.gif"), `${lower("car_001.gif")} 80x48`, lower("car_001.gif")),
  ],
  [
    "pick car",
    PICK_ICONS.car,
    row(lower, lower("car_0011.gif"), `${lower("car_003.gif")} 80x48`, lower("car_003.gif")),
  ],
  ["pick huIfang", PICK_ICONS.huIfang, row(lower, lower("car_0011.gif"), wagon, upper("car_003.gif"))],
  [
    "watch SJ",
    WATCH_ICONS.SJ,
    row(lower, lower("car_001.gif"), `${lower("car_001.gif")} 80x48`, lower("car_001.gif")),
  ],
  ["watch huIfang", WATCH_ICONS.huIfang, row(lower, lower("car_0011.gif"), wagon, upper("car_003.gif"))],
  [
    "history SJ",
    HISTORY_ICONS.SJ,
    row(upper, upper("car_001.gif"), `${upper("car_001.gif")} 80x48`, upper("car_001.gif")),
  ],
  ["history huIfang", HISTORY_ICONS.huIfang, row(upper, upper("car_0011.gif"), wagon, upper("car_003.gif"))],
];

describe("vehicle-type pictures", () => {
  // A whole column is compared at once, so a failure shows each code that differs.
  it.each(ICON_CASES)("%s: types 0 to 7, 9, 12 and empty", (_n, column, expected) => {
    const shown = TYPES.map((t) => {
      const icon = typeIcon(column, t, WAGON);
      return `${icon.url} ${icon.size.width}x${icon.size.height}`;
    });
    expect(shown).toEqual(expected);
  });
});

/** What each family's features must do, one row per window script. */
interface Case {
  pick: string;
  /**
   * Whether picking a vehicle gives its table row a background.
   */
  marksPick: boolean;
  watch: string;
  trail: string;
  /**
   * Null means the family has no such lookup, and then the proxy must not be asked at all.
   */
  history: string | null;
  hospitalQuery: boolean;
  hospitalIcon: string;
  notFound: string;
  /**
   * Where playback takes its vehicle from: the text of the dialog's element or the page state.
   */
  vehicleFrom: "lbl_simid" | "resSimid";
  /**
   * Either the id of the field that holds the pace or a fixed number.
   */
  delay: "txt_speed" | number;
  curveColor: string;
}
/**
 * The two wordings differ by one character, and only mapwindow expects this one.
 */
const OLD_NOT_FOUND = "未找到相关轨迹数据，请重试其他条件！";
const NEW_NOT_FOUND = "未能找到相关轨迹数据，请重试其他条件！";
// type "2" picked, "12" watched (read as its last character), "7" at a past time
const SJ_CASE: Case = {
  pick: lower("car_001.gif"),
  marksPick: false,
  watch: lower("car_001.gif"),
  trail: "red",
  history: upper("car_001.gif"),
  hospitalQuery: true,
  hospitalIcon: upper("car_001.gif"),
  notFound: NEW_NOT_FOUND,
  vehicleFrom: "resSimid",
  delay: "txt_speed",
  curveColor: "red",
};
/**
 * The Record type makes a family without a row a type error. SJ_CASE serves two families as it
 * stands and a third with another delay, so editing it changes what all three must do.
 */
const CASES: Record<FamilyName, Case> = {
  mapwindow: {
    pick: lower("car_001.gif"),
    marksPick: true,
    watch: lower("car_001.gif"),
    trail: "red",
    history: lower("car_001.gif"),
    hospitalQuery: true,
    hospitalIcon: lower("car_001.gif"),
    notFound: OLD_NOT_FOUND,
    vehicleFrom: "lbl_simid",
    delay: "txt_speed",
    curveColor: "red",
  },
  mapwindowSJ: SJ_CASE,
  mapwindowSJ2: SJ_CASE,
  mapwindowcar: {
    pick: lower("car_0011.gif"),
    marksPick: false,
    watch: lower("car_0011.gif"),
    trail: "#0000CD",
    history: null,
    hospitalQuery: false,
    hospitalIcon: upper("car_003.gif"),
    notFound: NEW_NOT_FOUND,
    vehicleFrom: "resSimid",
    delay: "txt_speed",
    curveColor: "#0000CD",
  },
  mapwindowhuIfang: {
    pick: lower("car_0011.gif"),
    marksPick: false,
    watch: lower("car_0011.gif"),
    trail: "#0000CD",
    history: WAGON,
    hospitalQuery: true,
    hospitalIcon: upper("car_003.gif"),
    notFound: NEW_NOT_FOUND,
    vehicleFrom: "resSimid",
    delay: 150,
    curveColor: "#0000CD",
  },
  mapwindowhuIfang13: { ...SJ_CASE, delay: 150 },
};

/**
 * The row "ta" is the one marked when vehicle "a" is picked. Each select has a single option, so
 * index 0 is chosen without any action by the test.
 */
const HOST = `<div id="mapDiv"></div><div id="car"></div><textarea id="carinfo"></textarea>
<div id="Trochoid"></div><div id="divhistory"></div><div id="div_historysms"></div><div id="HospitalDiv"></div>
<table><tbody><tr id="ta" name="a"></tr></tbody></table><input id="hospitalname" value="仁济医院">
<input id="txt_historydate" value="2027-1-1"><select id="ddl_historyhour"><option>0</option></select>
<select id="ddl_historymin"><option>0</option></select><input id="gTrackReview" value="回放">
<span id="lbl_simid">a</span><input id="txt_date" value="2027-1-1"><input id="txt_speed" value="500">
<select id="ddl_starthour"><option>0</option></select><select id="ddl_endhour"><option>0</option></select>`;

/** A 16-field position, and the variants' 17th field, the vehicle type. */
const position = (type: string, maker = "3") =>
  `121.5|31.2|2027-01-01 08:30:00|沪A1|V1|42|90|0|张三|139|冷藏车|5|3|80|鲜肉|${maker}|${type}`;

/**
 * The answers are functions keyed by proxy method name. The picture setting is filled in after the
 * window is opened, so a window must read it when it draws in order to show WAGON.
 */
function open(name: FamilyName, answers: Record<string, unknown>) {
  const t = openWindow(HOST, answers, ["a"], undefined, name);
  t.site.settings.PoliceWagonImageUrl = WAGON;
  return t;
}

describe.each(FAMILY_NAMES)("the %s window reads its row", (name) => {
  const want = CASES[name];
  const typed = name !== "mapwindow";

  it("picks with the family's picture and marking", async () => {
    // Cutting the last two characters removes "|2", which leaves mapwindow the 16-field record
    // that has no vehicle type.
    const t = open(name, { GetmyPosition: () => (typed ? position("2") : position("2").slice(0, -2)) });
    await t.win.getCarInfo("a");
    await settleAll();
    expect(t.view().markers.at(-1)!.getIcon()?.url).toBe(want.pick);
    expect(document.getElementById("ta")!.style.background !== "").toBe(want.marksPick);
  });

  it("watches with the family's picture and trail colour", async () => {
    // Read whole, "12" would give the fallback. For mapwindowcar and mapwindowhuIfang that is
    // car_003.gif instead of the expected car_0011.gif, so those rows show that the last character
    // counts.
    const t = open(name, { GetmyPosition: () => position("12") });
    await t.win.RealWatch();
    await settleAll();
    const overlays = t.view().overlays();
    const marker = overlays.find((o) => o.kind === "marker" && !o.getLabel());
    // A missing marker becomes null and fails the comparison instead of throwing.
    expect(marker && "getIcon" in marker ? marker.getIcon()?.url : null).toBe(want.watch);
    const line = t.view().polylines.at(-1)!;
    expect(line.style.color).toBe(want.trail);
  });

  it("asks a past position only where the family has the lookup", async () => {
    // A past record has its own field order: time first, coordinates fourth and fifth, vehicle
    // type last.
    const point = `2027-01-01 00:00:00|40|90|121.5|31.2|沪A1|V1|3|7`;
    const t = open(name, { GetTrackHistoryData: () => point });
    t.win.getSelectedCars();
    await t.win.getHistoryData();
    await settleAll();
    // Checked in both directions: mapwindowcar must make no call even though an answer stands
    // ready.
    const asked = t.calls.some((c) => c.method === "GetTrackHistoryData");
    expect(asked).toBe(want.history !== null);
    if (want.history !== null) expect(t.view().markers.at(-1)!.getIcon()?.url).toBe(want.history);
  });

  it("looks hospitals up only where the family has the lookup", async () => {
    const t = open(name, { QueryHospitalByName: () => [] });
    await t.win.HospitalQuery();
    await settleAll();
    expect(t.calls.some((c) => c.method === "QueryHospitalByName")).toBe(want.hospitalQuery);
    // The lookup finds no hospital, so the picture is compared in the family table and not on the
    // map.
    expect(FAMILIES[name].feature.hospitalIcon.url).toBe(want.hospitalIcon);
  });

  it("plays back the family's vehicle, with its alert and pace", async () => {
    const t = open(name, { GetAllTrackData: () => null });
    // The state holds "r" and the dialog's element "a", so the first argument sent shows which one
    // was used.
    t.win.state.resSimid = "r";
    await t.win.getTrackReview();
    await settleAll();
    const asked = t.calls.find((c) => c.method === "GetAllTrackData");
    expect(asked?.args[0]).toBe(want.vehicleFrom === "resSimid" ? "r" : "a");
    // The null answer must lead to exactly one alert. With no track to play, pace and colour are
    // compared in the table below.
    expect(alertTexts(t.dialogs)).toEqual([want.notFound]);
    expect(FAMILIES[name].playback.delay).toBe(want.delay);
    expect(FAMILIES[name].curve.color).toBe(want.curveColor);
  });
});

describe("the window's code", () => {
  it("names no script outside the family table", () => {
    const dir = `${process.cwd()}/src/webmap/monitor/`;
    // the table's modules, the frame's default, and each script's own entry file
    const allowed = new Set([
      ...["families.ts", "featureForms.ts", "rules.ts", "window.ts", "entry.ts"],
      ...FAMILY_NAMES.map((n) => `${n}.ts`),
    ]);
    // The scan covers this folder only, not its subfolders, and leaves out tests. The pattern
    // needs a quote right before and after the name, so an import of "./mapwindow" passes. Its
    // suffixes are listed by hand: a new family's name goes unnoticed until it is added there,
    // although the allowed files follow FAMILY_NAMES.
    const offenders = readdirSync(dir)
      .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !allowed.has(f))
      .filter((f) =>
        /["'`]mapwindow(SJ|SJ2|car|huIfang|huIfang13)?["'`]/.test(readFileSync(dir + f, "utf8")),
      );
    expect(offenders).toEqual([]);
  });
});

// the columns tell apart only at "7" and the other codes: each family must read its own
const BY_FAMILY: [FamilyName, { pick: [string, string]; watch: [string, string] }][] = [
  [
    "mapwindowSJ",
    {
      pick: [lower("car_001.gif"), lower("car_001.gif")],
      watch: [lower("car_001.gif"), lower("car_001.gif")],
    },
  ],
  [
    "mapwindowSJ2",
    {
      pick: [lower("car_001.gif"), lower("car_001.gif")],
      watch: [lower("car_001.gif"), lower("car_001.gif")],
    },
  ],
  [
    "mapwindowcar",
    { pick: [lower("car_003.gif"), lower("car_003.gif")], watch: [WAGON, upper("car_003.gif")] },
  ],
  ["mapwindowhuIfang", { pick: [WAGON, upper("car_003.gif")], watch: [WAGON, upper("car_003.gif")] }],
  [
    "mapwindowhuIfang13",
    {
      pick: [lower("car_001.gif"), lower("car_001.gif")],
      watch: [lower("car_001.gif"), lower("car_001.gif")],
    },
  ],
];

// Index 0 stands for type "7" and index 1 for "9", in both the pick and the watch pairs.
describe.each(BY_FAMILY)("the %s window's pictures of types 7 and 9", (name, want) => {
  it.each([0, 1])("type %#", async (i) => {
    const type = ["7", "9"][i]!;
    const t = open(name, { GetmyPosition: () => position(type) });
    await t.win.getCarInfo("a");
    await settleAll();
    expect(t.view().markers.at(-1)!.getIcon()?.url).toBe(want.pick[i]);
    // Watching follows in the same window, and the search below takes the first marker without a
    // label. For mapwindowcar and type "7" the picture must change from car_003.gif to WAGON,
    // which fails if the picked marker still comes first among the overlays.
    await t.win.RealWatch();
    await settleAll();
    const marker = t
      .view()
      .overlays()
      .find((o) => o.kind === "marker" && !o.getLabel());
    expect(marker && "getIcon" in marker ? marker.getIcon()?.url : null).toBe(want.watch[i]);
  });
});
