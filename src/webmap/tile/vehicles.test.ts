/*
 * Drives a loaded tile window through its vehicle list and `getCarInfo`, from the proxy's scripted
 * answer to the text box, the map and the window's state. The proxy and geocoder are doubles and
 * time moves only by `clock.advance`, so each test decides what has arrived and when. `settle`
 * lets pending promises run; after an advance it is needed before reading anything that depends on
 * an answer. The information text is also checked alone, through `readPosition` and `infoText`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { settle } from "../monitor/testSite";
import { readPosition } from "../shared/records";
import { infoText } from "../monitor/rules";
import { openTile, position, tick } from "./tileTesting";
import { INFO_TEXT_FORM } from "./vehicles";

// Takes the host's elements out after each test, since list, boxes and text are looked up in the
// one shared document.
afterEach(() => document.body.replaceChildren());

/**
 * The third field becomes the id of the row's box and the key a position is asked by. The second
 * row has a plate and a number long enough to be shortened.
 */
const LIST = ["沪A12345|V1|a|121.5|31.2", "沪ADF12345|V-00000002|b|121.6|31.3", "沪C7|V3|c|121.7|31.4"];
/**
 * The region text sits in the second entry of `c`, behind an empty one.
 */
const rgeo = (t: string) => ({ c: [{}, { t, a: { regionCode: "310104" } }] });
const box = (id: string) => document.getElementById(id) as HTMLInputElement;
const carinfo = () => (document.getElementById("carinfo") as HTMLTextAreaElement).value;

describe("vehicle list", () => {
  it("lists every vehicle with its box, shortened texts and alternating colours", async () => {
    const { win, calls } = await openTile("mapwindow1", { QueryCar: LIST }, "http://site/jk/map1.aspx?u=ann");
    (document.getElementById("filter") as HTMLInputElement).value = "沪";
    await win.QueryCar();
    // The first call comes from loading the window with an empty filter, the second from the
    // explicit `QueryCar`. The user comes from the address, here "ann".
    expect(calls.filter((c) => c.method === "QueryCar").map((c) => c.args)).toEqual([
      ["ann", "%%"],
      ["ann", "%沪%"],
    ]);
    const rows = [...(document.getElementById("cartable") as HTMLTableElement).rows];
    // Long texts keep four characters and gain three dots: "V-00000002" becomes "V-00...", while
    // the seven characters of "沪A12345" stay whole.
    expect(rows.map((r) => r.textContent)).toEqual([
      "车牌号码车辆编号",
      "沪A12345V1",
      "沪ADF...V-00...",
      "沪C7V3",
    ]);
    expect(rows[0]!.querySelector("input")!.id).toBe("all");
    expect(rows.slice(1).map((r) => r.querySelector("input")!.id)).toEqual(["a", "b", "c"]);
    expect(rows.slice(1).map((r) => r.style.background)).toEqual(["#e5f1f4", "#f8fbfc", "#e5f1f4"]);
    // pointed at: blue; left unticked: its own colour; left ticked: blue
    rows[1]!.dispatchEvent(new MouseEvent("mouseover"));
    expect(rows[1]!.style.background).toBe("blue");
    rows[1]!.dispatchEvent(new MouseEvent("mouseout"));
    expect(rows[1]!.style.background).toBe("#e5f1f4");
    rows[2]!.dispatchEvent(new MouseEvent("mouseover"));
    box("b").checked = true;
    rows[2]!.dispatchEvent(new MouseEvent("mouseout"));
    expect(rows[2]!.style.background).toBe("blue");
  });

  it("a tick asks the vehicle, an untick nothing, the header box ticks all and asks nothing", async () => {
    const { win, calls } = await openTile("mapwindow1", {
      QueryCar: LIST,
      GetmyPosition: position(121.5, 31.2),
    });
    await settle();
    // Reduces the calls to the vehicle ids asked for, in order, so a repeated request would show
    // as a second entry.
    const asked = () => calls.filter((c) => c.method === "GetmyPosition").map((c) => c.args[0]);
    box("b").click();
    await settle();
    expect(asked()).toEqual(["b"]);
    box("b").click();
    await settle();
    expect(asked()).toEqual(["b"]);
    // The header's click changes the other boxes from script, which fires no click on them, so the
    // list of asked vehicles must still hold only "b".
    box("all").click();
    await settle();
    expect(["all", "a", "b", "c"].map((id) => box(id).checked)).toEqual([true, true, true, true]);
    expect(asked()).toEqual(["b"]);
    win.selectall(false);
    expect(["all", "a", "b", "c"].map((id) => box(id).checked)).toEqual([false, false, false, false]);
  });

  it("a new list leaves a running watch and the selection alone", async () => {
    const { win, clock, state } = await openTile("mapwindow1", {
      QueryCar: LIST,
      GetmyPosition: position(121.5, 31.2),
    });
    await settle();
    tick(["a"]);
    await win.RealWatch();
    await win.QueryCar();
    expect(state.selectedcars).toEqual(["a"]);
    // The clock has not moved since the watch started, so its next refresh is still the full 15000
    // ms away. A restarted or cancelled watch is what this and the kept selection guard against.
    expect(clock.pending().map((p) => p.dueIn)).toContain(15000);
    // The rows are built anew, so the tick is gone although `selectedcars` still names the
    // vehicle: the watch lives on the state and not on the boxes.
    expect(box("a").checked).toBe(false);
  });
});

