import { afterEach, describe, expect, it } from "vitest";
import type { TestMapView } from "../../platform/testing/map";
import { monitorSite, settle as settleOnce, type ProxyScript } from "./testSite";
import { createMonitorWindow } from "./window";

const HOST = `<div id="mapDiv"></div><div id="car"></div>
<div id="Trochoid" style="display:block"></div><div id="divhistory" style="display:block"></div>
<div id="div_historysms" style="display:block"></div><div id="HospitalDiv" style="display:block"></div>`;

const position = (lng: number | string, plate: string, speed = "42", type = "3") =>
  `${lng}|31.2|2027-01-01 08:30:00|${plate}|V1|${speed}|90|0|张三|139|冷藏车|5|3|80|鲜肉|${type}`;

/** A window whose three vehicles a, b and c answer what `answers` says at each ask. */
function open(answers: Record<string, () => string | null>, ticked: string[] = ["a", "b", "c"]) {
  document.body.innerHTML =
    HOST +
    ["a", "b", "c"]
      .map((id) => `<input type="checkbox" name="acar" id="${id}"${ticked.includes(id) ? " checked" : ""}>`)
      .join("");
  const script: ProxyScript = { GetmyPosition: ([tel]: readonly string[]) => answers[tel!]?.() ?? null };
  const t = monitorSite("http://site/jk/map.aspx?u=demo", script);
  const win = createMonitorWindow(t.site);
  win.createWindowMap({ center: { lng: 121, lat: 31 }, zoom: 12 }, { kind: "navigation" });
  return { ...t, win };
}

const tick = (ids: string[]) => {
  for (const input of document.getElementsByName("acar") as NodeListOf<HTMLInputElement>)
    input.checked = ids.includes(input.id);
};

/** What is on the map now, by kind, in the order added. */
const onMap = (view: TestMapView) =>
  view
    .overlays()
    .map((o) =>
      o.kind === "marker"
        ? o.getLabel()
          ? `label:${o.getLabel()!.text}`
          : `marker:${o.getIcon()?.url}`
        : `line:${(o as { getPath(): unknown[] }).getPath().length}`,
    );

const asks = (calls: { method: string; args: readonly string[] }[]) =>
  calls.filter((c) => c.method === "GetmyPosition").map((c) => c.args[0]);

afterEach(() => document.body.replaceChildren());

/** A refresh asks once per vehicle; each ask takes a few turns. */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await settleOnce();
}

