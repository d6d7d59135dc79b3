/*
 * Checks that `fetchData` turns an answer into parsed JSON or null and does not reject, whichever
 * way the answer goes wrong. The table pairs a faked answer with the expected reading, and one
 * shared test body runs them all against a stubbed fetch.
 */
import iconv from "iconv-lite";
import { describe, expect, it, vi } from "vitest";
import { fetchData } from "./mapService";

// The older map service's answers: GB2312 text read as data, whatever else comes back.

const BODY = JSON.stringify({ c: [{}, { t: "上海市-上海市-黄浦区", a: { regionCode: "310101" } }] });
/**
 * `TextEncoder` writes only UTF-8, so iconv-lite makes the GB2312 bytes.
 */
const gb2312 = (text: string) => new Uint8Array(iconv.encode(text, "gb2312"));

describe("fetchData", () => {
  // Answers are functions so that a `Response` is made, or an error thrown, inside the fetch call
  // itself.
  it.each([
    { name: "GB2312 text, as asked", answer: () => new Response(gb2312(BODY)), read: JSON.parse(BODY) },
    {
      name: "UTF-8 text that says so",
      answer: () => new Response(BODY, { headers: { "content-type": "application/json; charset=utf-8" } }),
      read: JSON.parse(BODY),
    },
    {
      name: "GB2312 text that says so",
      // The name is quoted and in capitals here, unlike the UTF-8 case.
      answer: () =>
        new Response(gb2312(BODY), { headers: { "content-type": 'application/json; charset="GB2312"' } }),
      read: JSON.parse(BODY),
    },
    {
      name: "a script, which is never run",
      answer: () => new Response(`window.__pwned=1;${BODY}`),
      read: null,
    },
    { name: "a server error", answer: () => new Response(gb2312(BODY), { status: 500 }), read: null },
    {
      name: "a character set nobody knows",
      // The body is valid JSON, so null can come only from the unknown name.
      answer: () => new Response(BODY, { headers: { "content-type": "application/json; charset=x-none" } }),
      read: null,
    },
    {
      name: "a failed transport",
      answer: () => {
        throw new TypeError("Failed to fetch");
      },
      read: null,
    },
  ])("reads $name as data or nothing", async ({ answer, read }) => {
    // The async wrapper turns a throw into a rejected promise, as a real fetch fails.
    const fetchImpl = vi.fn(async () => answer()) as unknown as typeof fetch;
    await expect(fetchData(fetchImpl, "/rgeo?rt=js&ll=12147000,3123000", 10_000, "GB2312")).resolves.toEqual(
      read,
    );
    expect(fetchImpl).toHaveBeenCalledWith(
      "/rgeo?rt=js&ll=12147000,3123000",
      expect.objectContaining({ method: "GET" }),
    );
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });
});
