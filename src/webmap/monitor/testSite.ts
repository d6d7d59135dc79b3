// A monitoring window's platform made of test doubles, for the unit tests.
import { mergeSettings } from "../../common/settings";
import { ManualClock } from "../../platform/testing/clock";
import { createTestGrids } from "../../platform/testing/dataGrid";
import { RecordingDialogs } from "../../platform/testing/dialogs";
import { createTestGeocoder, createTestMap, type TestMapView } from "../../platform/testing/map";
import { MemoryStore } from "../../platform/testing/store";
import { FakeFleetService } from "../../platform/testing/fleet";
import type { MonitorSite } from "../shared/sitePlatform";

/** Proxy answers by method: a value, a function of the arguments, or a thrown failure. */
export type ProxyScript = Record<string, unknown | ((args: readonly string[]) => unknown)>;

export function monitorSite(href: string, answers: ProxyScript = {}) {
  const clock = new ManualClock();
  const map = createTestMap();
  const geocoder = createTestGeocoder(() => ({
    province: "上海市",
    city: "上海市",
    district: "徐汇区",
    street: "漕溪北路",
    streetNumber: "1号",
  }));
  const dialogs = new RecordingDialogs();
  const calls: { method: string; args: readonly string[] }[] = [];
  const navigations: { top: boolean; url: string }[] = [];
  const older: string[] = [];
  let olderAnswer: unknown = null;
  const site: MonitorSite = {
    map,
    geocoder,
    http: new FakeFleetService(clock),
    clock,
    dialogs,
    store: new MemoryStore(),
    windows: {
      open: () => undefined,
      popup: () => undefined,
      screen: () => ({ availWidth: 1280, availHeight: 800 }),
    },
    dataGrid: createTestGrids().factory,
    document,
    host: {},
    // Returns the address given at the start on each call, so a recorded navigation leaves it
    // unchanged.
    href: () => href,
    element: (id) => document.getElementById(id),
    async proxy(method, args) {
      // The call is recorded before its answer is looked up, so a scripted failure still shows in
      // `calls`. An Error given as the answer rejects the promise, while an Error returned by an
      // answer function is passed on as a plain value. A method without a script resolves to
      // undefined.
      calls.push({ method, args });
      const answer = answers[method];
      if (answer instanceof Error) throw answer;
      return typeof answer === "function" ? (answer as (a: readonly string[]) => unknown)(args) : answer;
    },
    pageDialogs: dialogs,
    navigate: (url) => navigations.push({ top: false, url }),
    navigateTop: (url) => navigations.push({ top: true, url }),
    olderGeocoder: {
      load(url) {
        older.push(url);
        return Promise.resolve(olderAnswer);
      },
    },
    settings: { ...mergeSettings({}), imgPath: "/img/", modulePath: "/mod/", rgeoUrl: "/rgeo?p=" },
  };
  // Looked up anew on each call, so a test that drops its map and loads again gets the newer one.
  // Call it only once a map exists, since the assertion hides an undefined result.
  const view = (): TestMapView => map.maps[map.maps.length - 1]!;
  return {
    site,
    clock,
    map,
    view,
    geocoder,
    dialogs,
    calls,
    navigations,
    older,
    // Takes effect for loads that start afterwards; until it is called, a load resolves to null.
    answerOlder(value: unknown) {
      olderAnswer = value;
    },
  };
}

/** Lets the awaited answers and their follow-ups run. */
export async function settle(): Promise<void> {
  // Ten turns of the microtask queue, so a longer chain of awaits would still be unfinished. The
  // manual clock does not move here, and its timers stay pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
