import { afterEach, describe, expect, it } from "vitest";
import { TEST_PICTURE } from "../../platform/testing/tileMap";
import { tilePoint } from "../../platform/tileMap";
import { settle, type ProxyScript } from "../monitor/testSite";
import { splitCarArea } from "./calibration";
import type { TileState } from "./context";
import { PRINT_TITLE } from "./print";
import { tileSettings } from "./settings";
import { tileSite } from "./testSite";
import { savePanelPlan, TILE_FORMS, type TileFormName } from "./tools";
import {
  createTileWindow,
  DESCRIBE_NONE,
  MEASURE_HINT,
  SATELLITE_FEATURES,
  SAVE_LEVEL_ALERT,
} from "./window";

const HOST = `<div id="toolsDiv"><span id="last">|</span></div><div id="mapDiv"></div><div id="rgeoDiv"></div>`;

function open(
  formName: TileFormName = "mapwindow1",
  ticked: string[] = [],
  href = "http://site/map.aspx?k=a%26b",
  { answers = {}, ownCalibration = false }: { answers?: ProxyScript; ownCalibration?: boolean } = {},
) {
  document.body.innerHTML =
    HOST +
    `<form id="mapfrm">` +
    ["a", "b", "c"]
      .map((id) => `<input type="checkbox" name="acar" id="${id}"${ticked.includes(id) ? " checked" : ""}>`)
      .join("") +
    `</form>`;
  const t = tileSite(href, answers);
  const clicks: unknown[] = [];
  const win = createTileWindow(
    t.site,
    formName,
    undefined,
    undefined,
    ownCalibration ? {} : { onMapCLick: (e) => clicks.push(e) },
  );
  win.onLoad();
  return { ...t, win, clicks };
}

const buttons = () => [...document.querySelectorAll<HTMLInputElement>("#toolsDiv input")];
const press = (label: string) =>
  buttons()
    .find((b) => b.value === label)!
    .click();
const alerts = (d: { events: { kind: string; text?: string }[] }) =>
  d.events.filter((e) => e.kind === "plainAlert").map((e) => e.text);

afterEach(() => document.body.replaceChildren());

describe("tile addresses", () => {
  it.each([
    ["", "/rgeo?rt=js&ll=", "/img?cp=", "/iframe/module/"],
    [
      "http://tiles.example:8080",
      "http://tiles.example:8080/rgeo?rt=js&ll=",
      "http://tiles.example:8080/img?cp=",
      "http://tiles.example:8080/iframe/module/",
    ],
    // written with its closing slash, the same host
    [
      "http://tiles.example:8080/",
      "http://tiles.example:8080/rgeo?rt=js&ll=",
      "http://tiles.example:8080/img?cp=",
      "http://tiles.example:8080/iframe/module/",
    ],
    // a host that is no host gives the page's own server, never a script address
    ["javascript:alert(1)//", "/rgeo?rt=js&ll=", "/img?cp=", "/iframe/module/"],
  ])("host %j", (host, rgeo, cms, module) => {
    const s = tileSettings(host);
    expect([s.rgeoUrl, s.cmsUrl, s.modulePath, s.defaultCity]).toEqual([rgeo, cms, module, "shanghai"]);
  });
});

