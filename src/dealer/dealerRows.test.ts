/*
 * Pins which phone texts become call links, how the map parameters are encoded, and which of
 * several overlapping answers counts.
 */
import { describe, expect, it } from "vitest";
import { callableNumber, LatestOnly, mapQuery } from "./dealerRows";

describe("dealer rows", () => {
  // Each character must be allowed and at least one must be a digit, so "--" fails on the second
  // condition alone.
  it.each<[unknown, string | null]>([
    ["021-58761234", "021-58761234"],
    ["(021) 6225 8800", "(021) 6225 8800"],
    ["+86 25 5889 6600", "+86 25 5889 6600"],
    ["暂无电话", null],
    ["400-800-TEST", null],
    ["javascript:alert(1)", null],
    ["--", null],
    ["", null],
    [null, null],
  ])("a call link for %j: %j", (phone, link) => {
    expect(callableNumber(phone)).toBe(link);
  });

  it("percent-encodes the five map parameters", () => {
    expect(
      mapQuery({ name: "沪东&4S", phone_service: "021 1", address: "a=b", lng: "121.5", lat: 31.2 }),
    ).toBe("name=%E6%B2%AA%E4%B8%9C%264S&phone=021%201&address=a%3Db&lng=121.5&lat=31.2");
  });

  // The second take() raises the shared counter to 2, so the ticket holding 1 no longer matches.
  it("drops the answer of an earlier choice", () => {
    const latest = new LatestOnly();
    const first = latest.take();
    const second = latest.take();
    expect([first(), second()]).toEqual([false, true]);
  });
});
