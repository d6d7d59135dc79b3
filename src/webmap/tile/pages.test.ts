import { afterEach, describe, expect, it } from "vitest";
import { tilePoint } from "../../platform/tileMap";
import { settle } from "../monitor/testSite";
import { readCarPosition } from "../shared/records";
import {
  coordinate,
  createAllVehiclesPage,
  answerKeys,
  eachCarEntry,
  REFRESH_MS,
  TRAIL_POINTS,
  type AnswerKeys,
} from "./allVehicles";
import { createCurvePage, NO_TRACK } from "./curvePage";
import { tileSite } from "./testSite";

const HOST = `<div id="toolsDiv"><span id="last">|</span></div><div id="tooldiv"><span>|</span></div>
<div id="mapDiv"></div><div id="rgeoDiv"></div>
<input id="txt_date" value="2027-1-1"><select id="ddl_starthour">${hours()}</select><select id="ddl_endhour">${hours()}</select>`;

function hours(): string {
  return Array.from({ length: 24 }, (_, h) => `<option>${h}</option>`).join("");
}

afterEach(() => document.body.replaceChildren());

const press = (bar: string, label: string) =>
  [...document.querySelectorAll<HTMLInputElement>(`#${bar} input`)].find((b) => b.value === label)!.click();
const alerts = (d: { events: { kind: string; text?: string }[] }) =>
  d.events.filter((e) => e.kind === "plainAlert").map((e) => e.text);

/** A fleet answer the test changes between refreshes. */
function allVehicles(first: unknown) {
  document.body.innerHTML = HOST;
  const fleet = { answer: first as unknown };
  const t = tileSite("http://site/map2.aspx?loginname=demo", {
    GetmyCarPosition: () => {
      if (fleet.answer instanceof Error) throw fleet.answer;
      return fleet.answer;
    },
  });
  const page = createAllVehiclesPage(t.site);
  return { ...t, page, fleet };
}

async function refresh(t: { clock: { advance(ms: number): void } }): Promise<void> {
  t.clock.advance(REFRESH_MS);
  await settle();
}

const names = (t: ReturnType<typeof allVehicles>) =>
  t
    .view()
    .shown("marker")
    .map((m) => m.getLabel()?.text);
const trails = (t: ReturnType<typeof allVehicles>) =>
  t
    .view()
    .shown("polyline")
    .map((l) => l.getPath());

const A = (lng: number) => `车A|139001|${lng}|31.2`;
const B = (lng: number) => `车B|139002|${lng}|31.3`;

describe("the all-vehicles and curve pages' frames", () => {
  it.each([
    ["mapwindow2", "toolsDiv", 5, "保存当前视野范围内的地图"],
    ["mapwindow3", "tooldiv", 4, "保存当前野的图片"],
  ] as const)(
    "%s: nine tools in %s, level %i, the centre line indented",
    async (form, bar, level, saveTips) => {
      document.body.innerHTML = HOST;
      const t = tileSite("http://site/page.aspx?loginname=demo&SimID=1", {
        GetmyCarPosition: [],
        GetTrackData: [],
      });
      t.answerOlder({ c: [null, { t: "上海市-徐汇区", a: { regionCode: "31" } }] });
      const page = form === "mapwindow2" ? createAllVehiclesPage(t.site) : createCurvePage(t.site);
      await page.onLoad();
      const buttons = [...document.querySelectorAll<HTMLInputElement>(`#${bar} input`)];
      expect(buttons.map((b) => [b.value, b.title])).toEqual([
        [" 拖 动 ", "鼠标拖动地图"],
        ["拉框放大", "鼠标拉框放大"],
        ["拉框缩小", "鼠标拉框缩小"],
        [" 测 距 ", "测量距离"],
        [" 测 面 ", "测量面积"],
        ["地图邮件", "发送地图邮件"],
        ["保存图片", saveTips],
        [" 打 印 ", "打印地图"],
        ["返回列表", "返回汽车信息列表"],
      ]);
      // the drag tool is current, and the buttons stand before the bar's last node
      expect(buttons[0]!.className).toBe("toolSpanFocus");
      expect(document.getElementById(bar)!.lastElementChild!.tagName).toBe("SPAN");
      expect(t.view().getZoom()).toBe(level);
      t.clock.advance(1000);
      await settle();
      expect(document.getElementById("rgeoDiv")!.textContent).toBe(
        "\u00a0\u00a0当前地图中心位置:上海市>>徐汇区",
      );
      press(bar, "返回列表");
      expect(t.navigations).toEqual([{ top: false, url: "vehiclelist.aspx" }]);
    },
  );
});

