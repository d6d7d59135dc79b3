/*
 * Checks the monitoring window from its load to a pick: the map and centre line, the vehicle list
 * drawn in turns, and the marker and text of the picked vehicle. Each test opens a window over a
 * scripted proxy, a fake map, a fake geocoder and a fake clock, then acts through the window's
 * methods or real clicks. Many cases are about order: answers are held back or released in reverse
 * to show that a late one does not replace newer content. Promises advance with settle and timers
 * with the clock, so both steps are needed where a result depends on both.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PROXY_TIMEOUT_MS } from "../shared/proxy";
import { monitorSite, settle, type ProxyScript } from "./testSite";
import { FIRST_ROWS } from "./vehicles";
import { createMonitorWindow } from "./window";

/**
 * The car box starts empty; the window puts its lists into it, so its child count tells how many
 * lists are in the page.
 */
const HOST = `<div id="mapDiv"></div><div id="rgeoDiv"></div><input id="filter"><div id="car"></div>
<textarea id="carinfo"></textarea><div id="Trochoid"></div><div id="divhistory"></div>
<div id="collapseEle"></div><div id="extendDiv"></div><img id="collapseImg">`;

/**
 * The first vehicle's number has seven characters and is shown whole. The second's has eight and
 * its code nine, so both are cut to four characters and three dots.
 */
const LIST = ["沪A12345|V001|13800000001|121.5|31.2", "沪AD12345|V00012345|13800000002|121.6|31.3"];
/**
 * The speed has a third decimal on purpose: 60.126 must show as 60.12, cut and not rounded to
 * 60.13.
 */
const FULL =
  "121.5|31.2|2027-01-01 08:30:00|沪A12345|V001|60.126|90|131072|张三|13900000000|冷藏车|5|3|80|鲜肉|3";
/**
 * Model, tonnage, seats and cargo are filled in here, so their absence from the text comes from
 * the phone form and not from empty fields.
 */
const PHONE = "121.5|31.2|2027-01-01 08:30:00|李四的手机|P01|60|90|1|李四|13911111111|轿车|1|5|60|文件|1";

/**
 * The given answers are spread last and so replace the defaults. An answer may be a function,
 * which lets a test change the reply between calls.
 */
function open(answers: ProxyScript = {}, href = "http://site/jk/map.aspx?u=demo") {
  document.body.innerHTML = HOST;
  const t = monitorSite(href, { QueryCar: LIST, GetmyPosition: FULL, ...answers });
  const win = createMonitorWindow(t.site);
  return { ...t, win };
}

/**
 * Includes the header, so a list of n drawn vehicles gives n + 1 rows. A leaving list has lost the
 * id cartable and is not counted.
 */
const rows = () =>
  [...document.querySelectorAll("#cartable tr")].map((tr) =>
    [...tr.querySelectorAll("td")].map((td) => td.textContent),
  );

afterEach(() => {
  document.body.replaceChildren();
});

