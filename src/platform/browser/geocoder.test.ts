// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { mergeSettings } from "../../common/settings";
import { createBrowserGeocoder, GEOCODER_TIMEOUT_MS } from "./geocoder";
import { readRouteAnswer, routeParams } from "./mapService";

/**
 * Holds exactly the five parts the reader copies, so the same object serves as the answer's result
 * and as the expected address.
 */
const ADDRESS = {
  province: "上海市",
  city: "上海市",
  district: "黄浦区",
  street: "南京东路",
  streetNumber: "100号",
};
const POINT = { lng: 121.48, lat: 31.23 };

/**
 * Records each requested address in `calls` and answers with the given body. The Response is made
 * anew for every call, because a body can be read only once.
 */
function answering(body: string, status = 200) {
  const calls: string[] = [];
  const fetchImpl = vi.fn(async (input: string | URL | Request) => {
    calls.push(String(input));
    return new Response(body, { status });
  });
  return { calls, fetchImpl: fetchImpl as unknown as typeof fetch };
}

/**
 * Goes through the real settings merge, so a test names just the base address; an empty base leads
 * to addresses that begin at the path.
 */
function geocoder(fetchImpl: typeof fetch, base = "http://127.0.0.1:8080") {
  return createBrowserGeocoder(mergeSettings({ ServiceBaseUrl: base }), fetchImpl);
}

describe("browser geocoder", () => {
  // The time-out test swaps in fake timers; without this they would stay in place for the tests
  // after it.
  afterEach(() => vi.useRealTimers());

  it("asks the stand-in for the point and reads the five parts", async () => {
    const { calls, fetchImpl } = answering(JSON.stringify({ status: 0, result: ADDRESS }));
    await expect(geocoder(fetchImpl).reverse(POINT)).resolves.toEqual(ADDRESS);
    expect(calls).toEqual(["http://127.0.0.1:8080/mapservice/geocoder/reverse?lng=121.48&lat=31.23"]);
  });

  it("percent-encodes the values and asks the pages' own host when no base is set", async () => {
    const { calls, fetchImpl } = answering(JSON.stringify({ status: 1, result: null }));
    // 1e21 is finite, so it passes the number check, yet String gives "1e+21". A bare plus in a
    // query is commonly read as a space, hence the %2B expected below.
    await geocoder(fetchImpl, "").reverse({ lng: 1e21, lat: -31.5 });
    expect(calls).toEqual(["/mapservice/geocoder/reverse?lng=1e%2B21&lat=-31.5"]);
  });

  // All of these arrive with HTTP status 200, so the null has to come from reading the body.
  // JSON.stringify drops a member that is undefined, which is how the missing street is made.
  it.each([
    ["status 1", JSON.stringify({ status: 1, result: null })],
    ["status 0 without a result", JSON.stringify({ status: 0, result: null })],
    ["a part that is a number", JSON.stringify({ status: 0, result: { ...ADDRESS, streetNumber: 100 } })],
    ["a missing part", JSON.stringify({ status: 0, result: { ...ADDRESS, street: undefined } })],
    ["a status given as text", JSON.stringify({ status: "0", result: ADDRESS })],
    ["an array", JSON.stringify([ADDRESS])],
    ["a body that is not JSON", "<html>busy</html>"],
    ["an empty body", ""],
  ])("gives null for %s", async (_case, body) => {
    const { fetchImpl } = answering(body);
    await expect(geocoder(fetchImpl).reverse(POINT)).resolves.toBeNull();
  });

  it("gives null for an HTTP error even when the body looks right", async () => {
    // The same body gives an address under status 200, so the 500 alone decides the outcome here.
    const { fetchImpl } = answering(JSON.stringify({ status: 0, result: ADDRESS }), 500);
    await expect(geocoder(fetchImpl).reverse(POINT)).resolves.toBeNull();
  });

  it("gives null when the transport fails", async () => {
    const fetchImpl = vi.fn(() =>
      Promise.reject(new TypeError("Failed to fetch")),
    ) as unknown as typeof fetch;
    await expect(geocoder(fetchImpl).reverse(POINT)).resolves.toBeNull();
  });

  it("gives up after the time-out and gives null", async () => {
    vi.useFakeTimers();
    let aborted = false;
    // This fetch settles only through its abort signal: if the client did not pass a signal, or
    // never aborted it, the test would hang rather than pass.
    const fetchImpl = vi.fn(
      (_input: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () => {
            aborted = true;
            reject(new DOMException("aborted", "AbortError"));
          });
        }),
    ) as unknown as typeof fetch;
    // Kept without awaiting, since nothing can settle it until the fake clock is moved below.
    const answer = geocoder(fetchImpl).reverse(POINT);
    // Stops one millisecond short, so the two checks together pin the abort to the exact limit and
    // not merely to some time before it.
    await vi.advanceTimersByTimeAsync(GEOCODER_TIMEOUT_MS - 1);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBeNull();
    expect(aborted).toBe(true);
  });

  it("asks nothing for a point that is not a number", async () => {
    // The answer prepared is a good one, so a null result and an empty call list show that the
    // point was refused before sending. Number("121,48") and Number("abc") are both NaN.
    const { calls, fetchImpl } = answering(JSON.stringify({ status: 0, result: ADDRESS }));
    await expect(
      geocoder(fetchImpl).reverse({ lng: Number("121,48"), lat: Number("abc") }),
    ).resolves.toBeNull();
    expect(calls).toEqual([]);
  });
});

