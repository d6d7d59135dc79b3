// @vitest-environment node
import Database from "better-sqlite3";
import { existsSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { PUSH_PRESETS } from "../../src/platform/browser/shell/panel";
import { getQueryString } from "../../src/common/query";
import { reseed } from "../db";
import { DEFAULT_FLEET_SIZE, DEFAULT_SEED } from "../seed";
import { StandinState } from "../state";
import type { FleetContext } from "./context";
import { SESSIONLESS } from "./phoneFixture";
import { FLEET_METHODS } from "./index";
import { CLIP_PATH, messageMethods, VIDEO_ALARMS } from "./messages";

let state: StandinState;
let ctx: FleetContext;

// Each test gets its own in-memory database and state, so the test that switches the data set to
// hostile can't affect the ones after it.
beforeEach(() => {
  const db = new Database(":memory:");
  const options = { seed: DEFAULT_SEED, fleetSize: DEFAULT_FLEET_SIZE };
  reseed(db, options);
  state = new StandinState(db, options);
  // The context is built before a test changes state.dataSet, so the text functions spread in here
  // have to look the data set up when they are called, not when they are made.
  ctx = {
    data: state.data,
    // A clock stuck at 0 is enough, since Getvideo never reads the time.
    now: () => 0,
    baseUrl: "http://127.0.0.1:8080",
    session: SESSIONLESS,
    ...state.texts,
  };
});

const getVideo = (params: Record<string, unknown>) => messageMethods.Getvideo!.handle(params, ctx);
const alarm = VIDEO_ALARMS[0]!;

describe("Getvideo", () => {
  it("is served by the stand-in with its three parameters", () => {
    // toBe compares identity: the registry must hand out the very object the module exports, not a
    // copy.
    expect(FLEET_METHODS.get("Getvideo")).toBe(messageMethods.Getvideo);
    expect(messageMethods.Getvideo?.params).toEqual(["guid", "devIdno", "time"]);
  });

  it("answers the clip's address for an alarm whose device uploaded one", () => {
    // The time is passed as a page would send it, but the handler matches on guid and devIdno
    // alone; the rows below leave it null.
    expect(getVideo({ guid: alarm.guid, devIdno: alarm.devIdno, time: "2027-01-01 08:00:00" })).toBe(
      "http://127.0.0.1:8080" + CLIP_PATH,
    );
  });

  // Both values must match within one alarm entry, so a right device with a wrong guid, or the
  // reverse, counts as unknown.
  it.each([
    ["an unknown alarm", { guid: "nope", devIdno: alarm.devIdno, time: null }],
    ["another device", { guid: alarm.guid, devIdno: "VD0", time: null }],
    ["nothing given", { guid: null, devIdno: null, time: null }],
  ])("answers the empty text for %s", (_case, params) => {
    expect(getVideo(params)).toBe("");
  });

  it("answers a script address in the hostile data set", () => {
    state.dataSet = "hostile";
    expect(getVideo({ guid: alarm.guid, devIdno: alarm.devIdno, time: null })).toMatch(
      /^(javascript|JavaScript|data):/,
    );
  });

  it("the clip is a small file the built app carries", () => {
    // CLIP_PATH starts with a slash, which resolve would take as a fresh root; the leading dot
    // keeps it under public.
    const file = resolve(import.meta.dirname, "../../public", "." + CLIP_PATH);
    expect(existsSync(file)).toBe(true);
    expect(statSync(file).size).toBeLessThan(300_000);
  });
});

describe("the device shell's ready-made notices", () => {
  const urlOf = (key: string) => PUSH_PRESETS.find((p) => p.key === key)?.fields(ctx.baseUrl).url ?? "";

  it("the video alarm with a clip names one the stand-in has, the other one none", () => {
    const params = (url: string) => ({
      guid: getQueryString("videoguid", url),
      devIdno: getQueryString("devIdno", url),
      time: getQueryString("cmdtime", url),
    });
    // The preset's address must carry a guid and device that stand together in VIDEO_ALARMS, so a
    // change to either list has to be made in both.
    expect(getVideo(params(urlOf("video")))).toBe(ctx.baseUrl + CLIP_PATH);
    expect(getVideo(params(urlOf("video-none")))).toBe("");
  });

  it("the vehicle alarm names a vehicle of the demo account", () => {
    const url = urlOf("vehicle");
    // simid picks the vehicle and tid must be its plate, which ties the preset to what the default
    // seed and fleet size generate.
    const vehicle = state.data.vehiclesOf("demo").find((v) => v.simid === getQueryString("simid", url));
    expect(vehicle?.plate).toBe(getQueryString("tid", url));
  });
});
