/*
 * Drives whole query pages on a test platform: a member's page is opened with canned fleet
 * answers, a fixed clock and a fixed random value, then tapped and typed into as a user would.
 * What the page leaves behind is then checked: grid rows, dialog events, store keys and opened
 * windows. The cases share `open` for their setup, and the small helpers after it read or act on
 * the page it returns. Searches and delayed answers need the test clock to be ticked before they
 * come through.
 */
import { describe, expect, it } from "vitest";
import { getQueryString } from "../common/query";
import type { TestDataGrid } from "../platform/testing/dataGrid";
import { openTestPage, type PageHarnessOptions, type TestPage } from "../platform/testing/pageHarness";
import type { PickerRow } from "./pickerRows";
import { QUERY_MEMBERS, memberPage, type QueryMemberName } from "./queryMembers";

const SITE = "http://site.test";

/**
 * A vehicle as the fleet service lists it. The plate and SIM id appear twice, as fields for the
 * picker and inside `url`, while the vehicle number is found in `url` alone.
 */
function entry(plate: string, simid: string, number = `NO-${simid}`, time = "2024-03-05 08:00:00") {
  // Plate, number and time are percent-encoded, since a raw & or # in one of them would cut its
  // value short.
  const query = `lat=121.5&lon=31.2&tid=${encodeURIComponent(plate)}&tidEN=${encodeURIComponent(number)}&simid=${simid}&type=1&time=${encodeURIComponent(time)}&speed=40&GPSID=G${simid}&TEMPERATURE=4`;
  return { carno: plate, carsimid: simid, url: `${SITE}/dorvix/weixinmap.aspx?${query}`, carOrder: "00001" };
}

/**
 * The second vehicle carries characters that have a meaning in regular expressions, so the search
 * cases can tell a plain substring match from a pattern.
 */
const FLEET = [
  entry("沪A10001", "1001", "V-alpha"),
  entry("沪B(2).x", "1002", "V*beta"),
  entry("苏C30003", "1003", "car3"),
];
/**
 * The middle entry has no id, and the page must leave it out of the fleet options.
 */
const FLEETS = JSON.stringify({
  Table: [
    { MOTORCADEID: "7", MOTORCADENAME: "冷链一队" },
    { MOTORCADEID: "", MOTORCADENAME: "无编号" },
    { MOTORCADEID: "9", MOTORCADENAME: "冷链二队" },
  ],
});

async function open(name: QueryMemberName, options: PageHarnessOptions = {}, random = 0.5) {
  // `store` is merged after `...options`, so a case that sets one key keeps the default account
  // and pingtai. Month 2 is March: the clock stands at 9:05:30 on 5 March 2024.
  const page = await openTestPage(`reports/${name}.html`, memberPage(name), {
    now: new Date(2024, 2, 5, 9, 5, 30).getTime(),
    ...options,
    store: { userid: "demo", pingtai: "QV,QV4", ...options.store },
    before(platform) {
      platform.fleet.answer("car", JSON.stringify(FLEET)).answer("Getmotorcadename", FLEETS);
      platform.fleet.answer("ErroyLogin", "1");
      platform.random.always(random);
      // Runs last, so a case's own answers, faults and delays take the place of the defaults.
      options.before?.(platform);
    },
  });
  return page;
}

/**
 * For list members: queryPage makes no grid for a single-vehicle one, and the cast would hide the
 * undefined.
 */
const gridOf = (page: TestPage) => page.grids[0] as TestDataGrid<PickerRow>;
const plates = (page: TestPage) =>
  gridOf(page)
    .shownRows()
    .map((r) => r.plate);
const toasts = (page: TestPage) => page.dialogs.events.filter((e) => e.kind === "toast").map((e) => e.text);

/** Checks a row as the user's tap on its selector does. */
function pick(page: TestPage, plate: string): void {
  const grid = gridOf(page);
  // Counts among the rows on show, so a row hidden by a search gives −1. Pick before searching.
  const index = grid.shownRows().findIndex((r) => r.plate === plate);
  const input = grid.cell(index, "pick") as HTMLInputElement;
  // Flipped by hand first, because a dispatched change event alters nothing itself and the
  // checkbox handler copies `input.checked` into the row.
  input.checked = !input.checked;
  input.dispatchEvent(new Event("change"));
}

