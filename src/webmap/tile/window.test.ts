import { afterEach, describe, expect, it } from "vitest";
import { TEST_PICTURE } from "../../platform/testing/tileMap";
import { tilePoint } from "../../platform/tileMap";
import { settle, type ProxyScript } from "../monitor/testSite";
import { splitCarArea } from "./calibration";
import { PRINT_TITLE } from "./print";
import { tileSettings } from "./settings";
import { tileSite } from "./testSite";
import { savePanelPlan, TILE_FORMS, type TileFormName } from "./tools";
import { createTileWindow, DESCRIBE_NONE, SATELLITE_FEATURES, SAVE_LEVEL_ALERT } from "./window";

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

  it("measuring arms the map's tool with its hint and a crosshair; another tool disarms it", () => {
    const { view } = open();
    press(" 测 距 ");
    expect(view().distanceTools.at(-1)!.isOpen).toBe(true);
    expect(view().cursor).toEqual({ rest: "crosshair", dragging: "crosshair" });
    press("拉框缩小");
    expect(view().distanceTools.at(-1)!.isOpen).toBe(false);
    // at rest the plain pointer, and dragging the map shows it moves
    expect(view().cursor).toEqual({ rest: "default", dragging: "move" });
    expect(view().rectZoomTools.at(-1)!.isOpen).toBe(true);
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
  it("closes the info window, then writes the drawn map into the window \"win\" at the screen's corner", () => {
    const { view, written } = open();
    view().resize({ width: 900, height: 620 });
    view().openInfoWindow(view().getCenter(), { body: "x" });
    press("打印地图");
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

  it("an unreadable drawing gives an empty page; a refused window or a failure shows nothing", () => {
    const { view, written, dialogs, site } = open();
    view().pictureReadable = false;
    press("打印地图");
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
    return win.addTool("地图邮件", "发送地图邮件", () => win.toolMailStart(), () => win.toolMailEnd());
  }

  it("a mark opens the mail form over it; a second mark moves the form; closing it brings the drag tool", async () => {
    const { view, win } = open();
    const tool = mailTool(win);
    tool.span.click();
    const marker = tilePoint(121.5, 31.2);
    view().clickMap(marker);
    const tack = view().markTools.at(-1)!;
    expect(tack.options.icon).toEqual({ url: "img/tack.gif", size: { width: 37, height: 38 }, anchor: { x: 0, y: 38 } });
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
