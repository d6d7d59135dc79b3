/*
 * Drives the window frame over the test site's doubles and reads the results from the page, the
 * state and the doubles' records. `open` builds the elements, the frame and a map at zoom 12
 * afresh for a test, and the page is emptied afterwards. The geocoding tests move a hand-driven
 * clock to fire the frame's timer, then await `settle` so that promised answers arrive before
 * anything is checked.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BusyGuard } from "../../platform/page";
import { createFrame, type FrameOptions } from "./frame";
import { isIntegerKey, snapToGrid } from "./rules";
import { newMonitorState, type Tool } from "./state";
import { monitorSite, settle } from "./testSite";

/**
 * The elements must be written before the map is created, because the map takes `mapDiv` at once.
 * The old centre text in `rgeoDiv` lets a test tell a kept line from a rewritten one.
 */
function open(options: FrameOptions = {}) {
  document.body.innerHTML = `<div id="mapDiv"></div><div id="rgeoDiv">当前地图中心位置:旧</div>
<div id="collapseEle"></div><div id="extendDiv"></div><img id="collapseImg">`;
  const t = monitorSite("http://site/jk/map.aspx");
  const state = newMonitorState();
  const frame = createFrame(t.site, state, new BusyGuard(), options);
  // Set directly instead of through `createWindowMap`, so `watchCentre` is not attached and the
  // centre line changes through the older geocoding alone.
  state.map = t.site.map.createMap(document.getElementById("mapDiv")!, {
    center: { lng: 121, lat: 31 },
    zoom: 12,
  });
  return { ...t, frame, state };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("tool framework", () => {
  function tool(name: string, log: string[]): Tool {
    return {
      span: document.createElement("span"),
      startHandle: () => log.push(`start ${name}`),
      endHandle: () => log.push(`end ${name}`),
    };
  }

  it("ends the current tool before starting the next; a click on the current one ends and starts it again", () => {
    const { frame, state } = open();
    const log: string[] = [];
    const [a, b] = [tool("a", log), tool("b", log)];
    frame.onToolClick.call(a);
    frame.onToolClick.call(b);
    expect([a.span.className, b.span.className]).toEqual(["toolSpan", "toolSpanFocus"]);
    // A second click on b finds b as both previous and current tool: `onToolMouseOut` leaves its
    // class alone, then its end and start handlers run in that order.
    frame.onToolClick.call(b);
    expect(log).toEqual(["start a", "end a", "start b", "end b", "start b"]);
    expect(b.span.className).toBe("toolSpanFocus");
    frame.onToolMouseOut.call(b);
    expect(b.span.className).toBe("toolSpanFocus");
    // `toolExit` does nothing without a default tool; with one it goes through the same click
    // path, making a current again.
    state.defaultTool = a;
    frame.toolExit();
    expect(state.currentTool).toBe(a);
  });

  it("the mail tool marks the clicked point, opens the mail form and exits when it closes", async () => {
    const { frame, state, view } = open();
    const log: string[] = [];
    state.defaultTool = tool("default", log);
    // Started directly, not through `onToolClick`, so `currentTool` stays unset and the exit below
    // finds no earlier tool to end.
    frame.toolMailStart();
    view().clickMap({ lng: 121.2, lat: 31.1 });
    expect(state.parPoint).toEqual({ lng: 121.2, lat: 31.1 });
    expect(state.parLevel).toBe(12);
    const info = view().infoWindow!;
    expect(info.titleText).toBe("发送地图\u00a0\u00a0");
    expect((info.options.body as HTMLIFrameElement).getAttribute("src")).toBe("/mod/mapmail.htm");
    info.close();
    await settle();
    expect(log).toEqual(["start default"]);
    // Leaving through the default tool did not call this, as the mail tool was never current; the
    // marker stays until it is ended here.
    frame.toolMailEnd();
    expect(view().shown("marker")).toEqual([]);
  });
});

describe("side panel and key filter", () => {
  it("closes and opens the panel with the arrow from the image folder", () => {
    const { frame } = open();
    frame.collapse();
    expect(document.getElementById("collapseEle")!.style.display).toBe("none");
    expect((document.getElementById("collapseImg") as HTMLImageElement).src).toMatch(
      /\/img\/collapse_close\.gif$/,
    );
    // Opens the panel because `collapse` has just hidden it; on an open panel `onItemShow` would
    // do nothing.
    frame.onItemShow();
    expect(document.getElementById("extendDiv")!.style.display).toBe("");
    expect((document.getElementById("collapseImg") as HTMLImageElement).src).toMatch(/collapse_open\.gif$/);
  });

  it.each([
    [48, true],
    [57, true],
    [96, true],
    [105, true],
    [8, true],
    [46, true],
    [9, false],
    [37, false],
    [40, false],
    [65, false],
  ])("key %i passes: %s", (keyCode, passes) => {
    expect(isIntegerKey(keyCode)).toBe(passes);
    const { frame } = open();
    // The event must be cancelable, otherwise `preventDefault` has no effect and the rejected keys
    // would look accepted.
    const event = new KeyboardEvent("keydown", { keyCode, cancelable: true } as KeyboardEventInit);
    frame.CheckIntegerNum(event);
    expect(event.defaultPrevented).toBe(!passes);
  });
});

describe("older centre geocoding", () => {
  // The expected values are middles of cells 2000 wide: 12151999 lies in the cell from 12150000,
  // so it gives 12151000. Negative values are cut towards zero: -3500 / 2000 is -1.75, cut to -1,
  // and -2000 + 1000 is -1000, where rounding down would give -3000.
  it.each([
    [12150000, 12151000],
    [12151999, 12151000],
    [12152000, 12153000],
    // 2.30° multiplied by 100000 is 229999.99999999997: a cell edge, as the server meant it
    [2.3 * 100000, 231000],
    [-3500, -1000],
    [0, 1000],
  ])("%i snaps to %i", (c, snapped) => {
    expect(snapToGrid(c, 2000)).toBe(snapped);
  });

  it("two moves within 1000 ms ask once, for the second centre, and write clickable parts", async () => {
    const { frame, clock, older, answerOlder, state } = open();
    const opened: string[] = [];
    state.placelist = {
      openPlace: (text, focus, trigger) => opened.push(`${text} ${focus} ${trigger ?? ""}`),
    };
    answerOlder({ c: [{}, { t: "上海市-徐汇区", a: { regionCode: "310104" } }] });
    frame.getRgeoCode({ x: 12150000, y: 3120000 });
    // The second move comes while the first timer still runs, so it clears that timer and starts a
    // full 1000 ms again; the request is due at 1500 ms.
    clock.advance(500);
    frame.getRgeoCode({ x: 12160000, y: 3130000 });
    clock.advance(999);
    expect(older).toEqual([]);
    clock.advance(1);
    await settle();
    expect(older).toEqual(["/rgeo?p=12161000,3131000"]);
    const line = document.getElementById("rgeoDiv")!;
    expect(line.textContent).toBe("当前地图中心位置:上海市>>徐汇区");
    // The second link carries the names joined up to its own part, and a click passes true as the
    // trigger. The earlier entry with false came from the answer itself, whose region was new.
    (line.querySelectorAll(".rgeoLink")[1] as HTMLElement).click();
    expect(opened).toEqual(["上海市-徐汇区 true false", "上海市-徐汇区 true true"]);
  });

  it("three moves 300 ms apart ask once, for the last cell, 1000 ms after the third", async () => {
    const { frame, clock, older } = open();
    frame.getRgeoCode({ x: 12147370, y: 3123040 });
    clock.advance(300);
    frame.getRgeoCode({ x: 12150000, y: 3125000 });
    clock.advance(300);
    frame.getRgeoCode({ x: 12155000, y: 3127000 });
    // The moves fall at 0, 300 and 600 ms, so nothing may be asked by 1599 ms, although 1000 ms
    // have long passed since the first.
    clock.advance(999);
    expect(older).toEqual([]);
    clock.advance(1);
    await settle();
    expect(older).toEqual(["/rgeo?p=12155000,3127000"]);
  });

  it("a move within the same cell after the answer asks again once the map rests", async () => {
    const { frame, clock, older, answerOlder } = open();
    answerOlder({ c: [{}, { t: "上海市-黄浦区", a: { regionCode: "310101" } }] });
    frame.getRgeoCode({ x: 12147370, y: 3123040 });
    clock.advance(1000);
    await settle();
    // Both points snap to 12147000,3123000, yet the frame does not skip a repeated cell: each rest
    // of the map sends a request.
    frame.getRgeoCode({ x: 12147410, y: 3123090 });
    clock.advance(1000);
    await settle();
    expect(older).toEqual(["/rgeo?p=12147000,3123000", "/rgeo?p=12147000,3123000"]);
    expect(document.getElementById("rgeoDiv")!.textContent).toBe("当前地图中心位置:上海市>>黄浦区");
  });

  it("above the place-list zoom bound a new region is kept but not opened; the same region opens nothing", () => {
    // The map opens at zoom 12, above the bound of 6, so the first answer stores its region
    // without opening a place.
    const { frame, state } = open({ placeZoomBound: 6 });
    const opened: string[] = [];
    state.placelist = { openPlace: (text) => opened.push(text) };
    frame.onRgeoCode({ c: [{}, { t: "江苏省-苏州市-虎丘区", a: { regionCode: "320505" } }] });
    expect([opened, state.regionCode]).toEqual([[], "320505"]);
    // The bound is inclusive, so zoom 6 may open places. The repeated region still opens nothing
    // because its code is already stored; the next answer, with 320506, does.
    state.map!.setZoom(6);
    frame.onRgeoCode({ c: [{}, { t: "江苏省-苏州市-虎丘区", a: { regionCode: "320505" } }] });
    expect(opened).toEqual([]);
    frame.onRgeoCode({ c: [{}, { t: "江苏省-苏州市-吴中区", a: { regionCode: "320506" } }] });
    expect(opened).toEqual(["江苏省-苏州市-吴中区"]);
  });

  it.each([
    ["no second entry", { c: [{}] }],
    ["not an answer", "alert(1)"],
    ["a name that is no text", { c: [{}, { t: 5, a: { regionCode: "1" } }] }],
    ["no names", { c: [{}, { t: "", a: { regionCode: "1" } }] }],
  ])("an answer with %s keeps the line", (_name, obj) => {
    const { frame } = open();
    // An unreadable answer makes `onRgeoCode` return before it touches the region or the line, so
    // the text written by `open` must survive.
    frame.onRgeoCode(obj);
    expect(document.getElementById("rgeoDiv")!.textContent).toBe("当前地图中心位置:旧");
  });
});