async function search(page: TestPage, text: string): Promise<void> {
  page.type("searchInput", text);
  // Equal to SEARCH_DELAY_MS; a shorter tick would leave the old rows on show.
  await page.tick(20);
}

/**
 * Page name and window id of each opening, in order; other window calls are dropped.
 */
const opened = (page: TestPage) =>
  page.windows.calls.flatMap((c) => (c.op === "open" ? [[c.target, c.windowId]] : []));

describe("query page start", () => {
  it("lists the account's vehicles with the preselected one first and checked, and the fleets", async () => {
    const page = await open("mycarhuIfang", { store: { carnogj: "苏C30003" } });
    expect(page.fleet.lastParams("car")).toEqual({ userid: "demo" });
    // This request spells the name `Userid`, while the `car` request sends `userid`.
    expect(page.fleet.requestsOf("Getmotorcadename")[0]!.memberNames).toEqual(["Userid"]);
    // The preselected plate moves from third to first, and the other two keep their order.
    expect(plates(page)).toEqual(["苏C30003", "沪A10001", "沪B(2).x"]);
    expect(
      gridOf(page)
        .shownRows()
        .map((r) => r.checked),
    ).toEqual([true, false, false]);
    expect(gridOf(page).cellText(0, "time")).toBe("2024-03-05 08:00:00");
    expect(page.selects[0]!.choices).toEqual([
      { value: "全部", text: "全部车辆" },
      { value: "7", text: "冷链一队" },
      { value: "9", text: "冷链二队" },
    ]);
    expect(page.byId("title").textContent).toContain("轨迹回放");
    // The page shows and closes the dialog around the start calls without awaiting them, so it is
    // gone whether or not the answers have come.
    expect(page.dialogs.waiting).toBeNull();
  });

  it("unit pickers preselect by SIM id; an empty key checks nothing and keeps the order", async () => {
    // This member compares the key with carsimid, so 1002 finds 沪B(2).x.
    const unit = await open("mycarcrew", { store: { Equipmenid: "1002" } });
    expect(plates(unit)).toEqual(["沪B(2).x", "沪A10001", "苏C30003"]);
    const none = await open("mycarhuIfang", { store: { carnogj: "" } });
    expect(
      gridOf(none)
        .shownRows()
        .map((r) => r.checked),
    ).toEqual([false, false, false]);
    expect(plates(none)).toEqual(["沪A10001", "沪B(2).x", "苏C30003"]);
  });

  it("writes the start preset's texts from the clock", async () => {
    const track = await open("mycarhuIfang");
    // Begin is 9 − 4 = 5 o'clock, and the clock's 30 seconds are written as :00 by this preset.
    expect([
      track.byId<HTMLInputElement>("beginTime").value,
      track.byId<HTMLInputElement>("bedinTime").value,
    ]).toEqual(["2024-03-05 5:00:00", "2024-03-05 9:05:00"]);
    const mileage = await open("mycarMileage");
    expect(mileage.byId<HTMLInputElement>("beginTime").value).toBe("2024-03-04");
    // The second radio is 一周. Seven days before 5 March 2024 is 27 February, as that year has a
    // 29th.
    mileage.tap(mileage.doc.querySelectorAll<HTMLInputElement>("input.rds")[1]!);
    expect(mileage.byId<HTMLInputElement>("beginTime").value).toBe("2024-02-27");
    expect(mileage.byId<HTMLInputElement>("bedinTime").value).toBe("2024-03-05");
  });

  it.each([
    ["mycarhuIfang", "pickDateTime", "2024-03-01 08:30", 0, ["2024-03-05 6:00:00", "2024-03-05 10:30:00"]],
    ["mycarMileage", "pickDate", "2024-03-01", 0, ["2024-03-04", "2024-03-04"]],
  ] as const)(
    "%s: the preset already selected, tapped again after a pick and later, writes its texts anew",
    async (name, kind, picked, radio, texts) => {
      const page = await open(name);
      if (kind === "pickDate") page.dialogs.answerDate(picked);
      else page.dialogs.answerDateTime(picked);
      page.tap("beginTime");
      await page.settle();
      // 85 minutes after 9:05:30 it is 10:30:30, so begin becomes 10 − 4 = 6 o'clock and end
      // 10:30:00. The mileage texts hold days only and stay at yesterday.
      await page.tick(85 * 60_000);
      const preset = page.doc.querySelectorAll<HTMLInputElement>("input.rds")[radio]!;
      // The pick changed the field but not the radio, so the next tap alters no checked state and
      // a change listener would miss it.
      expect(preset.checked).toBe(true);
      page.tap(preset);
      expect([
        page.byId<HTMLInputElement>("beginTime").value,
        page.byId<HTMLInputElement>("bedinTime").value,
      ]).toEqual(texts);
    },
  );

  it.each([
    ["mycarMileage", "pickDate", "2024-02-01", "2024-02-01"],
    ["mycarhuIfang", "pickDateTime", "2024-02-01 08:30", "2024-02-01 08:30:00"],
  ] as const)("%s fields take the %s choice", async (name, kind, picked, shown) => {
    const page = await open(name);
    if (kind === "pickDate") page.dialogs.answerDate(picked);
    else page.dialogs.answerDateTime(picked);
    page.tap("bedinTime");
    await page.settle();
    // A date-time answer of 16 characters gets :00 appended, while a plain date is taken as it is.
    expect(page.byId<HTMLInputElement>("bedinTime").value).toBe(shown);
    const event = page.dialogs.events.find((e) => e.kind === kind);
    // The upper limit is today by the test clock.
    if (kind === "pickDate") expect(event).toMatchObject({ range: { min: "1898-01-01", max: "2024-03-05" } });
  });

  it("asks for a login without an account and still builds from the answers", async () => {
    const page = await open("mycarcrew-list", { store: { userid: null } });
    expect(page.dialogs.events).toContainEqual({
      kind: "alert",
      text: "请先登录",
      title: "提示",
      button: "确定",
    });
    // Login opens once the alert's promise resolves. The page does not wait for that, which is why
    // the three rows are there as well.
    expect(opened(page)).toContainEqual(["login", "login"]);
    expect(plates(page)).toHaveLength(3);
  });

  it("an empty fleet table gives no options at all; a failed list leaves the table empty with the error", async () => {
    const page = await open("mycarhuIfang", {
      before: (p) =>
        p.fleet.answer("Getmotorcadename", JSON.stringify({ Table: [] })).fault("car", "http500"),
    });
    // With no fleets the page returns before adding options, so even 全部车辆 is absent.
    expect(page.selects[0]!.choices).toEqual([]);
    expect(plates(page)).toEqual([]);
    // A failed vehicle list is toasted at the start; a failed fleet request would stay silent.
    expect(toasts(page)).toEqual(["Internal Server Error"]);
  });

  it.each([
    ["mycarMileage", true],
    ["mycarhuIfang", false],
  ] as const)("%s starts the watchdog: %s", async (name, runs) => {
    const page = await open(name);
    // The watchdog shows itself through its ErroyLogin request.
    expect(page.fleet.requestsOf("ErroyLogin").length > 0).toBe(runs);
  });
});