describe("browser place search", () => {
  const PLACE = { title: "静安区", address: "上海市静安区", point: { lng: 121.4479, lat: 31.229 } };

  it("asks with the trimmed text and keeps the places that read, in order", async () => {
    // Of four entries the second has a number as its title and the third a point without a numeric
    // lng. Each is dropped by itself, so the first and the last remain and keep their order.
    const body = {
      status: 0,
      results: [
        PLACE,
        { title: 3 },
        { ...PLACE, title: "南京西路", point: { lng: "x" } },
        { ...PLACE, title: "共和新路" },
      ],
    };
    const { calls, fetchImpl } = answering(JSON.stringify(body));
    const places = await geocoder(fetchImpl).search("  静安 & 区 ");
    expect(places.map((p) => p.title)).toEqual(["静安区", "共和新路"]);
    // The outer spaces are gone while the inner ones become %20. The ampersand must become %26, or
    // it would end the value of q and start another parameter.
    expect(calls).toEqual([
      "http://127.0.0.1:8080/mapservice/search/local?q=%E9%9D%99%E5%AE%89%20%26%20%E5%8C%BA",
    ]);
  });

  // Covers empty text, text that is empty once trimmed, and 65 characters, which is over the
  // search limit. A usable answer stands ready, so the empty list comes from the check on the
  // text.
  it.each(["", "   ", "浦".repeat(65)])("asks nothing for %j", async (text) => {
    const { calls, fetchImpl } = answering(JSON.stringify({ status: 0, results: [PLACE] }));
    await expect(geocoder(fetchImpl).search(text)).resolves.toEqual([]);
    expect(calls).toEqual([]);
  });

  // Search reports failure as an empty list, where reverse gives null, so its callers can loop
  // over the result without a check.
  it.each([
    ["status 1", JSON.stringify({ status: 1, results: [PLACE] })],
    ["results that are not a list", JSON.stringify({ status: 0, results: PLACE })],
    ["a body that is not JSON", "<html>busy</html>"],
  ])("finds nothing for %s", async (_case, body) => {
    const { fetchImpl } = answering(body);
    await expect(geocoder(fetchImpl).search("静安")).resolves.toEqual([]);
  });
});

describe("route answers", () => {
  const place = (title: string) => ({ title, address: title, point: { lng: 121.4, lat: 31.2 } });
  // A complete answer that the refusal cases below copy and damage. Its last step has distance 0,
  // so a reader that took zero for a missing number would fail the first test.
  const GOOD = {
    status: 0,
    result: {
      start: place("浦东新区"),
      end: place("徐汇区"),
      waypoints: [place("静安区")],
      distance: 1500,
      duration: 135,
      path: [
        { lng: 121.5, lat: 31.2 },
        { lng: 121.4, lat: 31.2 },
      ],
      steps: [{ text: "到达终点徐汇区", distance: 0, point: { lng: 121.4, lat: 31.2 } }],
    },
  };

  it("reads a whole route", () => {
    expect(readRouteAnswer(GOOD)).toEqual(GOOD.result);
  });

  // Cases that spread GOOD change a single member, so the refusal can be traced to it. One bad
  // step or path point refuses the whole route, unlike a place search, which drops just the bad
  // entry.
  it.each([
    ["another status", { ...GOOD, status: 2 }],
    ["no result", { status: 0, result: null }],
    [
      "a step without text",
      { status: 0, result: { ...GOOD.result, steps: [{ distance: 0, point: { lng: 1, lat: 1 } }] } },
    ],
    ["a path point that is text", { status: 0, result: { ...GOOD.result, path: [{ lng: "121", lat: 31 }] } }],
    ["no duration", { status: 0, result: { ...GOOD.result, duration: undefined } }],
  ])("gives none for %s", (_case, body) => {
    expect(readRouteAnswer(body)).toBeNull();
  });

  // The empty way point is skipped, not sent as a blank. The result is a list of pairs because the
  // name "waypoint" repeats, which an object's keys could not express, and the order of the pairs
  // is the order of travel.
  it("sends the ends and the way points in order, points as lng,lat", () => {
    expect(
      routeParams({ from: "浦东新区", to: { lng: 121.44, lat: 31.19 }, waypoints: ["", "静安区", "黄浦区"] }),
    ).toEqual([
      ["origin", "浦东新区"],
      ["destination", "121.44,31.19"],
      ["waypoint", "静安区"],
      ["waypoint", "黄浦区"],
    ]);
  });
});
