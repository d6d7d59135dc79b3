// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../../src/common/settings";
import type { LoggedRequest } from "../requestLog";
import { useTestStandin } from "./testStandin";
import { TOKEN_ERROR_CODE, TOKEN_MESSAGE } from "./index";
import { PLATE_REGIONS, PROVINCES } from "./seed";

const API = "/api.php/v1/";
const standin = useTestStandin("kelvora-dealer-");
const control = standin.control;

/**
 * Returns the body both raw and parsed. `json` stays undefined when parsing fails, which keeps a
 * body that is no JSON apart from one that is the JSON value null; the fault cases below depend on
 * that difference.
 */
async function get(
  pathAndQuery: string,
  method = "GET",
): Promise<{ status: number; json: unknown; text: string }> {
  const response = await fetch(standin.url + API + pathAndQuery, { method });
  const text = await response.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    // left undefined: not JSON
  }
  return { status: response.status, json, text };
}

const violation = `token=${DEFAULT_SETTINGS.VIOLATION_TOKEN}`;

describe("regions", () => {
  it("lists the provinces in order as id and name pairs, and a province's cities by parentid", async () => {
    const provinces = await get("tools/region");
    expect(provinces.json).toMatchObject({ errorCode: 0 });
    const data = (provinces.json as { data: string[][] }).data;
    // The seed holds ids the test has to turn into strings, because the route sends each region as
    // a pair of strings.
    expect(data).toEqual(PROVINCES.map(([id, name]) => [String(id), name]));
    const cities = await get("tools/region?parentid=320000");
    expect((cities.json as { data: string[][] }).data.map((c) => c[1])).toEqual([
      "南京市",
      "无锡市",
      "苏州市",
      "南通市",
      "扬州市",
    ]);
  });

  // Each value misses in its own way: "999" passes the digit check but matches no parent, while
  // the quoted text and the empty string fail it and become parent -1. The empty string must not
  // count as an absent parentid, which would list the provinces.
  it.each(["999", "x' OR 1=1 --", ""])(
    "answers an empty list for the unknown province %j",
    async (parentid) => {
      expect((await get(`tools/region?parentid=${encodeURIComponent(parentid)}`)).json).toEqual({
        errorCode: 0,
        message: "",
        data: [],
      });
    },
  );

  it("gives the plate regions under data.region with the violation token", async () => {
    // The token is no lookup field, so with nothing else in the query this path answers the region
    // list instead of a vehicle's records.
    const answer = (await get(`tools/weizhang?${violation}`)).json as {
      data: { region: { plate: string }[] };
    };
    expect(answer.data.region.map((r) => r.plate)).toEqual(PLATE_REGIONS.map((r) => r[0]));
  });
});

describe("tokens, paths and verbs", () => {
  // The third case sends a token that other paths accept, which shows that each route checks the
  // one it names. Refusals keep HTTP status 200 and speak through errorCode.
  it.each([
    ["missing", "tools/weizhang"],
    ["wrong", "tools/weizhang?token=QWRTPZMXVNA"],
    ["dealer-token-instead-of-violation", `tools/weizhang?token=${DEFAULT_SETTINGS.DEALER_TOKEN}`],
  ])("refuses a %s token with a positive errorCode and a message", async (_case, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ errorCode: TOKEN_ERROR_CODE, message: TOKEN_MESSAGE, data: null });
  });

  // The path is looked up before the verb is checked, so a wrong path gives 404 whatever the verb,
  // and 405 needs a known path.
  it.each([
    ["another letter case", "Tools/region", "GET", 404],
    ["an unknown path", "tools/nothing", "GET", 404],
    ["a verb the path does not take", "tools/region", "POST", 405],
  ])("refuses %s", async (_case, path, method, status) => {
    expect((await get(path, method)).status).toBe(status);
  });
});

describe("faults, hostile texts and the log", () => {
  it.each([
    ["http500", (a: { status: number }) => expect(a.status).toBe(500)],
    ["nonjson", (a: { json: unknown }) => expect(a.json).toBeUndefined()],
    ["nulld", (a: { json: unknown }) => expect(a.json).toBeNull()],
  ])("answers %s on a dealer path", async (mode, check) => {
    await control("fault", { mode });
    check(await get("tools/region"));
  });

  it("limits a fault to the named paths", async () => {
    // Faults are named by the path after the API prefix, spelled as in the route map.
    await control("fault", { mode: "http500", methods: ["tools/weizhang"] });
    expect((await get("tools/region")).status).toBe(200);
    expect((await get(`tools/weizhang?${violation}`)).status).toBe(500);
  });

  it("carries markup in every name in the hostile data set", async () => {
    await control("dataset", { name: "hostile" });
    const data = ((await get("tools/region")).json as { data: string[][] }).data;
    expect(data.every(([, name]) => /[<"]/.test(name!))).toBe(true);
  });

  it("logs verb, path and the raw query, never the token", async () => {
    await get(`tools/weizhang?${violation}`);
    // The log keeps the query as it came, so the percent signs must survive; a decoded and rebuilt
    // query could differ from what was sent.
    await get("tools/region?parentid=%E4%B8%8A");
    const log = (await (await fetch(`${standin.url}/standin/control/requests`)).json()) as LoggedRequest[];
    expect(log.map((e) => [e.verb, e.method, e.query])).toEqual([
      ["GET", "tools/weizhang", "token=***"],
      ["GET", "tools/region", "parentid=%E4%B8%8A"],
    ]);
    // Searches the whole log, since the parsed parameters are stored beside the raw query and are
    // masked separately.
    expect(JSON.stringify(log)).not.toContain(DEFAULT_SETTINGS.VIOLATION_TOKEN);
  });
});