describe("vehicle search", () => {
  // Case is ignored, and plate, number and SIM id are all searched. The text "alpha" occurs only
  // in the number V-alpha, so that case proves the number taken from `url` is used.
  it.each([
    ["a lower-case plate finds capitals", "a1", ["沪A10001"]],
    ["the vehicle number is searched", "alpha", ["沪A10001"]],
    ["the SIM id is searched", "1003", ["苏C30003"]],
    ["a dot is a dot", ".", ["沪B(2).x"]],
    ["an asterisk is an asterisk", "*", ["沪B(2).x"]],
    ["a bracket is a bracket", "(", ["沪B(2).x"]],
    ["nothing matches", "zz", []],
    ["an empty text shows all", "", ["沪A10001", "沪B(2).x", "苏C30003"]],
  ])("%s", async (_case, text, expected) => {
    const page = await open("mycarhuIfang");
    await search(page, text);
    expect(plates(page)).toEqual(expected);
  });

  it("runs 20 ms after the change", async () => {
    const page = await open("mycarhuIfang");
    page.type("searchInput", "苏");
    // One millisecond short of the delay, so the full list must still stand.
    await page.tick(19);
    expect(plates(page)).toHaveLength(3);
    await page.tick(1);
    expect(plates(page)).toEqual(["苏C30003"]);
  });

  it("a checked row hidden by the search is still submitted", async () => {
    const page = await open("mycarhuIfang");
    pick(page, "沪B(2).x");
    await search(page, "苏");
    page.tap("startplayback");
    // The search narrows what the grid shows but leaves the page's own rows whole, and the submit
    // looks through those.
    expect(getQueryString("tid", page.store.getItem("url"))).toBe("沪B(2).x");
  });
});

