import { afterEach, describe, expect, it } from "vitest";
import { createLocator, NOT_FOUND, REFRESH_MS } from "./locator";
import { monitorSite, settle, type ProxyScript } from "./testSite";

const AT = (lng: number, speed = "12.3456", maker = "3") =>
  `${lng}|31.2|2027-01-01 08:30:00|沪A12345|V001|${speed}|90|0||||||||${maker}`;

function open(answers: ProxyScript, href = "http://site/jk/locate.aspx?VehicleName=沪A") {
  document.body.innerHTML = `<div id="mapDiv"></div><div id="rgeoDiv"></div><div id="toolsDiv"><span id="last"></span></div>`;
  const t = monitorSite(href, answers);
  return { ...t, locator: createLocator(t.site) };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("locator", () => {
  it("follows the first match of every user: centres once at 14, refreshes every 15 s and never re-centres", async () => {
    let lng = 121.5;
    const { locator, view, calls, clock } = open({
      QueryCar: ["沪A12345|V001|13800000001|1|1", "沪A99999|V002|13800000002|1|1"],
      GetmyPosition: () => AT(lng),
    });
    await locator.onLoad();
    const map = view();
    expect([map.center, map.zoom]).toEqual([{ lng: 121.5, lat: 31.2 }, 14]);
    expect(calls.map((c) => [c.method, ...c.args])).toEqual([
      ["QueryCar", "%", "%沪A%"],
      ["GetmyPosition", "13800000001"],
      ["GetmyPosition", "13800000001"],
    ]);
    // the first refresh runs at once: the trail starts with the start twice
    expect(map.shown("polyline")[0]!.getPath()).toEqual([
      { lng: 121.5, lat: 31.2 },
      { lng: 121.5, lat: 31.2 },
    ]);
    const [marker] = map.shown("marker");
    expect(marker!.getLabel()).toMatchObject({
      text: "沪A12345\n车编号：V001\n速度：12.3456km/h\n时间：2027-01-01 08:30:00",
      offset: { x: -79, y: -123 },
    });
    lng = 125;
    clock.advance(REFRESH_MS);
    await settle();
    expect(map.shown("polyline")[0]!.getPath()).toHaveLength(3);
    expect(map.center).toEqual({ lng: 121.5, lat: 31.2 });
    expect(map.shown("polyline")[0]!.style).toEqual({
      color: "red",
      style: "solid",
      weight: 3,
      opacity: 0.8,
    });
  });

  it("a record ending in 1 shows the phone; an invalid refresh draws nothing and loses no point", async () => {
    let answer: unknown = AT(121.5, "1", "1");
    const { locator, view, clock } = open({ QueryCar: ["a|b|13800000001|1|1"], GetmyPosition: () => answer });
    await locator.onLoad();
    expect(view().shown("marker")[0]!.getIcon()!.url).toBe("source/images/shouji1.gif");
    answer = AT(0);
    clock.advance(REFRESH_MS);
    await settle();
    expect(view().overlays()).toEqual([]);
    answer = AT(121.6);
    clock.advance(REFRESH_MS);
    await settle();
    expect(view().shown("polyline")[0]!.getPath()).toHaveLength(3);
  });

  it("a failing start leaves the load view; the refreshes go on", async () => {
    let answer: unknown = new Error("down");
    const { locator, view, clock } = open({ QueryCar: ["a|b|13800000001|1|1"], GetmyPosition: () => answer });
    await locator.onLoad();
    expect([view().center, view().zoom]).toEqual([{ lng: 121.441148, lat: 31.192467 }, 12]);
    expect(clock.pending()).toHaveLength(1);
    answer = AT(121.5);
    clock.advance(REFRESH_MS);
    await settle();
    expect(view().shown("polyline")[0]!.getPath()).toHaveLength(1);
  });

  it.each([
    ["no match", []],
    ["a null answer", null],
  ])("%s: the alert, then this window to the login page", async (_name, answer) => {
    const { locator, dialogs, navigations } = open({ QueryCar: answer });
    await locator.onLoad();
    expect(dialogs.events).toEqual([{ kind: "plainAlert", text: NOT_FOUND }]);
    expect(navigations).toEqual([{ top: false, url: "login.aspx" }]);
  });

  it("the back tool stands before the bar's last child and sends the top window to the login page", async () => {
    const { locator, navigations } = open({ QueryCar: ["a|b|13800000001|1|1"], GetmyPosition: null });
    await locator.onLoad();
    const bar = document.getElementById("toolsDiv")!;
    const back = bar.firstElementChild as HTMLElement;
    expect([back.textContent, back.title, bar.lastElementChild!.id]).toEqual([
      "返回",
      "返回登录页面",
      "last",
    ]);
    expect(locator.state.currentTool).toBeUndefined();
    expect(locator.state.defaultTool?.span).toBe(back);
    back.click();
    expect(navigations).toEqual([{ top: true, url: "login.aspx" }]);
  });
});