describe("real-time watch", () => {
  it("asks once per vehicle at the start, refreshes at once, then 15 s after each refresh", async () => {
    const { win, view, calls, clock } = open({ a: () => position(121.5, "沪A1") }, ["a"]);
    await win.RealWatch();
    expect(asks(calls)).toEqual(["a", "a"]);
    // marker, then the free label, then the trail of two points
    expect(onMap(view())).toEqual(["marker:source/images/car_001.gif", "label:沪A1  42km/h", "line:2"]);
    const label = view()
      .markers.find((m) => m.onMap && m.getLabel())!
      .getLabel()!;
    expect(label.offset).toEqual({ x: -80, y: 20 });
    expect(label.style).toMatchObject({ color: "red", fontSize: 18, border: null });
    expect(view().polylines.at(-1)!.style).toMatchObject({ color: "red", weight: 3, opacity: 0.8 });
    expect(clock.pending().map((p) => p.dueIn)).toEqual([15000]);
    // no centring: the view stays where it was
    expect(view().center).toEqual({ lng: 121, lat: 31 });
    clock.advance(14999);
    await settle();
    expect(asks(calls)).toHaveLength(2);
    clock.advance(1);
    await settle();
    expect(asks(calls)).toHaveLength(3);
    expect(onMap(view())).toEqual(["marker:source/images/car_001.gif", "label:沪A1  42km/h", "line:3"]);
  });

  it("pressed twice: the trails restart and one refresh follows every 15 s", async () => {
    const { win, view, clock, calls } = open({ a: () => position(121.5, "沪A1") }, ["a"]);
    await win.RealWatch();
    clock.advance(15000);
    await settle();
    await win.RealWatch();
    expect(win.state.watchTrails[0]).toHaveLength(2);
    expect(clock.pending()).toHaveLength(1);
    const before = asks(calls).length;
    clock.advance(15000);
    await settle();
    expect(asks(calls).length - before).toBe(1);
    expect(onMap(view()).at(-1)).toBe("line:3");
  });

  it("an empty selection while running stops the refresh and keeps the map; no ask", async () => {
    const { win, view, clock, calls } = open({ a: () => position(121.5, "沪A1") }, ["a"]);
    await win.RealWatch();
    const shown = onMap(view());
    tick([]);
    const before = calls.length;
    await win.RealWatch();
    expect(calls.length).toBe(before);
    expect(clock.pending()).toEqual([]);
    expect(onMap(view())).toEqual(shown);
    expect(document.getElementById("Trochoid")!.style.display).toBe("none");
    expect(document.getElementById("HospitalDiv")!.style.display).toBe("block");
  });

  it("one of three answering null is skipped for that pass; its trail is one point shorter", async () => {
    let bAnswers = true;
    const { win, view, clock } = open({
      a: () => position(121.5, "A"),
      b: () => (bAnswers ? position(121.6, "B") : null),
      c: () => position(121.7, "C"),
    });
    await win.RealWatch();
    bAnswers = false;
    clock.advance(15000);
    await settle();
    expect(onMap(view()).filter((o) => o.startsWith("label"))).toEqual([
      "label:A  42km/h",
      "label:C  42km/h",
    ]);
    bAnswers = true;
    clock.advance(15000);
    await settle();
    expect(win.state.watchTrails.map((t) => t?.length)).toEqual([4, 3, 4]);
  });

  it.each([
    ["longitude 0", "0"],
    ["a longitude that is no number", "x"],
  ])("%s begins no trail and draws nothing until a valid position begins it", async (_name, lng) => {
    let valid = false;
    const { win, view, clock } = open({ a: () => position(valid ? 121.5 : lng, "A") }, ["a"]);
    await win.RealWatch();
    expect(win.state.watchTrails[0]).toBeUndefined();
    expect(onMap(view())).toEqual([]);
    valid = true;
    clock.advance(15000);
    await settle();
    expect(onMap(view())).toEqual(["marker:source/images/car_001.gif", "label:A  42km/h", "line:1"]);
  });

  it("type code by the last character: 1 a phone, 11 a phone, 12 the vehicle", async () => {
    const { win, view } = open(
      {
        a: () => position(121.5, "A", "1", "1"),
        b: () => position(121.5, "B", "1", "11"),
        c: () => position(121.5, "C", "1", "12"),
      },
      ["a", "b", "c"],
    );
    await win.RealWatch();
    expect(onMap(view()).filter((o) => o.startsWith("marker"))).toEqual([
      "marker:source/images/shouji1.gif",
      "marker:source/images/shouji1.gif",
      "marker:source/images/car_001.gif",
    ]);
  });

  it("follows the list read at its start: a tool re-reading the ticks joins no two vehicles in one trail", async () => {
    const { win, clock, calls } = open({ a: () => position(121.5, "A"), b: () => position(122.5, "B") }, [
      "a",
    ]);
    await win.RealWatch();
    tick(["b"]);
    win.getSelectedCars();
    clock.advance(15000);
    await settle();
    expect(asks(calls)).toEqual(["a", "a", "a"]);
    expect(win.state.watchTrails[0]!.every((p) => p.lng === 121.5)).toBe(true);
  });

  it("a playback's points in between break no refresh, and the watch leaves them alone", async () => {
    const { win, clock } = open({ a: () => position(121.5, "A") }, ["a"]);
    await win.RealWatch();
    win.state.points = [{ lng: 1, lat: 2 }] as never;
    clock.advance(15000);
    await settle();
    expect(win.state.watchTrails[0]).toHaveLength(3);
    expect(win.state.points).toEqual([{ lng: 1, lat: 2 }]);
  });

  it.each([
    ["the start", 1],
    ["a timed refresh", 3],
  ])(
    "a feature taking the map over while %s waits for an answer: nothing more drawn, no next refresh",
    async (_when, ask) => {
      let asked = 0;
      let win: ReturnType<typeof open>["win"] | undefined = undefined;
      const opened = open({
        a: () => {
          // the playback's tap lands while the page waits, and runs as soon as the answer is in
          if (++asked === ask) win!.guard.later(() => void win!.TrackReview())();
          return position(121.5, "A");
        },
      });
      win = opened.win;
      const { clock, view } = opened;
      tick(["a"]);
      await win.RealWatch();
      if (ask > 2) {
        clock.advance(15000);
        await settle();
      }
      await settle();
      expect(document.getElementById("Trochoid")!.style.display).toBe("block");
      expect(onMap(view())).toEqual([]);
      expect(clock.pending()).toEqual([]);
    },
  );

  it("a refresh let out after another feature cancelled the watch does not run", async () => {
    const { win, clock, calls } = open({ a: () => position(121.5, "A") }, ["a"]);
    await win.RealWatch();
    // the timer fires while the page waits: its run is deferred, then the list query cancels it
    let release: (v: unknown) => void = () => undefined;
    void win.guard.hold(() => new Promise((r) => (release = r)));
    clock.advance(15000);
    win.state.upTimeout = undefined;
    release(null);
    await settle();
    expect(asks(calls)).toHaveLength(2);
  });
});
