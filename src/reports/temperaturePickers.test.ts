/*
 * Tests the two temperature report pickers, from the choices they offer to what they store and
 * open on submit. Each test opens a picker through the harness with a fixed clock and a canned
 * fleet, sets the controls, taps a button, then inspects the store and the opened windows. The
 * hand-over text is read back with readReportHandOver, so the checks compare fields instead of raw
 * query text. The system name passed as `os` decides which report page is expected, if one is
 * expected at all.
 */
import { describe, expect, it } from "vitest";
import type { TestDataGrid } from "../platform/testing/dataGrid";
import { openTestPage, type PageHarnessOptions, type TestPage } from "../platform/testing/pageHarness";
import type { PickerRow } from "./pickerRows";
import { memberPage } from "./queryMembers";
import { readReportHandOver } from "./reportHandOver";

const SITE = "http://site.test";
/**
 * The plate is encoded because one test plate contains "&", which would otherwise end the tid
 * parameter early. Without a channel count the TEMPERATURE parameter is left out altogether, not
 * sent empty.
 */
const vehicleUrl = (plate: string, simid: string, channels?: number) =>
  `${SITE}/dorvix/weixinmap.aspx?lat=121.5&lon=31.2&tid=${encodeURIComponent(plate)}&tidEN=N${simid}&simid=${simid}` +
  `&type=1&time=2027-01-01%2008%3A00%3A00&speed=40&GPSID=G${simid}` +
  (channels === undefined ? "" : `&TEMPERATURE=${channels}`);
/**
 * The three vehicles cover a count of 4, a count of 8, of which only six channels are offered, and
 * no count at all.
 */
const FLEET = [
  { carno: "沪A10001", carsimid: "1001", url: vehicleUrl("沪A10001", "1001", 4), carOrder: "1" },
  { carno: "沪B&2", carsimid: "1002", url: vehicleUrl("沪B&2", "1002", 8), carOrder: "2" },
  { carno: "苏C3", carsimid: "1003", url: vehicleUrl("苏C3", "1003"), carOrder: "3" },
];
/**
 * Months count from zero, so this is 5 January 2027, 13:20 local time. The expected end time and
 * the yymmdd field follow from it.
 */
const NOW = new Date(2027, 0, 5, 13, 20, 0).getTime();

/**
 * Store entries of a test are merged over the defaults, so a test adds keys without losing the
 * login. Its own `before` runs last, after the standard fleet answers are in place.
 */
async function open(name: "mycarwenshidu" | "mycarwenshidusingle", options: PageHarnessOptions = {}) {
  return openTestPage(`reports/${name}.html`, memberPage(name), {
    now: NOW,
    os: "Android",
    ...options,
    store: { userid: "demo", devices: "Android 12---X", ...options.store },
    before(p) {
      p.fleet.answer("car", JSON.stringify(FLEET)).answer("Getmotorcadename", '{"Table":[]}');
      p.fleet.answer("ErroyLogin", "1");
      options.before?.(p);
    },
  });
}

/**
 * Finds the row by plate among the rows shown. Setting `checked` from code fires no event, so the
 * change event is dispatched by hand; without it the grid would not learn of the choice.
 */
function pick(page: TestPage, plate: string): void {
  const grid = page.grids[0] as TestDataGrid<PickerRow>;
  const input = grid.cell(
    grid.shownRows().findIndex((r) => r.plate === plate),
    "pick",
  ) as HTMLInputElement;
  input.checked = true;
  input.dispatchEvent(new Event("change"));
}

const options = (page: TestPage, id: string) =>
  [...page.byId<HTMLSelectElement>(id).options].map((o) => o.textContent);

/**
 * Sets every option, so earlier choices are cleared too. No event is needed, since the submit
 * reads the selected options itself.
 */
function choose(page: TestPage, id: string, values: string[]): void {
  for (const o of page.byId<HTMLSelectElement>(id).options) o.selected = values.includes(o.value);
}