describe("reading the answer", () => {
  /** The rule on its own: a set of the keys given so far, each answer alone. */
  const keysAlone = (answer: readonly (string | null)[]) => {
    const seen = new Set<string>();
    return answer.map((text, i) => {
      if (typeof text !== "string") return undefined;
      let key = readCarPosition(text).VehicleTel || `#${i}`;
      while (seen.has(key)) key = `${key}#${i}`;
      seen.add(key);
      return key;
    });
  };
  const keysFollowing = (answers: (string | null)[][]) => {
    const last = answerKeys();
    return answers.map((answer) => {
      const keys: (string | undefined)[] = answer.map(() => undefined);
      eachCarEntry(answer, (_name, key, _point, place) => (keys[place] = key), last);
      return keys;
    });
  };
  const car = (tel: string | null) => (tel === null ? null : `车|${tel}|121.5|31.2`);

  it.each([
    [
      "the same list again",
      [
        ["a", "b", "c"],
        ["a", "b", "c"],
        ["a", "b", "c"],
      ],
    ],
    [
      "a new order",
      [
        ["a", "b", "c"],
        ["b", "a", "c"],
        ["c", "b", "a"],
      ],
    ],
    [
      "a tel given twice",
      [
        ["x", "x", "x"],
        ["x", "x", "x"],
        ["x", "y", "x"],
      ],
    ],
    [
      "a tel like a place key",
      [
        ["x#2", "x", "x"],
        ["x#2", "x", "x"],
        ["x#2", "x", "x#2"],
      ],
    ],
    [
      "entries without a tel or no text",
      [
        ["", null, "a", ""],
        ["", "a", null, ""],
        ["", null, "a", ""],
      ],
    ],
    ["one added, one gone", [["a", "b"], ["a", "b", "b"], ["a", "b"], ["b"]]],
    ["a list cut short, then grown again", [["p", "x"], ["x"], ["x", "x"]]],
  ])("keys %s as each answer on its own would", (_name, tels) => {
    const answers = tels.map((list) => list.map(car));
    expect(keysFollowing(answers)).toEqual(answers.map(keysAlone));
  });

  it("keys long runs of changing lists as each answer on its own would", () => {
    let seed = 3;
    const next = (n: number) => Math.floor(((seed = (seed * 16807) % 2147483647) / 2147483647) * n);
    const tels = ["a", "b", "c", "x", "x#1", "x#2", "", null];
    let list = Array.from({ length: 6 }, () => tels[next(tels.length)]!);
    const answers: (string | null)[][] = [];
    for (let k = 0; k < 400; k++) {
      // mostly the same list; now and then one entry changes
      if (next(3) === 0)
        list = list.map((tel, i) => (i === next(list.length) ? tels[next(tels.length)]! : tel));
      answers.push(list.map(car));
    }
    expect(keysFollowing(answers)).toEqual(answers.map(keysAlone));
  });

  it("reads each entry's fields as the record reader does, again when the answer before gave them", () => {
    const texts = [
      ...[
        "车A|139001|121.5|31.2",
        "|139002|121.5|31.2",
        "车C||121.5|31.2",
        "车D|139004||",
        "车E|139005|121.5",
      ],
      ...["车F|139006", "车G", "", "|||", "车H|139008|121.5|31.2|extra", "车I|139009| 121.5 |3.12e1"],
      ...["车J|139010|1.2.3|31.2", "车K|13901|121.5|31.2", "车L|1390111|121.5|31.2", "车|139012|-0|0"],
    ];
    const read = (answer: string[], last: AnswerKeys) => {
      const out: unknown[] = [];
      eachCarEntry(answer, (name, key, point, place) => out.push([place, name, key, point]), last);
      return out;
    };
    const expected = texts.map((text, i) => {
      const car = readCarPosition(text);
      const [lng, lat] = [coordinate(car.Longitude), coordinate(car.Latitude)];
      const point = lng === null || lat === null ? null : tilePoint(lng, lat);
      return [i, car.VehicleName, car.VehicleTel || `#${i}`, point];
    });
    const last = answerKeys();
    expect(read(texts, last)).toEqual(expected);
    expect(read(texts, last)).toEqual(expected);
    // each text where the one before stood: a tel or name like the last but longer or shorter
    const shifted = [...texts.slice(1), texts[0]!];
    expect(read(shifted, last)).toEqual(
      [...expected.slice(1), expected[0]].map((e, i) => {
        const [, name, key, point] = e as [number, string, string, unknown];
        return [i, name, key.startsWith("#") ? `#${i}` : key, point];
      }),
    );
  });

  it.each([
    ["", 0],
    ["  ", 0],
    [" 121.5 ", 121.5],
    ["abc", null],
    ["Infinity", null],
    ["1.2.3", null],
  ])("the page draws %j at %s", (text, value) => {
    expect(coordinate(text)).toBe(value);
  });
});

