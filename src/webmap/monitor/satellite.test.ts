import { afterEach, describe, expect, it } from "vitest";
import { createSatellitePage } from "./satellite";
import { monitorSite, settle, type ProxyScript } from "./testSite";

const P15 = (lng: number, plate: string, speed = "60.1234", alarm = "") =>
  `${lng}|31.2|2027-01-01 08:30:00|${plate}|V1|${speed}|90|${alarm}|张三||||||鲜肉`;

function open(answers: ProxyScript, cars = "13800000001,13800000002") {
  document.body.innerHTML = `<div id="map"></div>`;
  const t = monitorSite(`http://site/jk/GPSLocation.aspx?cars=${cars}&k=1`, answers);
  return { ...t, page: createSatellitePage(t.site) };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("satellite page", () => {
  it("two positioned vehicles: two calls, one hybrid view at 17 of the second with its text", async () => {
    const { page, map, calls } = open({
      GetmyPosition: ([id]: readonly string[]) =>
        P15(id === "13800000001" ? 121.4 : 121.5, `沪A${id!.slice(-1)}`),
    });
    await page.load();
    expect(calls.map((c) => c.args[0])).toEqual(["13800000001", "13800000002"]);
    const live = map.maps.filter((m) => !m.destroyed);
    expect(live).toHaveLength(1);
    const [view] = live;
    expect([view!.center, view!.zoom, view!.mapType]).toEqual([{ lng: 121.5, lat: 31.2 }, 17, "hybrid"]);
    expect(view!.infoWindow!.bodyText).toBe(
      "2027-01-01 08:30:00\n车牌：沪A2\n编号：V1\n车载电话：13800000002\n司机：张三\n车速：60.12km/h\n方向：90度\n报警：正常\n载货信息：鲜肉 ",
    );
    expect(view!.shown("marker")[0]!.getIcon()).toEqual({
      url: "source/images/car_001.gif",
      size: { width: 100, height: 50 },
    });
  });

  it("a positioned vehicle then one without: the first stays; a click on the map asks again", async () => {
    const { page, map, calls } = open({
      GetmyPosition: ([id]: readonly string[]) =>
        id === "13800000001" ? P15(121.4, "A", "60") : P15(0, "B"),
    });
    await page.load();
    const view = map.maps.find((m) => !m.destroyed)!;
    expect(view.center).toEqual({ lng: 121.4, lat: 31.2 });
    expect(view.infoWindow!.bodyText).toContain("车速：60km/h");
    view.clickMap({ lng: 121, lat: 31 });
    await settle();
    expect(calls).toHaveLength(4);
    expect(view.destroyed).toBe(true);
  });

  it("a 16-field answer shows the cargo with '|' and the maker id; nothing positioned makes no map", async () => {
    const { page, map } = open({ GetmyPosition: `${P15(121.4, "A")}|1` }, "13800000001");
    await page.load();
    expect(map.maps[0]!.infoWindow!.bodyText).toContain("载货信息：鲜肉|1 ");
    const none = open({ GetmyPosition: null });
    await none.page.load();
    expect(none.map.maps).toEqual([]);
  });
});