describe("mycarwenshidu", () => {
  it("starts with its three choices and the watchdog", async () => {
    const page = await open("mycarwenshidu");
    expect(page.byId("title").textContent).toContain("温湿度");
    expect(options(page, "selwsd")).toEqual(["显示温湿度", "不显示湿度"]);
    expect(options(page, "selecnum")).toEqual(["全部路数"]);
    expect(options(page, "interval")).toEqual(["时间间隔", "1分钟", "2分钟", "3分钟", "5分钟"]);
    await page.tick(60_000);
    expect(page.fleet.requestsOf("ErroyLogin").length).toBeGreaterThan(0);
  });

  it.each([
    ["沪A10001", ["全部路数", "1路", "2路", "3路", "4路"]],
    ["沪B&2", ["全部路数", "1路", "2路", "3路", "4路", "5路", "6路"]],
    ["苏C3", ["全部路数"]],
  ])("a tap on %s offers its channels", async (plate, expected) => {
    const page = await open("mycarwenshidu");
    pick(page, "沪A10001");
    // Channel 2 is chosen first so that the second pick has something to reset; the options are
    // rebuilt even when the same vehicle is picked again.
    choose(page, "selecnum", ["2"]);
    pick(page, plate);
    expect(options(page, "selecnum")).toEqual(expected);
    // a tap resets the choice to all channels
    expect(page.byId<HTMLSelectElement>("selecnum").selectedOptions[0]!.value).toBe("");
  });

  // The channel values are joined with commas: "1" and "3" are stored as "1,3", and the empty
  // value together with "2" as ",2".
  it.each([
    [[""], "", "", "Wenhumiditywenshidu", "Android"],
    [["1", "3"], "5", "5", "Wenhumiditywenshidu", "Android"],
    [["", "2"], "", "", "WenhumiditywenshiduIOS", "iOS"],
  ])(
    "channels %j and interval %j hand over the query and open %s",
    async (channels, interval, _i, target, os) => {
      const page = await open("mycarwenshidu", { os });
      pick(page, "沪B&2");
      choose(page, "selecnum", channels);
      choose(page, "selwsd", ["0"]);
      page.byId<HTMLSelectElement>("interval").value = interval;
      // Only the case with channels 1 and 3 goes through "print", so both buttons are exercised by
      // the same expectations.
      page.tap(channels.length === 2 && channels[0] === "1" ? "print" : "query");
      expect(page.windows.calls.filter((c) => c.op === "open")).toMatchObject([{ target, windowId: target }]);
      const stored = page.store.dump();
      expect(stored.urlWenlushu).toBe(channels.join(","));
      expect(stored.urlWeninterval).toBe(interval);
      // The stored text starts with this page name on both systems, whichever window is opened.
      expect(stored.urlWenhum).toMatch(/^Wenhumidity2\.html\?Simid=/);
      expect(readReportHandOver(stored.urlWenhum!)).toEqual({
        Simid: "1002",
        Tid: "沪B&2",
        tidEN: "N1002",
        bTime: page.byId<HTMLInputElement>("beginTime").value,
        eTime: "2027-01-05 13:20:00",
        wsd: "0",
        yymmdd: "2027-01-05",
        GID: "G1002",
      });
    },
  );

  it("without a checked row says so and stores nothing", async () => {
    const page = await open("mycarwenshidu");
    page.tap("query");
    expect(page.dialogs.toasts).toEqual(["请选择车辆"]);
    expect(page.store.has("urlWenhum")).toBe(false);
  });

  // A vehicle is picked here, so the missing report page is the only thing that stops the submit,
  // and it does so before the first write.
  it("on another system stores and opens nothing", async () => {
    const page = await open("mycarwenshidu", { os: "HarmonyOS" });
    pick(page, "沪A10001");
    page.tap("query");
    expect(page.store.has("urlWenhum")).toBe(false);
    expect(page.windows.calls.filter((c) => c.op === "open")).toEqual([]);
  });
});

describe("mycarwenshidusingle", () => {
  const SINGLE = {
    tidsingle: "沪A10001",
    Simidsingle: "1001",
    Timesingle: "日期:2027-01-05 13:19:50",
    urlsingle: vehicleUrl("沪A10001", "1001", 4),
    urlWenlushu: "1,3",
    urlWeninterval: "5",
  };

  it.each([
    ["Android", "Wenhumiditywenshidu"],
    ["iOS", "WenhumiditywenshiduIOS"],
  ])("on %s hands over the map page's vehicle with empty channels and interval", async (os, target) => {
    const page = await open("mycarwenshidusingle", { os, store: SINGLE });
    expect(page.byId("headtitle").textContent).toBe("沪A10001");
    expect(page.byId("SIMDjk").textContent).toBe("卡号:1001");
    // Radios of one name exclude each other, so checking "0" unchecks the preset "1".
    page.doc.querySelector<HTMLInputElement>('input[name="wsd"][value="0"]')!.checked = true;
    page.tap("print");
    const stored = page.store.dump();
    // The store was seeded with "1,3" and "5", so the empty strings prove that the submit
    // overwrote old values.
    expect([stored.urlWenlushu, stored.urlWeninterval]).toEqual(["", ""]);
    expect(readReportHandOver(stored.urlWenhum!)).toMatchObject({
      Simid: "1001",
      Tid: "沪A10001",
      wsd: "0",
      GID: "G1001",
    });
    expect(page.windows.calls.filter((c) => c.op === "open")).toMatchObject([{ target, windowId: target }]);
  });

  it("on another system empties channels and interval but opens nothing", async () => {
    const page = await open("mycarwenshidusingle", { os: "HarmonyOS", store: SINGLE });
    page.tap("query");
    const stored = page.store.dump();
    // The channels and interval are emptied before the system is looked up, but the query is
    // written only when there is a page to open, hence undefined.
    expect([stored.urlWenlushu, stored.urlWeninterval, stored.urlWenhum]).toEqual(["", "", undefined]);
  });
});