describe("monitoring window: load and list", () => {
  it("builds the map, its controls and the centre line, then the list of the address's user", async () => {
    const { win, view, calls } = open();
    await win.onLoad();
    const map = view();
    expect([map.center, map.zoom]).toEqual([{ lng: 121.481426, lat: 31.234284 }, 12]);
    expect(map.interactions).toEqual({
      dragging: true,
      scrollWheelZoom: true,
      doubleClickZoom: true,
      keyboard: true,
    });
    expect(map.controls.map((c) => c.kind)).toEqual(["navigation", "mapType", "traffic"]);
    // The user comes from the address's u parameter, and an empty filter still gets its two
    // percent signs.
    expect(calls[0]).toEqual({ method: "QueryCar", args: ["demo", "%%"] });
    expect(rows()).toEqual([
      ["", "车牌号码", "车辆编号"],
      ["", "沪A12345", "V001"],
      ["", "沪AD1...", "V000..."],
    ]);
    // The centre line is written only after the map reports that it has settled and the geocoder
    // has answered, hence the settle of both.
    map.settle();
    await settle();
    expect(document.getElementById("rgeoDiv")!.textContent).toBe("当前地图中心位置:上海市>>徐汇区");
    expect(win.state.address).toBe("上海市>>徐汇区");
  });

  it("a late centre answer does not overwrite a newer line", async () => {
    const { win, view, geocoder } = open();
    await win.onLoad();
    // From here the geocoder keeps its questions open, so the two moves leave two of them and the
    // test can answer the second first.
    geocoder.hold();
    view().moveByUser({ lng: 121.4, lat: 31.1 });
    view().moveByUser({ lng: 121.6, lat: 31.3 });
    const [older, newer] = geocoder.pending;
    newer!.answer({ province: "江苏省", city: "苏州市", district: "姑苏区", street: "", streetNumber: "" });
    await settle();
    older!.answer();
    await settle();
    expect(document.getElementById("rgeoDiv")!.textContent).toBe("当前地图中心位置:苏州市>>姑苏区");
  });

  // The spaces around the filter text are kept in the pattern. The null answer returns before a
  // table is built, so the header and two vehicles stay. The new list then replaces them and the
  // earlier tick no longer counts.
  it("sends the filter as typed; a null answer keeps the list, a new list has no pick", async () => {
    let answer: unknown = LIST;
    const { win, calls } = open({ QueryCar: () => answer });
    await win.onLoad();
    (document.getElementById("13800000001") as HTMLInputElement).click();
    await settle();
    win.getSelectedCars();
    expect(win.state.selectedcars).toEqual(["13800000001"]);
    (document.getElementById("filter") as HTMLInputElement).value = " 沪A ";
    // The proxy script reads this variable when it is called, so the change affects the next
    // QueryCar.
    answer = null;
    await win.QueryCar();
    expect(calls.at(-1)).toEqual({ method: "QueryCar", args: ["demo", "% 沪A %"] });
    expect(rows()).toHaveLength(3);
    answer = [LIST[1]];
    await win.QueryCar();
    win.getSelectedCars();
    expect(win.state.selectedcars).toEqual([]);
  });

  // Of 250 vehicles, 60 are drawn at once and the other 190 fit into one later chunk, whose limit
  // is 400. With the header that makes 61 rows and then 251.
  it("draws the first rows with the table and the rest in later turns; a newer list drops the rest", async () => {
    const many = Array.from(
      { length: 250 },
      (_, i) => `沪A${i}|V${i}|1380000${String(i).padStart(4, "0")}|1|1`,
    );
    let answer: unknown = many;
    const { win, clock } = open({ QueryCar: () => answer });
    await win.onLoad();
    expect(rows()).toHaveLength(FIRST_ROWS + 1);
    clock.advance(0);
    expect(rows()).toHaveLength(251);
    answer = many;
    // This list still has its later chunk waiting when the next one arrives. The chunk finds that
    // its list number is no longer the current one and adds nothing, so only the header and one
    // vehicle remain.
    await win.QueryCar();
    answer = [LIST[0]];
    await win.QueryCar();
    clock.advance(0);
    clock.advance(0);
    expect(rows()).toHaveLength(2);
  });

  it("a new list shows at once; the old one leaves over later turns and is never read", async () => {
    const many = Array.from(
      { length: 900 },
      (_, i) => `沪A${i}|V${i}|1380000${String(i).padStart(4, "0")}|1|1`,
    );
    let answer: unknown = many;
    const { win, clock } = open({ QueryCar: () => answer });
    await win.onLoad();
    // 900 vehicles need three turns after the first 60, namely 400, 400 and 40; five turns leave
    // room to spare.
    for (let i = 0; i < 5; i++) clock.advance(0);
    (document.getElementById("13800000001") as HTMLInputElement).click();
    await settle();
    // Both vehicles have the phone 13800000001, the same as the row just ticked in the old list.
    // So the row ids are shared by the old and new lists, and a lookup that took the old one would
    // be noticed.
    answer = [many[1], LIST[0]];
    await win.QueryCar();
    // a third list while the first still leaves
    await win.QueryCar();
    const box = document.getElementById("car")!;
    // The current list and two leaving ones, since neither has had a turn yet to go.
    expect(box.childElementCount).toBe(3);
    expect(document.querySelectorAll("#cartable")).toHaveLength(1);
    expect(rows().slice(1)).toEqual([
      ["", "沪A1", "V1"],
      ["", "沪A12345", "V001"],
    ]);
    // the old list's ticked radio is no pick of the new one
    win.getSelectedCars();
    expect(win.state.selectedcars).toEqual([]);
    await win.getCarInfo("13800000001");
    // The pick must colour the visible row. The new list stands first in the box and listRow
    // refuses a row of a leaving list while the shown one has that id.
    expect(document.querySelector<HTMLElement>("#cartable tr[name=a]")!.style.background).toBe("blue");
    for (let i = 0; i < 5; i++) clock.advance(0);
    expect(box.childElementCount).toBe(1);
    expect(box.querySelectorAll("tr")).toHaveLength(3);
  });

  it("reads no selection before any list, and stops the watch whatever the answer", async () => {
    const { win, clock } = open({ QueryCar: new Error("down") });
    win.getSelectedCars();
    expect(win.state.selectedcars).toEqual([]);
    // Stands in for a running watch. QueryCar clears this timer before it asks the proxy, so it is
    // gone even though the request fails; the empty pending list also shows that no timeout of the
    // request is left behind.
    win.state.upTimeout = clock.setTimeout(() => undefined, 15000);
    await win.QueryCar();
    expect(clock.pending()).toEqual([]);
  });

  it("a proxy that never answers reads as null after 10 s and frees the page", async () => {
    const { win, clock } = open({ QueryCar: () => new Promise(() => undefined) });
    // Not awaited yet: the load can't end before the clock passes the proxy's time limit, so
    // awaiting it here would hang the test.
    const loading = win.onLoad();
    await settle();
    expect(win.guard.busy).toBe(true);
    clock.advance(PROXY_TIMEOUT_MS);
    await loading;
    expect(win.guard.busy).toBe(false);
    // A timeout reads as null, and QueryCar then returns before it touches the box.
    expect(document.getElementById("car")!.childElementCount).toBe(0);
  });
});