describe("toolbar", () => {
  it.each([
    [
      "mapwindow1",
      [
        " 拖 动 ",
        "拉框放大",
        "拉框缩小",
        " 测 距 ",
        " 测 面 ",
        "保存图片",
        "打印地图",
        "卫星定位",
        "疲劳驾驶",
        "危险区报警",
        "地图校正",
        "重新登录",
      ],
      { url: "source/images/car_001.gif", size: { width: 50, height: 50 }, anchor: { x: 25, y: 25 } },
    ],
    [
      "mapwindow5",
      [
        " 拖 动 ",
        "拉框放大",
        "拉框缩小",
        " 测 距 ",
        " 测 面 ",
        "保存图片",
        "打印地图",
        "卫星定位",
        "重新登录",
      ],
      { url: "source/images/car_001.gif", size: { width: 60, height: 60 } },
    ],
  ] as const)(
    "%s: its tools before the bar's last node, the drag tool current, its icon",
    (form, labels, icon) => {
      const { win } = open(form);
      expect(buttons().map((b) => b.value)).toEqual(labels);
      expect(document.getElementById("toolsDiv")!.lastChild).toBe(document.getElementById("last"));
      expect(buttons().map((b) => b.className)).toEqual(
        labels.map((_, i) => (i === 0 ? "toolSpanFocus" : "toolSpan")),
      );
      expect(buttons()[5]!.title).toBe("保存当前视野范围内的地图");
      expect(win.state.currentTool).toBe(win.state.defaultTool);
      expect(win.icon).toEqual(icon);
      expect(TILE_FORMS[form].tools).toHaveLength(labels.length);
    },
  );

  it("starts on the default city at level 3 with navigation and a 159 × 103 overview, and asks the centre's region after a rest", () => {
    const { view, clock, older } = open();
    expect(view().getZoom()).toBe(3);
    expect(view().getCenter().lng).toBeCloseTo(121.4737 * 100000, 3);
    expect(view().controls).toEqual([
      { kind: "navigation" },
      {
        kind: "overview",
        size: { width: 159, height: 103 },
        frameWeight: 2,
        buttonImages: { open: "/iframe/img/omc_open.gif", close: "/iframe/img/omc_close.gif" },
      },
    ]);
    expect(older).toEqual([]);
    clock.advance(1000);
    expect(older).toEqual(["/rgeo?rt=js&ll=12147000,3123000"]);
  });

  it("the pointer lights a button and leaves it lit only when its tool is current", () => {
    open();
    const [drag, zoomIn] = buttons();
    zoomIn!.dispatchEvent(new MouseEvent("mouseover"));
    expect(zoomIn!.className).toBe("toolSpanFocus");
    zoomIn!.dispatchEvent(new MouseEvent("mouseout"));
    expect(zoomIn!.className).toBe("toolSpan");
    drag!.dispatchEvent(new MouseEvent("mouseout"));
    expect(drag!.className).toBe("toolSpanFocus");
  });

  it.each([
    ["疲劳驾驶", { modal: "Tireddriverstat.aspx" }],
    ["危险区报警", { modal: "Linealarmstat.aspx" }],
    ["重新登录", { top: "login.aspx" }],
  ])("%s", async (label, opens) => {
    const { modals, navigations } = open("mapwindow1", ["a", "c"]);
    press(label);
    await settle();
    if ("top" in opens) {
      expect(navigations).toEqual([{ top: true, url: opens.top }]);
      return expect(modals).toEqual([]);
    }
    expect(modals).toHaveLength(1);
    const url = new URL(modals[0]!.url, "http://site/");
    expect(url.pathname).toBe("/launch.aspx");
    expect(modals[0]!.url).toContain(`url=${opens.modal}`);
    expect(modals[0]!.url).toContain("a,c");
    expect(navigations).toEqual([]);
  });

  it("measuring arms the map's tool with its hint and a crosshair; another tool disarms it", () => {
    const { view } = open();
    press(" 测 距 ");
    expect(view().distanceTools.at(-1)!.isOpen).toBe(true);
    // the double click that ends the line zooms in too
    expect(view().distanceTools.at(-1)!.options).toEqual({ hint: MEASURE_HINT, zoomOnDoubleClick: true });
    expect(view().cursor).toEqual({ rest: "crosshair", dragging: "crosshair" });
    press("拉框缩小");
    expect(view().distanceTools.at(-1)!.isOpen).toBe(false);
    // at rest the plain pointer, and dragging the map shows it moves
    expect(view().cursor).toEqual({ rest: "default", dragging: "move" });
    expect(view().rectZoomTools.at(-1)!.isOpen).toBe(true);
  });
});

