// @vitest-environment node
import iconv from "iconv-lite";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server";

// The older tile map service as a window's loader and image tag meet it.

let standin: Standin;
let dataDir: string;

// Port 0 lets the system choose a free port, so the tests must build their addresses from
// standin.url. The data lives in a temporary folder made for this run.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "kelvora-tile-"));
  standin = await startStandin({ port: 0, dataDir, staticDir: null, test: true, fleetSize: 10 });
});

// The server is closed first, so that it no longer uses the folder when it is removed.
afterAll(async () => {
  await standin.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function control(action: string, body: unknown = {}): Promise<Response> {
  return fetch(`${standin.url}/standin/control/${action}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

// All tests share one server, and the hostile data set and the faults stay in force until reset,
// so without this one test's settings would reach the next.
beforeEach(async () => {
  await control("reset");
});

/**
 * Decodes the raw bytes itself because response.json() would read them as UTF-8 and garble the
 * Chinese names. An answer that is not JSON, such as an error text, comes back as a plain string
 * instead of throwing.
 */
async function rgeo(query: string): Promise<{ status: number; type: string; body: unknown }> {
  const response = await fetch(`${standin.url}${query}`);
  const bytes = Buffer.from(await response.arrayBuffer());
  const type = response.headers.get("content-type") ?? "";
  let body: unknown;
  try {
    body = JSON.parse(iconv.decode(bytes, "gb2312"));
  } catch {
    body = bytes.toString("utf8");
  }
  return { status: response.status, type, body };
}

describe("reverse geocoding at rgeoUrl", () => {
  // A place that cannot be named is not an HTTP error: the Pacific point, the script text and the
  // single number all get 200 with status 1 inside the data. The point with fractions must land in
  // the same district as the whole-numbered one.
  it.each([
    { name: "the Bund", ll: "12148460,3123160", t: "上海市-黄浦区" },
    { name: "old Suzhou", ll: "12061720,3133610", t: "江苏省-苏州市-姑苏区" },
    { name: "a point with a fraction of a unit", ll: "12148460.000000002,3123160.5", t: "上海市-黄浦区" },
    { name: "out in the Pacific", ll: "15000000,2000000", t: null },
    { name: "not a point", ll: "alert(1)", t: null },
    { name: "one number", ll: "12148460", t: null },
  ])("answers $name as GB2312 data", async ({ ll, t }) => {
    const { status, type, body } = await rgeo(`/rgeo?rt=js&ll=${encodeURIComponent(ll)}`);
    expect(status).toBe(200);
    expect(type).toBe("application/json; charset=GB2312");
    if (t === null) expect(body).toEqual({ c: [{ status: 1 }] });
    else
      expect(body).toEqual({
        c: [{ status: 0 }, { t, a: { regionCode: expect.stringMatching(/^\d{6}$/) } }],
      });
  });

  // Reading c[1].t works only if the altered names still parse as JSON, since rgeo would otherwise
  // return a string. The district must survive inside the text while the whole differs from the
  // normal one.
  it("keeps hostile names inside the JSON text, and fails as the fault says", async () => {
    await control("dataset", { name: "hostile" });
    const { body } = await rgeo("/rgeo?rt=js&ll=12148460,3123160");
    const t = (body as { c: [unknown, { t: string }] }).c[1].t;
    expect(t).toContain("黄浦区");
    expect(t).not.toBe("上海市-黄浦区");
    await control("fault", { mode: "http500", methods: ["rgeo"] });
    expect((await rgeo("/rgeo?rt=js&ll=12148460,3123160")).status).toBe(500);
    // This fault names no methods, and geocoding answers 200 again. So a general fault leaves rgeo
    // alone, it has to be listed to fail, and the new setting has replaced the earlier one.
    await control("fault", { mode: "http500" });
    expect((await rgeo("/rgeo?rt=js&ll=12148460,3123160")).status).toBe(200);
  });
});

describe("static map image at cmsUrl", () => {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so width is at byte 16 and height at byte 20, both big-endian.
  function size(png: Buffer): [number, number] {
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  }

  // Covers 1024, the largest side accepted, and scale 0, which must count as a given value and not
  // as a missing one.
  it.each([
    { query: "cp=12147370,3123040&w=1024&h=1024&s=12", width: 1024, height: 1024 },
    { query: "cp=12147370,3123040&w=50&h=50&s=0", width: 50, height: 50 },
  ])("draws $query", async ({ query, width, height }) => {
    const response = await fetch(`${standin.url}/img?${query}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(size(Buffer.from(await response.arrayBuffer()))).toEqual([width, height]);
  });

  // Each query breaks one rule: a side one above 1024, a scale of 17, a centre with one number, no
  // centre, a width not written in plain digits, and no scale. 1e3 would be 1000 as a number and
  // within range, so it is the spelling that is refused.
  it.each([
    "cp=12147370,3123040&w=1025&h=100&s=3",
    "cp=12147370,3123040&w=100&h=100&s=17",
    "cp=12147370&w=100&h=100&s=3",
    "w=100&h=100&s=3",
    "cp=12147370,3123040&w=1e3&h=100&s=3",
    "cp=12147370,3123040&w=100&h=100",
  ])("refuses %s", async (query) => {
    expect((await fetch(`${standin.url}/img?${query}`)).status).toBe(400);
  });
});

describe("the service's own files", () => {
  // The colours expected in the two stylesheets come from skinConfigFor, which the page code
  // shares, so changing a theme there means changing these values. GIF89a is the signature that
  // opens the file.
  it.each([
    { path: "/iframe/skin/red/style.css", type: "text/css; charset=utf-8", holds: "#6E041A" },
    { path: "/iframe/skin/blue/style.css", type: "text/css; charset=utf-8", holds: "#023A5F" },
    {
      path: "/img/mapextend/skin/collapse/skin.js",
      type: "application/javascript; charset=utf-8",
      holds: "skinConfig",
    },
    { path: "/iframe/module/mapmail.htm", type: "text/html; charset=utf-8", holds: 'id="mailForm"' },
    { path: "/iframe/img/omc_open.gif", type: "image/gif", holds: "GIF89a" },
    { path: "/iframe/img/omc_close.gif", type: "image/gif", holds: "GIF89a" },
    { path: "/iframe/img/collapse_open.gif", type: "image/gif", holds: "GIF89a" },
    { path: "/iframe/img/collapse_close.gif", type: "image/gif", holds: "GIF89a" },
  ])("serves $path", async ({ path, type, holds }) => {
    const response = await fetch(`${standin.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    // Latin-1 maps each byte to one character, so binary and text bodies can be searched the same
    // way. The expected text is put through its UTF-8 bytes first to match.
    expect(Buffer.from(await response.arrayBuffer()).toString("latin1")).toContain(
      type.startsWith("image/") ? holds : Buffer.from(holds).toString("latin1"),
    );
  });

  // Theme names must be lowercase letters throughout, so "Red" fails, and "red%2Fx" fails whether
  // or not the escape is decoded. The tack picture exists, but under the host page's folder and
  // not this one.
  it.each(["/iframe/skin/Red/style.css", "/iframe/skin/red%2Fx/style.css", "/iframe/img/tack.gif"])(
    "has no %s",
    async (path) => {
      expect((await fetch(`${standin.url}${path}`)).status).toBe(404);
    },
  );

  // The path has to be a known one: serveMade gives the 405, and it is reached only after fileAt
  // has found a file.
  it("takes no posts", async () => {
    const response = await fetch(`${standin.url}/iframe/skin/red/style.css`, { method: "POST" });
    expect(response.status).toBe(405);
  });
});
