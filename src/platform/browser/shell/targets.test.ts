// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readLaunchOptions } from "./launchOptions";
import { resolveTarget } from "./targets";
import { dateInputValue, dateTimeInputValue } from "./host";

/**
 * Names are matched by exact case: `Default` is a page here, `default` is not. The lookup counts
 * own keys only, which is why `toString` is missing although every plain object inherits it.
 */
const pages = { index: "/shell/index.html", login: "/shell/login.html", Default: "/monitor/Default.html" };

describe("window targets", () => {
  it.each([
    { target: "login", resolved: { kind: "page", name: "login", address: "/shell/login.html" } },
    { target: "news?x=1", resolved: { kind: "missing", name: "news" } },
    {
      target: "Default?simid=1#a",
      resolved: { kind: "page", name: "Default", address: "/monitor/Default.html?simid=1#a" },
    },
    { target: "login.html", resolved: { kind: "page", name: "login", address: "/shell/login.html" } },
    { target: "default", resolved: { kind: "missing", name: "default" } },
    {
      target: "HTTPS://site.example/a?b=1",
      resolved: { kind: "web", address: "https://site.example/a?b=1" },
    },
    { target: "javascript:alert(1)", resolved: { kind: "missing", name: "javascript:alert(1)" } },
    { target: "toString", resolved: { kind: "missing", name: "toString" } },
    { target: "", resolved: { kind: "missing", name: "" } },
  ])("$target", ({ target, resolved }) => {
    // For `Default?simid=1#a` the cut falls at index 7: `Default` is looked up and `?simid=1#a` is
    // put back after the address. For `news?x=1` the name alone is reported as missing.
    expect(resolveTarget(target, pages)).toEqual(resolved);
  });
});

describe("launch options", () => {
  it.each([
    { query: "", launchTarget: "index", timescale: 1 },
    { query: "page=login&timescale=10", launchTarget: "login", timescale: 10 },
    { query: "timescale=0.5", launchTarget: "index", timescale: 0.5 },
    { query: "timescale=-3", launchTarget: "index", timescale: 1 },
    { query: "timescale=fast&page=", launchTarget: "index", timescale: 1 },
    { query: "timescale=1e9", launchTarget: "index", timescale: 1 },
  ])("?$query", ({ query, launchTarget, timescale }) => {
    // An empty `page` counts as none and gives `index`. A timescale that is negative, not a number
    // or as large as 1e9 gives 1, while a fraction such as 0.5 is kept.
    expect(readLaunchOptions(new URLSearchParams(query))).toEqual({ launchTarget, timescale });
  });
});

describe("picker start values", () => {
  it.each([
    { initial: "2024-03-05", date: "2024-03-05", dateTime: "2024-03-05T00:00" },
    { initial: "2024-03-05 08:07:09", date: "2024-03-05", dateTime: "2024-03-05T08:07" },
    // the query presets write hours, months and days without leading zeros
    { initial: "2024-03-05 5:00:00", date: "2024-03-05", dateTime: "2024-03-05T05:00" },
    { initial: "2024-3-4 23:59:59", date: "2024-03-04", dateTime: "2024-03-04T23:59" },
    { initial: "2024-03-05 9:05:7", date: "2024-03-05", dateTime: "2024-03-05T09:05" },
    { initial: "2024-13-40 25:00:00", date: "", dateTime: "" },
    { initial: "5.3.2024", date: "", dateTime: "" },
    { initial: undefined, date: "", dateTime: "" },
  ])("$initial", ({ initial, date, dateTime }) => {
    // The date field drops the time and pads month and day, so `2024-3-4 23:59:59` gives
    // `2024-03-04`. Impossible dates, other formats and undefined give an empty string.
    expect(dateInputValue(initial)).toBe(date);
    // Seconds are dropped, and a date without a time starts at 00:00.
    expect(dateTimeInputValue(initial)).toBe(dateTime);
  });
});