describe("information text", () => {
  const read = (over: Record<number, string>) =>
    infoText(readPosition(position(121.5, 31.2, over), 15), "a", INFO_TEXT_FORM);
  // Speed is cut after two decimals, not rounded: "35.678" gives 35.67 where rounding would give
  // 35.68, and ".567" gives .56 with no leading zero. An empty item drops out together with its
  // caption, but the alarm is told even when it is normal, as for "0" and "2".
  it.each([
    [
      "every item",
      {},
      "2027-01-01 08:30:00\n\r车牌：沪A12345 编号：V1 车载电话：a 司机：张三 司机电话：13900000000 车型：冷藏车 吨位：5 座位数：3 限速：80km/h 车速：35.67km/h 方向：90度 报警：正常  载货信息：鲜肉 ",
    ],
    [
      "no optional item, speed 35, alarm 131072",
      { 5: "35", 6: "", 7: "131072", 8: "", 9: "", 10: "", 11: "", 12: "", 13: "", 14: "" },
      "2027-01-01 08:30:00\n\r车牌：沪A12345 编号：V1 车载电话：a 车速：35km/h 报警：超速 ",
    ],
    [
      "speed .567, alarm 1, no speed limit",
      { 5: ".567", 7: "1", 13: "" },
      "2027-01-01 08:30:00\n\r车牌：沪A12345 编号：V1 车载电话：a 司机：张三 司机电话：13900000000 车型：冷藏车 吨位：5 座位数：3 车速：.56km/h 方向：90度 报警：劫警  载货信息：鲜肉 ",
    ],
    [
      "no speed, alarm 2",
      { 5: "", 7: "2" },
      "2027-01-01 08:30:00\n\r车牌：沪A12345 编号：V1 车载电话：a 司机：张三 司机电话：13900000000 车型：冷藏车 吨位：5 座位数：3 限速：80km/h 方向：90度 报警：正常  载货信息：鲜肉 ",
    ],
  ])("%s", (_name, over, text) => {
    expect(read(over)).toBe(text);
  });

  it("a phone terminal's 16-field answer keeps the vehicle form", () => {
    // Splitting stops at 15 fields and the last takes the remainder, so the extra "|1" ends up in
    // the cargo text and shifts no other field.
    const text = infoText(readPosition(position(121.5, 31.2) + "|1", 15), "a", INFO_TEXT_FORM);
    expect(text).toContain("车牌：沪A12345");
    expect(text).toContain(" 载货信息：鲜肉|1 ");
  });
});