describe("fleet change", () => {
  it("refills from mycar; the empty answer keeps the rows with 没有数据", async () => {
    const page = await open("mycarhuIfang", {
      before: (p) =>
        p.fleet.on("mycar", (params) => (params.motorcadeid === "7" ? JSON.stringify([FLEET[2]]) : "")),
    });
    page.selects[0]!.choose("7");
    await page.settle();
    expect(page.fleet.lastParams("mycar")).toEqual({ userid: "demo", motorcadeid: "7" });
    expect(plates(page)).toEqual(["苏C30003"]);
    page.selects[0]!.choose("9");
    await page.settle();
    // The empty text is read as "no vehicles": the page toasts and returns before replacing any
    // rows.
    expect(toasts(page)).toEqual(["没有数据"]);
    expect(plates(page)).toEqual(["苏C30003"]);
    // 全部 goes back to the `car` request instead of asking `mycar` for a fleet.
    page.selects[0]!.choose("全部");
    await page.settle();
    expect(plates(page)).toHaveLength(3);
  });

  it("the last request wins: a slow answer to an earlier choice does not replace newer rows", async () => {
    const page = await open("mycarhuIfang", {
      before: (p) =>
        p.fleet
          .on("mycar", (params) => JSON.stringify(params.motorcadeid === "7" ? [FLEET[0]] : [FLEET[2]]))
          .delay("car", 500),
    });
    // the start list is still on its way when the user picks a fleet
    page.selects[0]!.choose("9");
    await page.settle();
    expect(plates(page)).toEqual(["苏C30003"]);
    // The start list was request 1 and the fleet choice request 2. The choice set the shown id to
    // 2, so the late list fails the check 1 < 2 and is dropped.
    await page.tick(500);
    expect(plates(page)).toEqual(["苏C30003"]);
  });

  it.each([
    ["answers that it has no vehicles", (p: TestPage["fleet"]) => p.answer("mycar", "")],
    ["fails", (p: TestPage["fleet"]) => p.fault("mycar", "http500")],
  ])("a fleet choice that %s before the slow start list leaves that list to show", async (_case, mycar) => {
    const page = await open("mycarhuIfang", {
      before: (p) => mycar(p.fleet.delay("car", 500)),
    });
    page.selects[0]!.choose("9");
    await page.settle();
    // Request 2 brought no rows, so the shown id is still 0. The late start list has id 1, which
    // is not below 0, and is put up.
    await page.tick(500);
    expect(plates(page)).toEqual(["沪A10001", "沪B(2).x", "苏C30003"]);
  });
});

