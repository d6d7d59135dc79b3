/*
 * Checks the dealer client against a fake server that records requests and plays scripted replies
 * or faults. Each test that sends a request builds its own server, client and log spy through
 * setup(), so nothing recorded in one case reaches another. Address cases compare whole strings,
 * because parameter order and path letter case matter, while the errorCode cases call the three
 * predicates directly on plain replies.
 */
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_SETTINGS } from "../common/settings";
import { FakeDealerServer, type DealerFault } from "../platform/testing/dealer";
import {
  DealerClient,
  dealerUrl,
  errorCodeAboveZero,
  errorCodeIsZero,
  errorCodeNotZero,
  type DealerReply,
} from "./dealerService";

const SETTINGS = {
  API_BASE: "http://dealer.test",
  DEALER_TOKEN: DEFAULT_SETTINGS.DEALER_TOKEN,
  VIOLATION_TOKEN: DEFAULT_SETTINGS.VIOLATION_TOKEN,
};

function setup() {
  const server = new FakeDealerServer();
  const log = { log: vi.fn() };
  const client = new DealerClient(server, SETTINGS, log);
  return { server, log, client };
}

describe("request form", () => {
  // Paths go out in the letter case each method gives, so "News" and "news" stay distinct. In the
  // city "a&b=c" the & becomes %26 and the = becomes %3D; unencoded, the text would split into a
  // second parameter.
  it.each<[string, (c: DealerClient) => Promise<unknown>, string]>([
    ["path case kept", (c) => c.activityCenter(), "http://dealer.test/api.php/v1/News/activityCenter"],
    ["lower-case path", (c) => c.serverfinance(), "http://dealer.test/api.php/v1/news/serverfinance"],
    ["capital V", (c) => c.getClationOne(7), "http://dealer.test/api.php/v1/Vehicles/getClationOne?cid=7"],
    [
      "token first",
      (c) => c.archiveInfo({ id: 12 }),
      `http://dealer.test/api.php/v1/News/archiveInfo?token=${SETTINGS.DEALER_TOKEN}&id=12`,
    ],
    [
      "violation token",
      (c) => c.weizhang(),
      `http://dealer.test/api.php/v1/tools/weizhang?token=${SETTINGS.VIOLATION_TOKEN}`,
    ],
    [
      "Chinese names in UTF-8",
      (c) => c.autoshopsIn("上海市", "a&b=c"),
      "http://dealer.test/api.php/v1/tools/getAutoshopList?province=%E4%B8%8A%E6%B5%B7%E5%B8%82&city=a%26b%3Dc",
    ],
  ])("%s", async (_case, ask, url) => {
    const { server, client } = setup();
    await ask(client);
    // Comparing the whole list also proves that one call sends exactly one request; the null
    // time-out means a slow answer is waited for.
    expect(server.requests.map((r) => [r.method, r.url, r.timeoutMs])).toEqual([["GET", url, null]]);
  });

  it("posts the rescue query with the same address and no body", async () => {
    const { server, client } = setup();
    await client.autoshopsNear("121.47", "31.23", "POST");
    expect(server.requests[0]).toMatchObject({
      method: "POST",
      url: "http://dealer.test/api.php/v1/tools/getAutoshopList?lng=121.47&lat=31.23",
    });
  });

  // Trailing slashes are cut from the base because the prefix brings its own leading slash. An
  // empty base leaves a path that the browser resolves against the page's origin.
  it("uses the pages' origin for an empty base and never doubles the slash", () => {
    expect(dealerUrl("", "tools/region")).toBe("/api.php/v1/tools/region");
    expect(dealerUrl("http://x/", "tools/region", [["parentid", 3]])).toBe(
      "http://x/api.php/v1/tools/region?parentid=3",
    );
  });

  it("hands templates favourite links with the token first and the type last", () => {
    const { client } = setup();
    expect(client.myCollUrl("a b", "article")).toBe(
      `http://dealer.test/api.php/v1/user/myColl?token=${SETTINGS.DEALER_TOKEN}&id=a%20b&type=article`,
    );
  });
});

describe("errorCode predicates", () => {
  // A code of -1 separates the predicates: it is not above 0, so errorCodeAboveZero reports no
  // failure, while errorCodeNotZero does. A null or missing code splits them the same way, so
  // swapping one predicate for another changes behaviour.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    // case, errorCode, isZero, aboveZero, notZero
    ["number 0", 0, true, false, false],
    ['text "0"', "0", true, false, false],
    ["number 1", 1, false, true, true],
    ['text "1"', "1", false, true, true],
    ["negative", -1, false, false, true],
    ["null", null, false, false, true],
    ["missing", undefined, false, false, true],
    ["empty text", "", false, false, true],
  ])("%s", (_case, errorCode, isZero, aboveZero, notZero) => {
    const reply: DealerReply = errorCode === undefined ? {} : { errorCode };
    expect([errorCodeIsZero(reply), errorCodeAboveZero(reply), errorCodeNotZero(reply)]).toEqual([
      isZero,
      aboveZero,
      notZero,
    ]);
  });
});

describe("answers", () => {
  it("gives the reply and logs the answer, never the address with its token", async () => {
    const { server, client, log } = setup();
    const reply = { errorCode: 0, data: [["1", "北京市"]] };
    server.answer("tools/weizhang", reply);
    expect(await client.weizhang()).toEqual(reply);
    expect(log.log).toHaveBeenCalledWith("API Data:", reply);
    // All logged arguments are searched as one text, so a token in a nested member would be found
    // too.
    expect(JSON.stringify(log.log.mock.calls)).not.toContain(SETTINGS.VIOLATION_TOKEN);
  });

  // Callers get the same null for each of these cases and cannot tell them apart. The "list"
  // answer is valid JSON, yet it is refused because a reply must be an object and not an array.
  it.each<[DealerFault | "unscripted" | "list"]>([
    ["network"],
    ["http500"],
    ["nonjson"],
    ["nullreply"],
    ["unscripted"],
    ["list"],
  ])("gives null and logs nothing on %s", async (fault) => {
    const { server, client, log } = setup();
    if (fault === "list") server.answer("tools/region", [1, 2]);
    else if (fault !== "unscripted") server.answer("tools/region", { fault });
    expect(await client.region()).toBeNull();
    expect(log.log).not.toHaveBeenCalled();
  });
});