describe("a ticked vehicle", () => {
  it("mapwindow1: stops the watch, marks it at zoom 5 with its info window, then appends its region", async () => {
    const { win, view, older, answerOlder, clock, state } = await openTile("mapwindow1", {
      QueryCar: LIST,
      GetmyPosition: position("121.5", "31.2"),
    });
    await settle();
    tick(["a"]);
    await win.RealWatch();
    answerOlder(rgeo("上海市-徐汇区"));
    // Forgets requests made up to here, so the later checks see only those of the picked vehicle.
    older.length = 0;
    await win.getCarInfo("a");
    expect(state.upTimeout).toBeUndefined();
    expect(view().getZoom()).toBe(5);
    // The map counts in hundred-thousandths of a degree: 121.5 becomes 12150000 and 31.2 becomes
    // 3120000.
    expect(view().center).toEqual({ lng: 12150000, lat: 3120000 });
    expect(
      view()
        .shown("marker")
        .map((m) => m.getIcon()?.size),
    ).toEqual([{ width: 50, height: 50 }]);
    const info = view().infoWindow!;
    expect([info.titleText, info.bodyText]).toEqual([
      "沪A12345",
      "车编号：V1\n速度：35.67km/h\n时间：2027-01-01 08:30:00",
    ]);
    expect(info.options).toMatchObject({ width: 100, height: 50, offset: { x: 12, y: -10 } });
    expect(carinfo()).toMatch(/^2027-01-01 08:30:00\n\r车牌：/);
    // The lookup waits 1000 ms after the pick. Stopping at 999 proves the wait, and the one
    // remaining millisecond releases the request.
    clock.advance(999);
    await settle();
    expect(older).toEqual([]);
    clock.advance(1);
    await settle();
    expect(older).toEqual(["/rgeo?rt=js&ll=12151000,3121000"]);
    expect(carinfo()).toMatch(/ 载货信息：鲜肉 位于：上海市-徐汇区$/);
    expect(state.Car_area).toBe("上海市-徐汇区");
  });

  it("mapwindow5: zoom 0 and a red label of plate and number; the region is not kept", async () => {
    const { win, view, answerOlder, clock, state } = await openTile("mapwindow5", {
      GetmyPosition: position("121.5", "31.2"),
    });
    answerOlder(rgeo("上海市-徐汇区"));
    await win.getCarInfo("a");
    expect(view().getZoom()).toBe(0);
    expect(view().infoWindow).toBeNull();
    // Label and picture are on two separate markers, so each is found by whether it carries a
    // label.
    const label = view()
      .shown("marker")
      .find((m) => m.getLabel())!
      .getLabel()!;
    expect(label).toMatchObject({ text: "沪A12345\u00a0\u00a0\u00a0\u00a0V1", offset: { x: 0, y: 5 } });
    expect(label.style).toMatchObject({ color: "red", border: null, backgroundColor: "transparent" });
    expect(
      view()
        .shown("marker")
        .find((m) => !m.getLabel())!
        .getIcon()?.size,
    ).toEqual({ width: 60, height: 60 });
    clock.advance(1000);
    await settle();
    expect(carinfo()).toMatch(/位于：上海市-徐汇区$/);
    expect(state.Car_area).toBeUndefined();
  });

  // Zero counts as a number and is geocoded, though nothing is drawn for it. The empty text must
  // be told apart from it before conversion, because `Number("")` is also 0.
  it.each([
    ["longitude 0", "0", true],
    ["an empty longitude", "", false],
    ["a longitude that is no number", "abc", false],
  ])(
    "%s: draws nothing, keeps the watch, writes the text; geocoded only for a number",
    async (_n, lng, asked) => {
      const { win, view, older, clock, state } = await openTile("mapwindow1", {
        QueryCar: LIST,
        // Vehicle "a" has a good position and keeps the watch running; "b" brings the longitude
        // under test.
        GetmyPosition: ([tel]: readonly string[]) =>
          tel === "a" ? position(121.5, 31.2) : position(lng, "31.2"),
      });
      await settle();
      tick(["a"]);
      await win.RealWatch();
      const drawn = view().overlays().length;
      older.length = 0;
      await win.getCarInfo("b");
      expect(view().overlays()).toHaveLength(drawn);
      // Only a vehicle that can be drawn ends the watch, so this pick leaves the timer set.
      expect(state.upTimeout).toBeDefined();
      expect(carinfo()).toContain("车载电话：b");
      // Long enough for the delayed lookup but far short of the watch's 15000 ms, so a refresh
      // cannot add a request of its own.
      clock.advance(1000);
      await settle();
      expect(older.length > 0).toBe(asked);
    },
  );

  it("a tick while the page waits for an answer is refused whole: the box stays unticked, nothing asked", async () => {
    let answer: (text: string) => void = () => undefined;
    const { win, calls } = await openTile("mapwindow1", {
      QueryCar: LIST,
      // The answer for "a" is held open until the test calls `answer`, which keeps the page
      // waiting while "b" is clicked. "b" has its own plate so the text shows whose answer was
      // written.
      GetmyPosition: ([tel]: readonly string[]) =>
        tel === "a" ? new Promise<string>((done) => (answer = done)) : position(121.6, 31.3, { 3: "沪B2" }),
    });
    await settle();
    box("a").click();
    box("b").click();
    expect([box("a").checked, box("b").checked]).toEqual([true, false]);
    answer(position(121.5, 31.2));
    await settle();
    expect(calls.filter((c) => c.method === "GetmyPosition").map((c) => c.args[0])).toEqual(["a"]);
    expect(carinfo()).toContain("车牌：沪A12345");
    // The same click is accepted once the answer is in, so the refusal lasts only as long as the
    // wait.
    box("b").click();
    await settle();
    expect(carinfo()).toContain("车牌：沪B2");
    void win;
  });

  it("a null answer leaves the box and the map as they are", async () => {
    const { win, view } = await openTile("mapwindow1", { GetmyPosition: null });
    // A text already in the box makes a clearing visible, which an empty box would hide.
    (document.getElementById("carinfo") as HTMLTextAreaElement).value = "before";
    await win.getCarInfo("a");
    expect(carinfo()).toBe("before");
    expect(view().overlays()).toEqual([]);
  });
});

