// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { mergeSettings } from "../../common/settings";
import { createBrowserGeocoder, GEOCODER_TIMEOUT_MS } from "./geocoder";

const ADDRESS = {
  province: "上海市",
  city: "上海市",
  district: "黄浦区",
  street: "南京东路",
  streetNumber: "100号",
};
const POINT = { lng: 121.48, lat: 31.23 };

function answering(body: string, status = 200) {
  const calls: string[] = [];
  const fetchImpl = vi.fn(async (input: string | URL | Request) => {
    calls.push(String(input));
    return new Response(body, { status });
  });
  return { calls, fetchImpl: fetchImpl as unknown as typeof fetch };
}

function geocoder(fetchImpl: typeof fetch, base = "http://127.0.0.1:8080") {
  return createBrowserGeocoder(mergeSettings({ ServiceBaseUrl: base }), fetchImpl);
}

describe("browser geocoder", () => {
  afterEach(() => vi.useRealTimers());

  it("asks the stand-in for the point and reads the five parts", async () => {
    const { calls, fetchImpl } = answering(JSON.stringify({ status: 0, result: ADDRESS }));
    await expect(geocoder(fetchImpl).reverse(POINT)).resolves.toEqual(ADDRESS);
    expect(calls).toEqual(["http://127.0.0.1:8080/mapservice/geocoder/reverse?lng=121.48&lat=31.23"]);
  });

  it("percent-encodes the values and asks the pages' own host when no base is set", async () => {
    const { calls, fetchImpl } = answering(JSON.stringify({ status: 1, result: null }));
    await geocoder(fetchImpl, "").reverse({ lng: 1e21, lat: -31.5 });
    expect(calls).toEqual(["/mapservice/geocoder/reverse?lng=1e%2B21&lat=-31.5"]);
  });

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
    const fetchImpl = vi.fn(
      (_input: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () => {
            aborted = true;
            reject(new DOMException("aborted", "AbortError"));
          });
        }),
    ) as unknown as typeof fetch;
    const answer = geocoder(fetchImpl).reverse(POINT);
    await vi.advanceTimersByTimeAsync(GEOCODER_TIMEOUT_MS - 1);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBeNull();
    expect(aborted).toBe(true);
  });

  it("asks nothing for a point that is not a number", async () => {
    const { calls, fetchImpl } = answering(JSON.stringify({ status: 0, result: ADDRESS }));
    await expect(
      geocoder(fetchImpl).reverse({ lng: Number("121,48"), lat: Number("abc") }),
    ).resolves.toBeNull();
    expect(calls).toEqual([]);
  });
});