describe("centre line", () => {
  const SUZHOU = { c: [{}, { t: "江苏省-苏州市-吴中区", a: { regionCode: "320506" } }] };

  it("three names with >> between; the host's place list opens a new region and the names up to the one clicked", async () => {
    const { win, clock, answerOlder } = open();
    const opened: unknown[][] = [];
    // the tile map's place list, as a host page sets it
    (win.state as unknown as Record<string, unknown>).placelist = {
      openPlace: (...args: unknown[]) => opened.push(args),
    };
    answerOlder(SUZHOU);
    clock.advance(1000);
    await settle();
    const line = document.getElementById("rgeoDiv")!;
    expect(line.textContent).toBe("当前地图中心位置:江苏省>>苏州市>>吴中区");
    expect([...line.children].map((c) => c.className)).toEqual([
      "rgeoLink",
      "rgeoText",
      "rgeoLink",
      "rgeoText",
      "rgeoLink",
    ]);
    (line.querySelectorAll(".rgeoLink")[1] as HTMLElement).click();
    expect(opened).toEqual([
      ["江苏省-苏州市-吴中区", true, false],
      ["江苏省-苏州市", true, true],
    ]);
  });

  it("a place list without its operation still gets the line written", async () => {
    const { win, clock, answerOlder } = open();
    (win.state as unknown as Record<string, unknown>).placelist = {};
    answerOlder(SUZHOU);
    clock.advance(1000);
    await settle();
    expect(document.getElementById("rgeoDiv")!.textContent).toBe("当前地图中心位置:江苏省>>苏州市>>吴中区");
    expect(() => (document.querySelector(".rgeoLink") as HTMLElement).click()).not.toThrow();
  });
});

describe("save image", () => {
  it.each([
    [
      "level 12, a 1500 × 1200 view",
      12,
      { width: 1500, height: 1200 },
      { at: { x: 500, y: 300 }, url: "/img?cp=1,2&w=1024&h=1024&s=12", shown: { width: 341, height: 341 } },
    ],
    [
      "level 0, a 30 × 600 view",
      0,
      { width: 30, height: 600 },
      { at: { x: 10, y: 150 }, url: "/img?cp=1,2&w=50&h=600&s=0", shown: { width: 16, height: 200 } },
    ],
    ["level 13", 13, { width: 1500, height: 1200 }, null],
    ["level -1", -1, { width: 1500, height: 1200 }, null],
  ])("%s", (_name, level, size, plan) => {
    expect(savePanelPlan(size, { lng: 1, lat: 2 }, level, "/img?cp=")).toEqual(plan);
  });

  it("shows the panel at level 12 and takes it away when the map moves; at level 13 alerts and the drag tool stays", () => {
    const { view, win, dialogs } = open();
    view().resize({ width: 1500, height: 1200 });
    view().setZoom(12);
    press("保存图片");
    const shown = view().elements.filter((e) => e.onMap);
    expect(shown.map((e) => e.at)).toEqual([{ x: 500, y: 300 }]);
    const img = shown[0]!.element.querySelector("img")!;
    expect([img.width, img.height]).toEqual([341, 341]);
    expect(img.getAttribute("src")).toMatch(/^\/img\?cp=\d+(\.\d+)?,\d+(\.\d+)?&w=1024&h=1024&s=12$/);
    expect(shown[0]!.element.textContent).toContain("请在图片上敲右键，选择“图片另存为”来保存图片关闭");
    // pressing it again ends the first panel before the second
    press("保存图片");
    expect(view().elements.filter((e) => e.onMap)).toHaveLength(1);
    view().settle();
    expect(view().elements.filter((e) => e.onMap)).toHaveLength(0);
    expect(win.state.currentTool).toBe(win.state.defaultTool);
    view().setZoom(13);
    press("保存图片");
    expect(alerts(dialogs)).toEqual([SAVE_LEVEL_ALERT]);
    expect(win.state.currentTool).toBe(win.state.defaultTool);
    expect(view().elements.filter((e) => e.onMap)).toHaveLength(0);
  });

  it("a resize of the map also ends the panel", () => {
    const { view } = open();
    view().setZoom(5);
    press("保存图片");
    view().resize({ width: 800, height: 600 });
    expect(view().elements.filter((e) => e.onMap)).toHaveLength(0);
  });

  it("the close link ends the panel", () => {
    const { view, win } = open();
    view().setZoom(5);
    press("保存图片");
    const panel = view().elements.at(-1)!;
    [...panel.element.querySelectorAll("div")].find((d) => d.textContent === "关闭")!.click();
    expect(panel.onMap).toBe(false);
    expect(win.state.currentTool).toBe(win.state.defaultTool);
  });
});

