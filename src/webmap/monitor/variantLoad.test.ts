/*
 * Checks how the window variants take over a vehicle from hidden page fields: its label lines, the
 * area texts, the load itself, the centre's address and the playback button's feedback. The label
 * and area builders are called directly with plain values. The load tests open a window, drop the
 * map it came with, add the hidden fields and only then call `onLoad`, so that the load builds its
 * own map from those fields.
 */
import { afterEach, describe, expect, it } from "vitest";
import { alertTexts, openWindow, settleAll } from "./featureTesting";
import { centreAreaTexts, handOverLabelLines, newVariantState, type HiddenState } from "./variantLoad";

afterEach(() => document.body.replaceChildren());

/**
 * Supplies a complete vehicle of type "0", so each case states only what differs; the overrides
 * come last and win.
 */
const vehicle = (over: Partial<HiddenState>): HiddenState => ({
  ...newVariantState(),
  resTid: "沪A1",
  resType: "0",
  resSpeed: "42",
  resTime: "2027-01-01 08:30:00",
  ...over,
});

describe("the handed-over vehicle's label", () => {
  // Plate, speed, date and time come first, then the order number or temperatures that are
  // present. Type "5" drops the speed line. An empty text, "null" and "-127" each leave their line
  // out, but "0" is a real reading and stays. Temperature lines keep the number of their own
  // field, so readings 1 and 3 without 2 show as 温度1 and 温度3.
  it.each([
    ["a truck without order or probes", {}, ["沪A1", "速度：42km/h", "日期：2027-01-01", "时间：08:30:00"]],
    [
      "a warehouse: no speed",
      { resType: "5", resTEMPERATURE: "-18.0", resTEMPERATURE3: "4.5" },
      ["沪A1", "日期：2027-01-01", "时间：08:30:00", "温度1：-18.0℃", "温度3：4.5℃"],
    ],
    [
      "an order number, empty probes left out",
      { resOrdernumbers: "DD1", resTEMPERATURE2: "" },
      ["沪A1", "速度：42km/h", "日期：2027-01-01", "时间：08:30:00", "订单号：DD1"],
    ],
    [
      "the empty marks: no probe fitted, null",
      { resOrdernumbers: "null", resTEMPERATURE: "-127", resTEMPERATURE2: "null", resTEMPERATURE4: "0" },
      ["沪A1", "速度：42km/h", "日期：2027-01-01", "时间：08:30:00", "温度4：0℃"],
    ],
  ])("%s", (_n, over, lines) => {
    expect(handOverLabelLines(vehicle(over))).toEqual(lines);
  });
});

describe("the centre area lines", () => {
  // When province and city have the same name it is written once; otherwise both precede the
  // district.
  it.each([
    ["province and city one", "上海市", "上海市", "区域:上海市徐汇区"],
    ["a province's city", "江苏省", "南京市", "区域:江苏省南京市徐汇区"],
  ])("%s", (_n, province, city, area) => {
    const texts = centreAreaTexts({
      province,
      city,
      district: "徐汇区",
      street: "漕溪北路",
      streetNumber: "1号",
    });
    expect(texts).toEqual({ area, place: "位置:漕溪北路1号" });
  });
});

/**
 * The longitude goes into `hidLat` and the latitude into `hidLon`, crosswise to the ids. Swapping
 * them to match the names would put the map centre at the wrong place.
 */
const HIDDEN = (lng: string, lat: string, tid: string) =>
  `<input id="hidLat" value="${lng}"><input id="hidLon" value="${lat}"><input id="hidTid" value="${tid}">` +
  `<input id="hidSimid" value="s1"><input id="hidType" value="2"><input id="hidTime" value="2027-01-01 08:30:00">` +
  `<input id="hidSpeed" value="40"><input id="hidTEMP" value="<b>T1</b>">` +
  `<span id="Cityqy"></span><span id="Citywz"></span><span id="LIPLATEjk"></span><span id="ephrjk"></span>` +
  `<div id="car"></div><div id="mapDiv"></div>`;