describe("all-vehicles refresh", () => {
  it("draws names at load without trails, then two-point trails with an arrow at the newest point", async () => {
    const t = allVehicles([A(121.4), B(121.5)]);
    await t.page.onLoad();
    expect(t.calls.filter((c) => c.method === "GetmyCarPosition").map((c) => c.args)).toEqual([["demo"]]);
    expect(names(t)).toEqual(["车A", "车B"]);
    const marker = t.view().shown("marker")[0]!;
    expect(marker.getIcon()).toEqual({ url: "source/images/car.gif", size: { width: 24, height: 12 } });
    expect(marker.getLabel()!.style).toMatchObject({ color: "red", border: null });
    expect(trails(t)).toEqual([]);
    await refresh(t);
    expect(trails(t)).toEqual([
      [tilePoint(121.4, 31.2), tilePoint(121.4, 31.2)],
      [tilePoint(121.5, 31.3), tilePoint(121.5, 31.3)],
    ]);
    const line = t.view().shown("polyline")[0]!;
    expect(line.arrows).toEqual({ start: "none", end: "classic" });
    expect([line.style.color, line.style.weight, line.style.opacity]).toEqual(["red", 2, 0.8]);
    // one drawing at a time: the first refresh's markers are gone
    expect(names(t)).toEqual(["车A", "车B"]);
  });

  it("follows each vehicle by its tel: a changed order never joins two, one added at the end starts its own", async () => {
    const t = allVehicles([A(121.4), B(121.5)]);
    await t.page.onLoad();
    t.fleet.answer = [B(121.51), A(121.41), "车C|139003|121.6|31.4"];
    await refresh(t);
    expect(t.page.trailOf("139001")).toEqual([tilePoint(121.4, 31.2), tilePoint(121.41, 31.2)]);
    expect(t.page.trailOf("139002")).toEqual([tilePoint(121.5, 31.3), tilePoint(121.51, 31.3)]);
    expect(t.page.trailOf("139003")).toEqual([tilePoint(121.6, 31.4)]);
    expect(names(t)).toEqual(["车B", "车A", "车C"]);
  });

  it("moves the markers it can: one gone from the answer is taken off, a renamed one shows its new name", async () => {
    const t = allVehicles([A(121.4), B(121.5), "车C|139003|121.6|31.4"]);
    await t.page.onLoad();
    const made = t.view().markers.length;
    t.fleet.answer = [A(121.41), B(121.51), "车C|139003|121.61|31.4"];
    await refresh(t);
    // every vehicle kept its name and icon, so no marker was made again
    expect(t.view().markers).toHaveLength(made);
    t.fleet.answer = ["车C改|139003|121.62|31.4", A(121.42)];
    await refresh(t);
    expect(names(t)).toEqual(["车C改", "车A"]);
    expect(
      t
        .view()
        .shown("marker")
        .map((m) => m.getPosition()),
    ).toEqual([tilePoint(121.62, 31.4), tilePoint(121.42, 31.2)]);
    expect(t.view().markers).toHaveLength(made + 1);
  });

  it("draws the trails of the vehicles in the answer only, each grown in place, and one back again whole", async () => {
    const C = (lng: number) => `车C|139003|${lng}|31.4`;
    const t = allVehicles([A(121.4), B(121.5), C(121.6)]);
    await t.page.onLoad();
    const drawnAre = (...tels: string[]) => {
      const sorted = (paths: unknown[]) => paths.map((p) => JSON.stringify(p)).sort();
      expect(sorted(trails(t))).toEqual(sorted(tels.map((tel) => t.page.trailOf(tel))));
    };
    for (const answer of [
      [A(121.41), B(121.51), C(121.61)],
      [A(121.42), B(121.52), C(121.62)],
    ]) {
      t.fleet.answer = answer;
      await refresh(t);
    }
    drawnAre("139001", "139002", "139003");
    expect(t.view().polylines).toHaveLength(3);
    t.fleet.answer = [C(121.63), "车B|139002|x|31.3", A(121.43)];
    await refresh(t);
    drawnAre("139003", "139001");
    // a line the user's tools took off comes back with the next refresh
    t.view().removeOverlay(t.view().shown("polyline")[0]!);
    t.fleet.answer = [A(121.44), B(121.54), C(121.64)];
    await refresh(t);
    drawnAre("139001", "139002", "139003");
    // each whole, kept by the page while away or read back from the line the tools took off
    const along = (lat: number, ...lngs: number[]) => lngs.map((lng) => tilePoint(lng, lat));
    expect(
      trails(t)
        .map((trail) => JSON.stringify(trail))
        .sort(),
    ).toEqual(
      [
        along(31.2, 121.4, 121.41, 121.42, 121.43, 121.44),
        along(31.3, 121.5, 121.51, 121.52, 121.54),
        along(31.4, 121.6, 121.61, 121.62, 121.63, 121.64),
      ]
        .map((trail) => JSON.stringify(trail))
        .sort(),
    );
    expect(
      t
        .view()
        .shown("polyline")
        .every((line) => line.arrows.end === "classic"),
    ).toBe(true);
  });

  it("keys a tel given twice, and an entry without one, by its place too: no two vehicles share a trail", async () => {
    const answer = (k: string) => [
      A(Number(`121.4${k}`)),
      `车A二|139001|121.7${k}|31.5`,
      `无号|| 121.8${k}|31.6`,
    ];
    const t = allVehicles(answer(""));
    await t.page.onLoad();
    t.fleet.answer = answer("1");
    await refresh(t);
    expect([t.page.trailOf("139001"), t.page.trailOf("139001#1"), t.page.trailOf("#2")]).toEqual([
      [tilePoint(121.4, 31.2), tilePoint(121.41, 31.2)],
      [tilePoint(121.7, 31.5), tilePoint(121.71, 31.5)],
      [tilePoint(121.8, 31.6), tilePoint(121.81, 31.6)],
    ]);
    expect(trails(t)).toHaveLength(3);
    // given once now: the second one's trail is not drawn
    t.fleet.answer = [A(121.42)];
    await refresh(t);
    expect(trails(t)).toEqual([t.page.trailOf("139001")]);
    expect(names(t)).toEqual(["车A"]);
  });

  it("never joins two vehicles whose place keys meet: a tel like one, and a tel given twice", async () => {
    const answer = (k: string) => [`甲|x#2|121.4${k}|31.2`, `乙|x|121.5${k}|31.3`, `丙|x|121.6${k}|31.4`];
    const t = allVehicles(answer(""));
    await t.page.onLoad();
    t.fleet.answer = answer("1");
    await refresh(t);
    t.fleet.answer = answer("2");
    await refresh(t);
    const own = (lng: number, lat: number) => ["", "1", "2"].map((k) => tilePoint(Number(`${lng}${k}`), lat));
    // one line each, every point its own vehicle's, and no line of an earlier refresh left behind
    expect(trails(t)).toEqual([own(121.4, 31.2), own(121.5, 31.3), own(121.6, 31.4)]);
    expect(names(t)).toEqual(["甲", "乙", "丙"]);
  });

  it.each([
    ["the call fails", new Error("down")],
    ["the answer is no list", "oops"],
  ])("when %s the drawing stays and the next refresh comes", async (_name, failure) => {
    const t = allVehicles([A(121.4)]);
    await t.page.onLoad();
    t.fleet.answer = failure;
    await refresh(t);
    expect(names(t)).toEqual(["车A"]);
    t.fleet.answer = [A(121.42)];
    await refresh(t);
    expect(t.page.trailOf("139001")).toEqual([tilePoint(121.4, 31.2), tilePoint(121.42, 31.2)]);
    expect(t.calls.filter((c) => c.method === "GetmyCarPosition")).toHaveLength(3);
  });

  it("a bad entry costs only itself: no marker at a position that is no number; empty and 0 are drawn there", async () => {
    const t = allVehicles([A(121.4), 42, "坏|139009|abc|31", "空|139010||0", B(121.5)]);
    await t.page.onLoad();
    const collection = t.page.state.markerCollection!;
    // the one at 0, 0 is far from the view, so the collection holds it back
    expect(names(t)).toEqual(["车A", "车B"]);
    expect(collection._markers.map((e) => e.item.point)).toEqual([{ lng: 0, lat: 0 }]);
    await refresh(t);
    expect(t.page.trailOf("139009")).toEqual([]);
    expect(trails(t)).toHaveLength(3);
  });

  it("arms the next refresh only when the last has answered", async () => {
    const t = allVehicles([A(121.4)]);
    await t.page.onLoad();
    let answer: (v: unknown) => void = () => undefined;
    t.fleet.answer = new Promise((resolve) => (answer = resolve));
    await refresh(t);
    await refresh(t);
    expect(t.calls.filter((c) => c.method === "GetmyCarPosition")).toHaveLength(2);
    answer([A(121.43)]);
    await settle();
    t.clock.advance(REFRESH_MS - 1);
    await settle();
    expect(t.calls.filter((c) => c.method === "GetmyCarPosition")).toHaveLength(2);
    await refresh(t);
    expect(t.calls.filter((c) => c.method === "GetmyCarPosition")).toHaveLength(3);
  });

  it("a refresh takes away only its own drawing: the mail form the user is filling in stays open", async () => {
    const t = allVehicles([A(121.4)]);
    await t.page.onLoad();
    press("toolsDiv", "地图邮件");
    t.view().clickMap(tilePoint(121.45, 31.22));
    const info = t.view().infoWindow!;
    await refresh(t);
    await refresh(t);
    expect(info.isOpen).toBe(true);
    // the tack and the vehicle
    expect(names(t)).toEqual([undefined, "车A"]);
    expect(trails(t)).toHaveLength(1);
  });

  it("panning far away and back shows only the latest refresh's markers", async () => {
    const t = allVehicles([A(121.4)]);
    await t.page.onLoad();
    const home = t.view().getCenter();
    t.view().moveByUser(tilePoint(100, 45));
    t.fleet.answer = [A(121.41)];
    await refresh(t);
    expect(names(t)).toEqual([]);
    t.view().moveByUser(home);
    expect(
      t
        .view()
        .shown("marker")
        .map((m) => m.getPosition()),
    ).toEqual([tilePoint(121.41, 31.2)]);
  });

  it("a refresh asked between two timers leaves one timer: the next comes a period after it", async () => {
    const t = allVehicles([A(121.4)]);
    await t.page.onLoad();
    const asked = () => t.calls.filter((c) => c.method === "GetmyCarPosition").length;
    t.clock.advance(REFRESH_MS / 2);
    await t.page.updatePosition();
    expect(asked()).toBe(2);
    t.clock.advance(REFRESH_MS / 2);
    await settle();
    expect(asked()).toBe(2);
    t.clock.advance(REFRESH_MS / 2);
    await settle();
    expect(asked()).toBe(3);
  });

  it("keeps at least the newest points of a long trail, cut back when it has twice as many; above level 12 only the trails show", async () => {
    const t = allVehicles([A(121)]);
    await t.page.onLoad();
    const refreshes = 2 * TRAIL_POINTS + 5;
    const lengths: number[] = [];
    for (let i = 1; i <= refreshes; i++) {
      t.fleet.answer = [A(121 + i / 1000)];
      await refresh(t);
      lengths.push(t.page.trailOf("139001").length);
    }
    const trail = t.page.trailOf("139001");
    // from the refresh that made it twice as long on, the newest TRAIL_POINTS and those since
    expect(lengths[2 * TRAIL_POINTS - 3]).toBe(2 * TRAIL_POINTS - 1);
    expect(lengths[2 * TRAIL_POINTS - 2]).toBe(TRAIL_POINTS);
    expect(Math.max(...lengths)).toBe(2 * TRAIL_POINTS - 1);
    expect(trail).toHaveLength(TRAIL_POINTS + 6);
    expect(trail[0]).toEqual(tilePoint(121 + (refreshes - TRAIL_POINTS - 5) / 1000, 31.2));
    expect(trail.at(-1)).toEqual(tilePoint(121 + refreshes / 1000, 31.2));
    // one line all along, drawing the trail as kept
    expect(t.view().polylines).toHaveLength(1);
    expect(trails(t)).toEqual([trail]);
    t.view().setZoom(13);
    t.view().settle();
    expect(names(t)).toEqual([]);
    expect(trails(t)).toHaveLength(1);
  });
});