describe("calibration switch", () => {
  // a binding of the page's own is there first: the first "off" takes it away with calibration's
  it.each([
    [1, 2, true],
    [2, 0, false],
    [3, 1, true],
    [4, 0, false],
  ])("after %i clicks, %i click bindings", (times, bindings, heard) => {
    const { view, clicks } = open();
    view().on("click", () => undefined);
    for (let i = 0; i < times; i++) press("地图校正");
    // another tool does not end it
    press(" 拖 动 ");
    expect(view().listenerCount("click")).toBe(bindings);
    view().clickPixel({ x: 5, y: 5 });
    expect(clicks.length > 0).toBe(heard);
  });
});

describe("satellite location", () => {
  it("opens the ticked vehicles and the page's k in one named window", () => {
    const { popups } = open("mapwindow1", ["a", "b", "c"]);
    press("卫星定位");
    press("卫星定位");
    expect(popups).toEqual([
      { url: "GPSLocation.aspx?cars=a,b,c&k=a%26b", name: "GPSLocation", features: SATELLITE_FEATURES },
      { url: "GPSLocation.aspx?cars=a,b,c&k=a%26b", name: "GPSLocation", features: SATELLITE_FEATURES },
    ]);
  });

  it("with nothing ticked alerts and opens nothing", () => {
    const { popups, dialogs } = open("mapwindow5");
    press("卫星定位");
    expect(popups).toEqual([]);
    expect(alerts(dialogs)).toEqual(["请选择需要GPS卫星定位的车辆！"]);
  });
});

describe("print", () => {
  it('closes the info window, then writes the drawn map into the window "win" at the screen\'s corner', async () => {
    const { view, written } = open();
    view().resize({ width: 900, height: 620 });
    view().openInfoWindow(view().getCenter(), { body: "x" });
    press("打印地图");
    await settle();
    expect(view().pictures).toEqual([{ overlays: 0, infoWindowOpen: false }]);
    expect(written.map((w) => [w.name, w.features, w.moves])).toEqual([
      ["win", "menubar=yes,width=900,height=600", [[0, 0]]],
    ]);
    const doc = written[0]!.document;
    expect([doc.doctype?.publicId, doc.title, doc.body.style.margin]).toEqual([
      "-//W3C//DTD HTML 4.01 Transitional//EN",
      PRINT_TITLE,
      "0px",
    ]);
    const img = doc.querySelector("#printMap img") as HTMLImageElement;
    expect([img.getAttribute("src"), img.width, img.height]).toEqual([TEST_PICTURE, 900, 620]);
    expect(doc.querySelector("#printMap")!.getAttribute("align")).toBe("center");
  });

  it("an unreadable drawing gives an empty page; a refused window or a failure shows nothing", async () => {
    const { view, written, dialogs, site } = open();
    view().pictureReadable = false;
    press("打印地图");
    await settle();
    expect(written[0]!.document.querySelector("#printMap")!.childNodes).toHaveLength(0);
    (site as { openWritable: unknown }).openWritable = () => {
      throw new Error("blocked");
    };
    expect(() => press("打印地图")).not.toThrow();
    expect(dialogs.events).toEqual([]);
  });
});