describe("vehicle geocoding", () => {
  /** A window whose geocoder answers only when the test says. */
  async function held() {
    const t = await openTile("mapwindow1", {
      // The cargo of "a" contains 位于, the very word that introduces the region, to catch code that
      // searches for it in the finished text.
      GetmyPosition: ([tel]: readonly string[]) =>
        tel === "a" ? position(121.5, 31.2, { 14: "货物位于冷库" }) : position(121.53, 31.2, { 3: "沪B2" }),
    });
    const waiting: { url: string; answer: (v: unknown) => void }[] = [];
    // Replaces the geocoder on the site object the window already holds. Doing so after `openTile`
    // keeps the load's own geocoding out of `waiting`.
    Object.assign(t.site, {
      olderGeocoder: { load: (url: string) => new Promise((answer) => waiting.push({ url, answer })) },
    });
    return { ...t, waiting };
  }

  it("two ticks within 1000 ms look up only the second vehicle's cell", async () => {
    const { win, clock, waiting } = await held();
    await win.getCarInfo("a");
    clock.advance(600);
    await win.getCarInfo("b");
    // The lookup for "a" would have been due 400 ms after the second pick. Silence at 999 ms shows
    // that the pick of "b" cancelled it and began a new wait.
    clock.advance(999);
    await settle();
    expect(waiting).toEqual([]);
    clock.advance(1);
    // The address is not the exact point: latitude 3120000 is asked as 3121000, and longitude
    // 12150000 elsewhere as 12151000, while 12153000 stays. These values fit cells 2000 units
    // wide, asked at their middle.
    expect(waiting.map((w) => w.url)).toEqual(["/rgeo?rt=js&ll=12153000,3121000"]);
  });

  it("an answer to a superseded request is dropped; the latest is appended to its own vehicle's text", async () => {
    const { win, clock, waiting, state } = await held();
    await win.getCarInfo("a");
    clock.advance(1000);
    await win.getCarInfo("b");
    clock.advance(1000);
    expect(waiting).toHaveLength(2);
    // Both requests are out by now, and the older one answers after "b" was picked. Accepting it
    // would put the region of "a" behind the text of "b" and into `Car_area`.
    waiting[0]!.answer(rgeo("上海市-黄浦区"));
    await settle();
    expect(carinfo()).not.toContain("位于：");
    expect(state.Car_area).toBeUndefined();
    waiting[1]!.answer(rgeo("上海市-浦东新区"));
    await settle();
    expect(carinfo()).toMatch(/^2027-01-01 08:30:00\n\r车牌：沪B2 .*位于：上海市-浦东新区$/);
    expect(state.Car_area).toBe("上海市-浦东新区");
  });

  it("a new vehicle's information forgets the last region until its own comes, so calibration sends none for it", async () => {
    const { win, clock, waiting, state } = await held();
    await win.getCarInfo("a");
    clock.advance(1000);
    waiting[0]!.answer(rgeo("上海市-黄浦区"));
    await settle();
    expect(state.Car_area).toBe("上海市-黄浦区");
    await win.getCarInfo("b");
    // Checked before the clock moves: the old region goes with the pick itself, not with the
    // arrival of the new one, so none is held in between.
    expect(state.Car_area).toBeUndefined();
    clock.advance(1000);
    waiting[1]!.answer(rgeo("上海市-浦东新区"));
    await settle();
    expect(state.Car_area).toBe("上海市-浦东新区");
  });

  it("a cargo that holds 位于 stays whole when the region is appended", async () => {
    const { win, clock, waiting } = await held();
    await win.getCarInfo("a");
    clock.advance(1000);
    waiting[0]!.answer(rgeo("上海市-徐汇区"));
    await settle();
    // Cutting at the first 位于 would leave the cargo as 货物 and lose 冷库, so the region has to be
    // added to the text as it was before any region.
    expect(carinfo()).toMatch(/ 载货信息：货物位于冷库 位于：上海市-徐汇区$/);
    // a second answer replaces the region, it does not add another
    win.onCarPosition(rgeo("上海市-静安区"));
    expect(carinfo()).toMatch(/ 载货信息：货物位于冷库 位于：上海市-静安区$/);
  });
});
