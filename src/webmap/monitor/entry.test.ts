/*
 * Publishes one logging function at a time through entryPoints and calls it twice, first while a
 * BusyGuard is held and then after release, to see which calls are dropped and which are put off.
 */
import { describe, expect, it } from "vitest";
import { BusyGuard } from "../../platform/page";
import { entryPoints } from "./entry";

describe("entry points while the page waits for the proxy", () => {
  it.each([
    ["a button's entry point is dropped", "QueryCar", []],
    ["the map's move runs once the wait is over", "getRgeoCode", ["getRgeoCode"]],
    ["the older geocoder's answer runs once the wait is over", "onRgeoCode", ["onRgeoCode"]],
    ["the host's item notice runs once the wait is over", "onItemShow", ["onItemShow"]],
  ])("%s", async (_name, name, ran) => {
    const guard = new BusyGuard();
    const log: string[] = [];
    const published = entryPoints({ [name]: () => log.push(name) }, guard) as Record<string, () => void>;
    let answer: () => void = () => undefined;
    // Keeps the promise's resolve function so the test decides when the wait ends. The guard must
    // call this function at once, or answer() would still do nothing and the await below would
    // hang.
    const waiting = guard.hold(() => new Promise<void>((resolve) => (answer = resolve)));
    published[name]!();
    expect(log).toEqual([]);
    answer();
    await waiting;
    expect(log).toEqual(ran);
    // A dropped call leaves nothing behind: QueryCar's log goes from empty to one entry here, a
    // deferred event's from one to two.
    published[name]!();
    expect(log).toEqual([...ran, name]);
  });
});
