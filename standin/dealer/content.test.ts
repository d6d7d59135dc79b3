// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../../src/common/settings";
import { useTestStandin } from "./testStandin";
import {
  ALREADY_COLLECTED,
  ARTICLE_MISSING,
  COLLECTED,
  CONTENT_ROUTES,
  MODEL_MISSING,
  NOT_FOUND_CODE,
} from "./content";
import { TOKEN_ERROR_CODE } from "./index";
import { ARTICLES, MODELS } from "./showroomSeed";

const API = "/api.php/v1/";
const T = `token=${DEFAULT_SETTINGS.DEALER_TOKEN}`;
const standin = useTestStandin("kelvora-dealer-content-");
const control = standin.control;

// answers are read loosely here: each test names the members it looks at
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Reads the body once as text and parses that, so a test can look at both forms. json stays
 * undefined when the body is not JSON and is null when the body is the JSON word null; the fault
 * tests rely on that difference.
 */
async function get(pathAndQuery: string): Promise<{ status: number; json: Loose; text: string }> {
  const response = await fetch(standin.url + API + pathAndQuery);
  const text = await response.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: response.status, json, text };
}

describe("showroom", () => {
  it("lists the models in order with a picture of the first colour", async () => {
    const { json } = await get("vehicles/getBrand");
    expect(json.data.map((m: { name: string }) => m.name)).toEqual(MODELS.map((m) => m.name));
    // The 0 is the colour's place within model 1, so this pins the list to the first colour.
    expect(json.data[0].pic).toBe(`${standin.url}/uploads/dealer/car-1-0.svg`);
  });

  it("gives a model's colours, settings and versions in order; an unknown model is refused", async () => {
    const { json } = await get("vehicles/getBrandOne?cid=3");
    expect(json.data.colors.map((c: { name: string }) => c.name)).toEqual(["极光绿"]);
    expect(json.data.versions.map((v: { name: string }) => v.name)).toEqual(["标准续航版", "长续航版"]);
    // Values are matched to setting names by position, so the two lists must have the same length;
    // the version's price fills the first place.
    expect(json.data.versions[0].values).toHaveLength(json.data.settings.length);
    // "99" is well formed but names no model, while the other two are not whole numbers at all.
    // The three must give the same refusal, so malformed input neither fails differently nor
    // reaches the query as SQL.
    for (const cid of ["99", "1 OR 1=1", ""])
      expect((await get(`vehicles/getBrandOne?cid=${encodeURIComponent(cid)}`)).json).toEqual({
        errorCode: NOT_FOUND_CODE,
        message: MODEL_MISSING,
        data: null,
      });
  });

  it("offers every version with its whole price in the finance catalogue", async () => {
    const { json } = await get("news/serverfinance");
    // Index 1 is the second model. Prices are compared as plain numbers here, unlike the formatted
    // price texts of the showroom.
    expect(json.data.vehicle[1]).toEqual({
      cid: 2,
      name: "凌途 M7",
      childs: MODELS[1]!.versions.map(([name, price]) => ({ name, price })),
    });
    expect(json.data.plans1.map((p: { value: number }) => p.value)).toEqual([12, 24, 36]);
  });

  it("draws a car in each seeded colour and nothing for a colour it lacks", async () => {
    const car = await fetch(`${standin.url}/uploads/dealer/car-1-2.svg`);
    expect([car.status, car.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
    expect(await car.text()).toContain('fill="#b3241e"');
    // Model 3 has a single colour, numbered 0, so number 1 must not be drawn.
    expect((await fetch(`${standin.url}/uploads/dealer/car-3-1.svg`)).status).toBe(404);
    // The slash is encoded so that fetch sends the path as it stands instead of resolving the two
    // dots itself; the server has to turn it down.
    expect((await fetch(`${standin.url}/uploads/dealer/..%2Fsettings.json`)).status).toBe(404);
  });
});

describe("articles and favourites", () => {
  it("lists each kind and gives outside pages as full addresses", async () => {
    const news = (await get("News/newsInformation")).json.data as { title: string; url?: string }[];
    expect(news.map((a) => a.title)).toEqual(ARTICLES.filter((a) => a[0] === "news").map((a) => a[1]));
    // Only an article with an outside page has a url member, and the stored path must come back
    // with the server's address in front.
    expect(news.filter((a) => a.url).map((a) => a.url)).toEqual([
      `${standin.url}/uploads/dealer/outside/annual-meeting.html`,
    ]);
    expect((await get("news/publicityList?cid=2")).json.data).toHaveLength(1);
    // A malformed column must give an empty list, not drop the filter and list the whole kind.
    expect((await get("news/publicityList?cid=x")).json.data).toEqual([]);
  });

  // Covers when the token is asked for: reading by arcId is open, reading by id needs it, and a
  // wrong token is refused like a missing one. The row with id 400 has a good token, so it gets as
  // far as the missing article.
  it.each([
    ["News/archiveInfo?arcId=4", 0],
    ["News/archiveInfo?id=4", TOKEN_ERROR_CODE],
    [`News/archiveInfo?${T}&id=4`, 0],
    ["news/myCollArtinfo?id=4", TOKEN_ERROR_CODE],
    [`news/myCollArtinfo?${T}&id=4`, 0],
    [`news/myCollArtinfo?${T}&id=400`, NOT_FOUND_CODE],
    ["user/myColl?token=0000&id=4", TOKEN_ERROR_CODE],
  ])("%s answers errorCode %i", async (path, code) => {
    expect((await get(path)).json.errorCode).toBe(code);
  });

  it("keeps favourites: once each, with their type, newest first; an unknown article is refused", async () => {
    expect((await get(`user/myColl?${T}&id=4`)).json.message).toBe(COLLECTED);
    expect((await get(`user/myColl?${T}&id=4`)).json.message).toBe(ALREADY_COLLECTED);
    // One second gives article 1 a clearly later time than article 4, so the order checked below
    // comes from the time and not only from the tie-break on id.
    await control("clock", { advanceMs: 1000 });
    expect((await get(`user/myColl?${T}&id=1&type=tuijian`)).json.message).toBe(COLLECTED);
    expect((await get(`user/myColl?${T}&id=99`)).json).toMatchObject({
      errorCode: NOT_FOUND_CODE,
      message: ARTICLE_MISSING,
    });
    const list = (await get(`user/myColl?${T}`)).json.data as { id: number; type: string }[];
    // Article 4 was added without a type and must show the default, "article"; its second request
    // must not have made a second row.
    expect(list.map((a) => [a.id, a.type])).toEqual([
      [1, "tuijian"],
      [4, "article"],
    ]);
  });
});

/**
 * Parameters that bring a path to its normal answer. Without them these paths would answer an
 * error or miss the seeded texts that the hostile check looks for. Paths not named here are called
 * with an empty query.
 */
const SAMPLE_QUERY: Record<string, string> = {
  "vehicles/getBrandOne": "cid=1",
  "News/archiveInfo": "arcId=1",
  "news/myCollArtinfo": `${T}&id=1`,
  "user/myColl": T,
  "news/publicityList": "cid=1",
};
/**
 * Taken from the route table, so a new route is tested without a change here, though it needs a
 * SAMPLE_QUERY entry if it has required parameters.
 */
const paths = CONTENT_ROUTES.map(([path]) => path);

describe("faults and the hostile data set on every content path", () => {
  it.each(paths)("%s answers each fault mode", async (path) => {
    // Each mode is paired with the sign the client would see: the status, a body that does not
    // parse, or a parsed null.
    for (const [mode, check] of [
      ["http500", (a: { status: number }) => expect(a.status).toBe(500)],
      ["nonjson", (a: { json: unknown }) => expect(a.json).toBeUndefined()],
      ["nulld", (a: { json: unknown }) => expect(a.json).toBeNull()],
    ] as const) {
      await control("fault", { mode, methods: [path] });
      check(await get(`${path}?${SAMPLE_QUERY[path] ?? ""}`));
    }
  });

  it.each(paths)("%s carries markup in its texts and script addresses in its links", async (path) => {
    await control("dataset", { name: "hostile" });
    // The favourites list has texts only once it holds an article, so one is added first; an empty
    // list would contain no marker.
    if (path === "user/myColl") await get(`user/myColl?${T}&id=3`);
    // The raw text is searched, so the marker counts in whichever member it turns up.
    const text = (await get(`${path}?${SAMPLE_QUERY[path] ?? ""}`)).text;
    expect(text).toMatch(/__pwned/);
  });
});