describe("map mail", () => {
  function mailTool(win: ReturnType<typeof open>["win"]) {
    return win.addTool(
      "地图邮件",
      "发送地图邮件",
      () => win.toolMailStart(),
      () => win.toolMailEnd(),
    );
  }

  it("a mark opens the mail form over it; a second mark moves the form; closing it brings the drag tool", async () => {
    const { view, win } = open();
    const tool = mailTool(win);
    tool.span.click();
    const marker = tilePoint(121.5, 31.2);
    view().clickMap(marker);
    const tack = view().markTools.at(-1)!;
    expect(tack.options.icon).toEqual({
      url: "img/tack.gif",
      size: { width: 37, height: 38 },
      anchor: { x: 0, y: 38 },
    });
    let info = view().infoWindow!;
    expect((info.options.body as HTMLIFrameElement).getAttribute("src")).toBe("/iframe/module/mapmail.htm");
    expect(info.marker).toBe(tack.mark);
    expect(win.state.parPoint).toEqual(marker);
    view().clickMap(tilePoint(121.6, 31.3));
    await settle();
    info = view().infoWindow!;
    expect(info.isOpen).toBe(true);
    expect(win.state.currentTool).toBe(tool);
    expect(win.state.parPoint).toEqual(tilePoint(121.6, 31.3));
    info.close();
    await settle();
    expect(win.state.currentTool).toBe(win.state.defaultTool);
    expect(tack.isOpen).toBe(false);
  });

  it("another tool ends the mail: mark and form go, and the chosen tool stays current", async () => {
    const { view, win } = open();
    mailTool(win).span.click();
    view().clickMap(tilePoint(121.5, 31.2));
    press(" 测 距 ");
    await settle();
    expect(view().markTools.at(-1)!.isOpen).toBe(false);
    expect(view().infoWindow?.isOpen ?? false).toBe(false);
    expect(view().shown("marker")).toEqual([]);
    expect(win.state.currentTool!.span).toBe(buttons().find((b) => b.value === " 测 距 "));
    expect(view().distanceTools.at(-1)!.isOpen).toBe(true);
  });
});

describe("calibration", () => {
  const VEHICLE = "121.45:31.22:沪A00001";
  it.each([
    [
      "three names, 0.05 east and 0.02 south",
      VEHICLE,
      [121.5, 31.2],
      "上海市-上海市-徐汇区",
      true,
      ["121.5", "31.2", "0.050000", "0.020000", "上海市", "上海市", "徐汇区"],
    ],
    [
      "four names: the last two are the district",
      VEHICLE,
      [121.4, 31.23],
      "浙江省-杭州市-西湖区-北山街道",
      true,
      ["121.4", "31.23", "0.050000", "0.010000", "浙江省", "杭州市", "西湖区-北山街道"],
    ],
    [
      "two names: no district",
      VEHICLE,
      [121.45, 31.22],
      "上海市-徐汇区",
      true,
      ["121.45", "31.22", "0.000000", "0.000000", "上海市", "徐汇区", ""],
    ],
    // 121.5 − 121.4 is 0.09999999999999432, whose text reads back as 0.1
    ["0.1 apart as the text reads", "121.4:31.2:沪A00001", [121.5, 31.2], "上海市-徐汇区", true, null],
    ["a position that is no number", "abc:31.2:沪A00001", [121.5, 31.2], "上海市-徐汇区", true, null],
    ["cancelled", VEHICLE, [121.5, 31.2], "上海市-上海市-徐汇区", false, null],
  ])("%s", async (_name, reported, [lng, lat], area, ok, record) => {
    const { view, win, calls, dialogs } = open("mapwindow1", ["b"], undefined, {
      answers: { GetmyPositionBySimId: reported },
      ownCalibration: true,
    });
    (win.state as TileState).Car_area = area;
    dialogs.answerPlainConfirm(ok);
    press("地图校正");
    view().centerAndZoom(tilePoint(lng!, lat!), 0);
    view().clickPixel({ x: view().getSize().width / 2, y: view().getSize().height / 2 });
    await settle();
    expect(dialogs.events).toEqual([{ kind: "plainConfirm", text: "沪A00001 确定是在这个位置吗？" }]);
    expect(calls.filter((c) => c.method === "AddPositionJZ").map((c) => c.args)).toEqual(
      record ? [record] : [],
    );
  });

  it.each([
    ["no region known yet", ["b"], undefined, []],
    ["nothing ticked", [], "上海市-徐汇区", ["请选择车辆！"]],
    ["two ticked", ["a", "c"], "上海市-徐汇区", ["只能选择一辆车！"]],
  ])("%s: no confirmation and nothing asked", async (_name, ticked, area, shown) => {
    const { view, win, calls, dialogs } = open("mapwindow1", ticked, undefined, {
      answers: { GetmyPositionBySimId: VEHICLE },
      ownCalibration: true,
    });
    (win.state as TileState).Car_area = area;
    press("地图校正");
    view().clickPixel({ x: 10, y: 10 });
    await settle();
    expect(alerts(dialogs)).toEqual(shown);
    expect(dialogs.events.filter((e) => e.kind === "plainConfirm")).toEqual([]);
    expect(calls).toEqual([]);
  });

  it.each([
    ["", { province: "", city: "", district: "" }],
    ["上海市", { province: "", city: "上海市", district: "" }],
    ["上海市-", { province: "上海市", city: "", district: "" }],
  ])("the region %j", (text, region) => {
    expect(splitCarArea(text)).toEqual(region);
  });

  it("mapwindow5 has none: its map takes no click binding from anything", () => {
    const { win } = open("mapwindow5");
    expect("onMapCLick" in win).toBe(false);
  });
});