describe("submits", () => {
  it.each(["mycarhuIfang", "mysurroundings", "mycarcrew", "mycarMileage"] as const)(
    "%s with nothing checked toasts 请选择车辆 and stores nothing",
    async (name) => {
      const page = await open(name);
      // Taken after the page has opened, so anything stored by the start itself does not count as
      // a change.
      const before = page.store.dump();
      // Taps every button of the row, so mycarcrew with its two actions must toast twice.
      for (const action of QUERY_MEMBERS[name].actions) page.tap(action.id);
      expect(toasts(page)).toEqual(QUERY_MEMBERS[name].actions.map(() => "请选择车辆"));
      expect(page.store.dump()).toEqual(before);
      expect(opened(page)).toEqual([]);
    },
  );

  it.each([
    ["the stored list is empty", "", "Mileages1001,1003"],
    ["a list is stored", "1002", "Mileage"],
    ["the key was never written", undefined, "Mileage"],
  ])("mileage: %s gives the window id %s", async (_case, stored, windowId) => {
    // A key never written has to be absent here, not empty, because the two lead to different
    // window ids.
    const page = await open("mycarMileage", { store: stored === undefined ? {} : { Mileagesimid: stored } });
    pick(page, "苏C30003");
    pick(page, "沪A10001");
    page.tap("querymileage");
    expect(opened(page)).toEqual([["Mileage", windowId]]);
    // Picked as 1003 then 1001, but the ids are stored in table order.
    expect(page.store.getItem("Mileagesimid")).toBe("1001,1003");
    expect(page.store.getItem("Mileagebegintime")).toBe("2024-03-04");
    expect(page.store.getItem("MileagebedinTime")).toBe("2024-03-04");
  });

  it.each([
    ["ZR", "zr"],
    ["ZR4", "zr"],
    ["QV4", ""],
    ["null", ""],
  ])("unit pickers with pingtai %s use the %s keys and pages", async (pingtai, zr) => {
    // Random 0 makes the window id suffix 0, so whole ids can be compared below.
    const page = await open("mycarcrew", { store: { pingtai } }, 0);
    pick(page, "沪A10001");
    page.tap("remotecontrol");
    page.tap("historyquery");
    // Both ZR and ZR4 lead to the zr keys; QV4 and the text "null" lead to the plain ones.
    expect(page.store.getItem(zr ? "Equipmenidzr" : "Equipmenid")).toBe("1001");
    expect(page.store.getItem(`Equicordid${zr}`)).toBe("1001");
    expect(page.store.getItem(`Eqrecordlicenseplate${zr}`)).toBe("沪A10001");
    expect(page.store.getItem(`Eqrecordbegin${zr}`)).toBe("2024-03-05 5:00:00");
    expect(page.store.getItem(`Eqrecordbed${zr}`)).toBe("2024-03-05 9:05:00");
    expect(opened(page)).toEqual([
      [zr ? "Equipmenttreezr" : "Equipmenttree", zr ? "Equipmenttreezr0" : "Equipmenttree0"],
      [`Equipmenttreerecord${zr}`, `Equipmenttreerecord${zr}0`],
    ]);
  });

  it("the statistics picker opens the history under the page name, after 昨天", async () => {
    const page = await open("mycarcrew-list");
    pick(page, "苏C30003");
    const yesterday = page.doc.querySelectorAll<HTMLInputElement>("input.rds")[1]!;
    page.tap(yesterday);
    page.tap("historyquery");
    // This member passes false to unitHistory and gets the bare page name as window id, where
    // mycarcrew passes true and gets a suffix.
    expect(opened(page)).toEqual([["Equipmenttreerecord", "Equipmenttreerecord"]]);
    // The preset's odd form, no zeros in the date but two digits in the time, reaches the store
    // unchanged.
    expect(page.store.getItem("Eqrecordbegin")).toBe("2024-3-4 00:00:00");
    expect(page.store.getItem("Eqrecordbed")).toBe("2024-3-4 23:59:59");
  });

  it("track and environment pickers hand the vehicle and period over in their own keys, values intact", async () => {
    // The plate holds &, % and # and the number an =, each of which would spoil the query string
    // if it were rebuilt without encoding.
    const odd = entry("沪A&1%#", "1009", "N=1");
    const track = await open("mycarhuIfang", {
      settings: { SiteBaseUrl: SITE },
      before: (p) => p.fleet.answer("car", JSON.stringify([odd])),
    });
    pick(track, "沪A&1%#");
    track.tap("startplayback");
    const url = track.store.getItem("url");
    expect(url?.startsWith(`${SITE}/dorvix/weixinmap.aspx?lat=121.5&lon=31.2&tid=`)).toBe(true);
    // Reads decoded values, so the comparison shows that vehicle and period survive the added
    // parameters.
    const read = (key: string) => getQueryString(key, url);
    expect(["tid", "tidEN", "simid", "GPSID", "gjhfnum", "beginTime", "bedinTime"].map(read)).toEqual([
      "沪A&1%#",
      "N=1",
      "1009",
      "G1009",
      "0",
      "2024-03-05 5:00:00",
      "2024-03-05 9:05:00",
    ]);
    // Playback writes `url` and the environment query writes `urlgs`; each must leave the other's
    // key alone.
    expect(track.store.getItem("urlgs")).toBeNull();
    expect(opened(track)).toEqual([["carhuIfang", "carhf"]]);

    const env = await open(
      "mysurroundings",
      { before: (p) => p.fleet.answer("car", JSON.stringify([odd])) },
      0.99,
    );
    pick(env, "沪A&1%#");
    env.tap("query");
    expect(getQueryString("simid", env.store.getItem("urlgs"))).toBe("1009");
    expect(env.store.getItem("url")).toBeNull();
    // Opened with random 0.99, the suffix comes out as 39.
    expect(opened(env)).toEqual([["surroundings", "carsurroundings39"]]);
  });
});