describe("curve page", () => {
  const track = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => `2027-01-01 08:${String(i).padStart(2, "0")}:00|30|90|${121 + i / 100}|${31 + i / 100}`,
    );

  function curve(answer: unknown) {
    document.body.innerHTML = HOST;
    const box = { answer };
    const t = tileSite("http://site/map3.aspx?SimID=139001", { GetTrackData: () => box.answer });
    const page = createCurvePage(t.site);
    return { ...t, page, box };
  }

  it.each([
    [10, tilePoint(121.05, 31.05)],
    [9, null],
    [1, null],
  ])(
    "a track of %i points: a label under each, one line, centred at n/2 at the same level",
    async (n, centre) => {
      const t = curve(track(n));
      await t.page.onLoad();
      const start = t.view().getCenter();
      expect(t.calls.find((c) => c.method === "GetTrackData")!.args).toEqual([
        "139001",
        "2027-1-1",
        "0",
        "0",
      ]);
      const shown = t.view().shown("marker");
      expect(shown.map((m) => m.getLabel()!.text)).toEqual(track(n).map((p) => p.slice(0, 19)));
      expect(shown[0]!.getLabel()!.offset).toEqual({ x: 0, y: 5 });
      expect(shown[0]!.getLabel()!.style).toEqual({
        color: "red",
        border: null,
        backgroundColor: "transparent",
      });
      expect(shown.map((m) => m.getPosition())).toEqual(
        track(n).map((_, i) => tilePoint(121 + i / 100, 31 + i / 100)),
      );
      expect(
        t
          .view()
          .shown("polyline")
          .map((l) => l.getPath().length),
      ).toEqual([n]);
      const line = t.view().shown("polyline")[0]!;
      expect([line.arrows, line.style]).toEqual([
        { start: "none", end: "classic" },
        { color: "red", weight: 2, opacity: 0.8, style: "solid" },
      ]);
      expect(t.view().getCenter()).toEqual(centre ?? start);
      expect(t.view().getZoom()).toBe(4);
    },
  );

  it("joins points far apart in one line; a redraw for other hours replaces the curve", async () => {
    const t = curve(["2027-01-01 08:00:00|0|0|121|31", "2027-01-01 08:30:00|0|0|121.5|31"]);
    await t.page.onLoad();
    expect(t.view().shown("polyline")).toHaveLength(1);
    t.box.answer = track(3);
    (document.getElementById("ddl_starthour") as HTMLSelectElement).selectedIndex = 8;
    (document.getElementById("ddl_endhour") as HTMLSelectElement).selectedIndex = 9;
    await t.page.getTrackData();
    expect(t.calls.at(-1)!.args).toEqual(["139001", "2027-1-1", "8", "9"]);
    expect(t.view().shown("marker")).toHaveLength(3);
    expect(
      t
        .view()
        .shown("polyline")
        .map((l) => l.getPath().length),
    ).toEqual([3]);
  });

  it("shows each time text as sent, and skips only a point without a number", async () => {
    const t = curve([
      " 08:00 <b>x</b> |0|0|121|31",
      "2027-01-01 08:01:00|0|0|abc|31",
      "2027-01-01 08:02:00|0|0|121.02|31.02",
    ]);
    await t.page.onLoad();
    expect(
      t
        .view()
        .shown("marker")
        .map((m) => m.getLabel()!.text),
    ).toEqual([" 08:00 <b>x</b> ", "2027-01-01 08:02:00"]);
    expect(
      t
        .view()
        .shown("polyline")
        .map((l) => l.getPath()),
    ).toEqual([[tilePoint(121, 31), tilePoint(121.02, 31.02)]]);
  });

  it("no track alerts and keeps the curve; an empty track clears the map silently", async () => {
    const t = curve(track(2));
    await t.page.onLoad();
    t.box.answer = null;
    await t.page.getTrackData();
    expect(alerts(t.dialogs)).toEqual([NO_TRACK]);
    expect(t.view().shown("marker")).toHaveLength(2);
    t.box.answer = [];
    await t.page.getTrackData();
    expect(alerts(t.dialogs)).toEqual([NO_TRACK]);
    expect(t.view().shown("marker")).toHaveLength(0);
    expect(t.view().shown("polyline")).toHaveLength(0);
  });
});