describe("mapwindow5 dialogs and the centre describer", () => {
  it.each([
    ["DistanceStat", ["a"], [], "里程统计", "DistanceStat.aspx?VehicleTel=a", "300px;dialogHeight:180px"],
    ["DistanceOil", ["c"], [], "油耗计算", "DistanceOil.aspx?VehicleTel=c", "300px;dialogHeight:230px"],
    ["DistanceStat", ["a", "b"], ["一次只能针对一辆车进行里程统计！"], null, null, null],
    ["DistanceOil", [], ["请选择需要油耗计算的车辆！"], null, null, null],
  ] as const)("mapwindow5's %s with %j", async (name, ticked, shown, title, inner, size) => {
    const { win, modals, dialogs } = open("mapwindow5", [...ticked]);
    await (win as unknown as Record<string, () => Promise<void>>)[name]!();
    expect(alerts(dialogs)).toEqual(shown);
    if (!title) return expect(modals).toEqual([]);
    expect(modals).toHaveLength(1);
    const url = new URL(modals[0]!.url, "http://site/");
    expect(
      new TextDecoder().decode(Uint8Array.from(atob(url.searchParams.get("title")!), (c) => c.charCodeAt(0))),
    ).toBe(title);
    expect(modals[0]!.url).toContain(`&url=${inner}`);
    expect(modals[0]!.features).toBe(`status:no;dialogWidth:${size};dialogHide:true;help:no;scroll:no`);
  });

  it("mapwindow5 has no statistics launchers and no centre describer", () => {
    const { win } = open("mapwindow5");
    expect(
      ["Tireddriverstat", "Speedstat", "Linealarmstat", "LnLtRegoLoader"].filter((n) => n in win),
    ).toEqual([]);
  });

  it.each([
    [{ c: [{}, { t: "上海市-黄浦区", a: { regionCode: "310101" } }] }, "上海市-黄浦区"],
    [null, DESCRIBE_NONE],
  ])("the centre describer alerts the region of the map centre", async (answer, shown) => {
    const { win, dialogs, older, answerOlder, view } = open();
    answerOlder(answer);
    await win.LnLtRegoLoader!();
    const c = view().getCenter();
    expect(older.at(-1)).toBe(`/rgeo?rt=js&ll=${Math.round(c.lng)},${Math.round(c.lat)}`);
    expect(alerts(dialogs)).toEqual([shown]);
  });
});