describe("single-vehicle track picker", () => {
  // Texts kept in the store for one vehicle. They are shown as they stand, except that the SIM id
  // gets 卡号: put before it.
  const stored = {
    tidsingle: "沪A10001(V-alpha)",
    Timesingle: "时间:2024-03-05 09:00:00",
    Speedsingle: "速度:40km/h",
    Simidsingle: "1001",
    Cityqysingle: "上海市",
    Citywzsingle: "浦东新区",
    ephrjksingle: "T1：3.5℃",
    urlsingle: FLEET[0]!.url,
  };

  it("shows the map page's texts, lists nothing and plays back that vehicle", async () => {
    const page = await open("mycarhuIfangsingle", { store: stored });
    expect(page.byId("headtitle").textContent).toBe("沪A10001(V-alpha)");
    expect(page.byId("SIMDjk").textContent).toBe("卡号:1001");
    expect(page.byId("ephrjk").textContent).toBe("T1：3.5℃");
    // Without a list neither the vehicles nor the fleets are asked for, and this member runs no
    // watchdog.
    expect(page.fleet.requests).toEqual([]);
    expect(page.doc.querySelector<HTMLInputElement>("input.rds[value='2']")!.checked).toBe(true);
    page.tap("startplayback");
    expect(getQueryString("simid", page.store.getItem("url"))).toBe("1001");
    // 自定义 is selected, yet the fields are filled from the first preset, todaySeconds, which keeps
    // the clock's 30 seconds.
    expect(getQueryString("bedinTime", page.store.getItem("url"))).toBe("2024-03-05 9:05:30");
    expect(opened(page)).toEqual([["carhuIfang", "carhf"]]);
  });

  it("plays back the vehicle it opened with, even after another page stored a new urlsingle", async () => {
    const page = await open("mycarhuIfangsingle", { store: stored });
    // Written after the page read its own copy at load, so the submit must still give 1001 and not
    // 1003.
    page.store.setItem("urlsingle", FLEET[2]!.url);
    page.tap("startplayback");
    expect(getQueryString("simid", page.store.getItem("url"))).toBe("1001");
  });

  it("texts from the store stay text", async () => {
    const page = await open("mycarhuIfangsingle", {
      store: { ...stored, tidsingle: "<img src=x onerror=alert(1)>" },
    });
    expect(page.byId("headtitle").textContent).toBe("<img src=x onerror=alert(1)>");
    // The title is set through textContent, so the markup shows as characters and no element is
    // made from it.
    expect(page.doc.querySelector("img")).toBeNull();
  });
});