describe("monitoring window: a pick", () => {
  it("colours the row, centres at 14 with the labelled marker and writes the text with the area", async () => {
    const { win, view } = open();
    await win.onLoad();
    await win.getCarInfo("13800000001");
    await settle();
    const map = view();
    expect([map.center, map.zoom]).toEqual([{ lng: 121.5, lat: 31.2 }, 14]);
    const [marker] = map.shown("marker");
    expect(marker!.getIcon()).toEqual({ url: "source/images/car_001.gif", size: { width: 48, height: 48 } });
    // The offset follows from the 48 by 48 picture and the base of -30, -75: half the width gives
    // -30 - 24 = -54, the full height gives -75 - 48 = -123.
    expect(marker!.getLabel()).toMatchObject({
      text: "沪A12345\n编号：V001\n速度：60.12km/h\n日期：2027-01-01\n时间：08:30:00",
      offset: { x: -54, y: -123 },
      style: { border: null, rule: { afterLine: 0, color: "red" } },
    });
    expect((document.getElementById("carinfo") as HTMLTextAreaElement).value).toBe(
      "2027-01-01 08:30:00\n车牌：沪A12345 编号：V001 车载电话：13800000001 司机：张三 司机电话：13900000000" +
        " 车型：冷藏车 吨位：5 座位数：3 限速：80km/h 车速：60.12km/h 方向：90度 报警：超速  载货信息：鲜肉 位于:上海市>>徐汇区",
    );
    expect(document.getElementById("t13800000001")!.style.background).toMatch(/blue/i);
    expect(document.getElementById("Trochoid")!.style.display).toBe("none");
  });

  // The first phone number in the text is the picked id, the second the one from the record. The
  // id is not in the list, so the pick also has to work without a row to colour.
  it("a phone terminal's text leaves out driver, model, tonnage, seats and cargo", async () => {
    const { win, view } = open({ GetmyPosition: PHONE });
    await win.onLoad();
    await win.getCarInfo("13800000003");
    await settle();
    expect(view().shown("marker")[0]!.getIcon()!.url).toBe("source/images/shouji1.gif");
    expect((document.getElementById("carinfo") as HTMLTextAreaElement).value).toBe(
      "2027-01-01 08:30:00\n手机：李四的手机 编号：P01 电话：13800000003 电话：13911111111 限速：60km/h" +
        " 速度：60km/h 方向：90度 报警：劫警 位于:上海市>>徐汇区",
    );
  });

  // The position is checked before the map is cleared, so an unusable answer leaves the earlier
  // marker and text. The row is coloured before the request goes out, which is why the second row
  // is blue although nothing was drawn for it.
  it.each([
    ["a null answer", null],
    ["longitude 0", "0|31.2|2027-01-01 08:30:00|沪A|V|1|1|0||||||||3"],
    ["an empty latitude", "121.5||2027-01-01 08:30:00|沪A|V|1|1|0||||||||3"],
  ])("%s keeps the previous marker and text", async (_name, second) => {
    let answer: unknown = FULL;
    const { win, view } = open({ GetmyPosition: () => answer });
    await win.onLoad();
    await win.getCarInfo("13800000001");
    await settle();
    const before = (document.getElementById("carinfo") as HTMLTextAreaElement).value;
    answer = second;
    await win.getCarInfo("13800000002");
    await settle();
    expect(view().shown("marker")).toHaveLength(1);
    expect((document.getElementById("carinfo") as HTMLTextAreaElement).value).toBe(before);
    expect(document.getElementById("t13800000002")!.style.background).toMatch(/blue/i);
  });

  // Both picks are drawn and each asks for its area. The later one is answered first, then the
  // earlier one with another city, which must be dropped because its number is no longer the
  // latest.
  it("an area answer for an earlier pick does not overwrite the later pick's text", async () => {
    let answer = FULL;
    const { win, geocoder } = open({ GetmyPosition: () => answer });
    await win.onLoad();
    geocoder.hold();
    await win.getCarInfo("13800000001");
    answer = PHONE;
    await win.getCarInfo("13800000003");
    const [first, second] = geocoder.pending;
    second!.answer();
    await settle();
    first!.answer({ province: "浙江省", city: "杭州市", district: "西湖区", street: "", streetNumber: "" });
    await settle();
    expect((document.getElementById("carinfo") as HTMLTextAreaElement).value).toMatch(
      /^.*手机：.*位于:上海市>>徐汇区$/s,
    );
  });

  // A pick is numbered only once it is drawn. Counting it when it starts would make the first
  // pick's area answer look outdated, and the marker on the map would be left without its text.
  it.each([
    ["a null answer", null],
    ["longitude 0", "0|31.2|2027-01-01 08:30:00|沪A|V|1|1|0||||||||3"],
  ])("a later pick with %s leaves the drawn pick's area answer to write its text", async (_name, second) => {
    let answer: unknown = FULL;
    const { win, geocoder, view } = open({ GetmyPosition: () => answer });
    await win.onLoad();
    geocoder.hold();
    await win.getCarInfo("13800000001");
    answer = second;
    await win.getCarInfo("13800000002");
    geocoder.pending[0]!.answer();
    await settle();
    expect(view().shown("marker")[0]!.getLabel()!.text).toMatch(/^沪A12345\n/);
    expect((document.getElementById("carinfo") as HTMLTextAreaElement).value).toMatch(
      /^2027-01-01 08:30:00\n车牌：沪A12345 .*位于:上海市>>徐汇区$/s,
    );
  });

  it("a click on a row while a pick waits is refused, tick included; once answered it picks", async () => {
    let release: (text: string) => void = () => undefined;
    const { win, calls } = open({
      // Keeps the resolver, so the first pick stays open and the page stays busy until release is
      // called.
      GetmyPosition: () => new Promise<string>((resolve) => (release = resolve)),
    });
    await win.onLoad();
    (document.getElementById("13800000001") as HTMLInputElement).click();
    await settle();
    // the browser puts the tick back when the click's default is refused (e2e shows it)
    const late = new MouseEvent("click", { bubbles: true, cancelable: true });
    // The event has to bubble, as the handler sits on the table, and be cancelable, or
    // preventDefault would have no effect and the refusal could not be seen.
    document.getElementById("13800000002")!.dispatchEvent(late);
    expect(late.defaultPrevented).toBe(true);
    release(FULL);
    await settle();
    expect(calls.filter((c) => c.method === "GetmyPosition")).toHaveLength(1);
    const now = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.getElementById("13800000002")!.dispatchEvent(now);
    expect(now.defaultPrevented).toBe(false);
    expect(calls.filter((c) => c.method === "GetmyPosition")).toHaveLength(2);
  });

  // The markup goes through the list, the marker's label and the text field. The label must begin
  // with it character for character, and no img element may appear in the page.
  it("hostile texts stay text in the list, the label and the field", async () => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    const { win, view } = open({
      QueryCar: [`${evil}|${evil}|13800000001|1|1`],
      GetmyPosition: `121.5|31.2|2027-01-01 08:30:00|${evil}|V|1|1|0||||||||3`,
    });
    await win.onLoad();
    expect(document.querySelector("#cartable img")).toBeNull();
    await win.getCarInfo("13800000001");
    await settle();
    expect(view().shown("marker")[0]!.getLabel()!.text.startsWith(evil)).toBe(true);
    expect(document.body.querySelector("img[src=x]")).toBeNull();
  });
});