describe("the variants' load", () => {
  it("reads the hidden fields (longitude in hidLat) and writes the cells as text", async () => {
    document.body.innerHTML = "";
    const t = openWindow(`<div id="mapDiv2"></div>`, {}, [], undefined, "mapwindowSJ2");
    // a fresh map container for the load: the helper's map is dropped
    t.win.state.map = null;
    // Appended after the window was opened, so the fields are there to be read only when `onLoad`
    // runs.
    document.body.insertAdjacentHTML("beforeend", HIDDEN("121.5", "31.2", "<img src=x>"));
    await t.win.onLoad();
    await settleAll();
    expect(t.win.state.resSimid).toBe("s1");
    expect(t.view().center).toEqual({ lng: 121.5, lat: 31.2 });
    expect(t.view().zoom).toBe(13);
    expect(document.getElementById("LIPLATEjk")!.textContent).toBe("车编号:<img src=x>");
    // Plate and temperature both carry markup. Seeing the tags as characters here, with no `img`
    // element in the document, shows that the cells were filled as text and not parsed.
    expect(document.getElementById("ephrjk")!.textContent).toBe("<b>T1</b>");
    expect(document.querySelector("img")).toBeNull();
    expect(document.getElementById("Cityqy")!.textContent).toBe("区域:上海市徐汇区");
    // the small car of the SJ column, no label
    const marker = t.view().markers.at(-1)!;
    expect(marker.getIcon()?.url).toBe("source/images/car_001.gif");
    expect(marker.getLabel()).toBeFalsy();
  });
});

describe("the variants' centre", () => {
  // the handed-over vehicle's own window keeps the site's centre line as it was
  it.each(["mapwindowSJ", "mapwindowSJ2", "mapwindowcar", "mapwindowhuIfang", "mapwindowhuIfang13"] as const)(
    "%s keeps the centre's address, asks once per rest and leaves the centre line alone",
    async (name) => {
      const t = openWindow(`<div id="rgeoDiv">站点</div>`, { QueryCar: [] }, [], undefined, name);
      t.win.state.map = null;
      document.body.insertAdjacentHTML("beforeend", HIDDEN("121.5", "31.2", "沪A1"));
      await t.win.onLoad();
      await settleAll();
      // Counted after the load has finished, so the difference below holds only the requests
      // caused by the map coming to rest.
      const asked = t.geocoder.requests.length;
      t.view().settle();
      await settleAll();
      expect(t.geocoder.requests.length - asked).toBe(1);
      expect(document.getElementById("rgeoDiv")!.textContent).toBe("站点");
      expect(t.win.state.addComp?.district).toBe("徐汇区");
      // `mapwindowSJ` keeps the area in the page state, joined by ">>", whereas the other four are
      // checked through the `Cityqy` cell.
      if (name === "mapwindowSJ") expect(t.win.state.address).toBe("上海市>>徐汇区");
      else expect(document.getElementById("Cityqy")!.textContent).toBe("区域:上海市徐汇区");
    },
  );
});

describe("the playback button's feedback", () => {
  // An input holds its caption in `value` and a button in its text content, so the handler has to
  // cope with both for the alert to read 回放.
  it.each([
    ["an input", `<input id="gTrackReview" value="回放">`],
    ["a button", `<button id="gTrackReview" type="button">回放</button>`],
  ])("shows the caption of %s and colours it", async (_n, button) => {
    const t = openWindow(button, {}, [], undefined, "mapwindowSJ");
    // The optional call skips a window that lacks the handler, but the colour check after it would
    // then fail.
    t.win.showmsgvercolor?.();
    expect(document.getElementById("gTrackReview")!.style.color).toBe("red");
    t.win.showmsgoutcolor?.();
    expect(document.getElementById("gTrackReview")!.style.color).toBe("black");
    t.win.showmsg?.();
    await settleAll();
    expect(alertTexts(t.dialogs)).toEqual(["回放"]);
  });
});
