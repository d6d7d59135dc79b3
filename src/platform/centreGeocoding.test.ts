import { describe, expect, it, vi } from "vitest";
import { CentreGeocoding } from "./centreGeocoding";
import { tilePoint } from "./tileMap";
import { ManualClock } from "./testing/clock";
import { createTestTileMap } from "./testing/tileMap";

const URL = "http://map.test/rgeo?rt=js&ll=";

function answer(t: string, regionCode = "310101") {
  return { c: [{}, { t, a: { regionCode } }] };
}

function setUp() {
  const clock = new ManualClock();
  const service = createTestTileMap();
  const onAnswer = vi.fn();
  const lookups = new CentreGeocoding({ clock, loader: service, url: URL, onAnswer });
  const urls = () => service.loads.requests.map((request) => request.url);
  return { clock, service, onAnswer, lookups, urls };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("centre geocoding", () => {
  it("sends one lookup for three moves 300 ms apart: the last cell, 1000 ms after the third", () => {
    const { clock, lookups, urls, service } = setUp();
    lookups.moved(tilePoint(121.4737, 31.2304));
    clock.advance(300);
    lookups.moved(tilePoint(121.5, 31.25));
    clock.advance(300);
    lookups.moved(tilePoint(121.55, 31.27));
    clock.advance(999);
    expect(urls()).toEqual([]);
    clock.advance(1);
    expect(urls()).toEqual([`${URL}12155000,3127000`]);
    expect(service.loads.requests[0]!.charset).toBe("GB2312");
    expect(lookups.point).toEqual({ lng: 12155000, lat: 3127000 });
  });

  it("asks again for the same cell after the answer, once the map rests again", async () => {
    const { clock, lookups, urls, service, onAnswer } = setUp();
    service.loads.answerFor = () => answer("上海市-上海市-黄浦区");
    lookups.moved(tilePoint(121.4737, 31.2304));
    clock.advance(1000);
    await flush();
    lookups.moved(tilePoint(121.4741, 31.2309));
    clock.advance(1000);
    await flush();
    expect(urls()).toEqual([`${URL}12147000,3123000`, `${URL}12147000,3123000`]);
    expect(onAnswer).toHaveBeenCalledTimes(2);
  });

  it("drops an answer overtaken by a newer lookup, and one that is not an answer", async () => {
    const { clock, lookups, service, onAnswer } = setUp();
    service.loads.hold();
    lookups.moved(tilePoint(121.47, 31.23));
    clock.advance(1000);
    lookups.moved(tilePoint(120.6, 31.3));
    clock.advance(1000);
    const [older, newer] = service.loads.pending;
    newer!.answer(answer("江苏省-苏州市-姑苏区", "320508"));
    older!.answer(answer("上海市-上海市-黄浦区"));
    await flush();
    expect(onAnswer.mock.calls.map(([a]) => a.c[1].t)).toEqual(["江苏省-苏州市-姑苏区"]);

    lookups.moved(tilePoint(121.47, 31.23));
    clock.advance(1000);
    service.loads.pending[0]!.answer("alert(1)");
    await flush();
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });

  it("asks nothing for a centre that is not a number, nor after it stops", () => {
    const { clock, lookups, urls } = setUp();
    lookups.moved({ lng: NaN, lat: 3123000 });
    clock.advance(1000);
    lookups.moved(tilePoint(121.47, 31.23));
    lookups.stop();
    clock.advance(1000);
    expect(urls()).toEqual([]);
  });
});
