/*
 * Checks when `RegionLists` asks the server, what it keeps and when it calls the continuation.
 * Provinces and plate regions run through the same cases, since both keep a successful list, while
 * cities have their own test because they are asked for every time. The number of recorded
 * requests shows whether a list came from the cache.
 */
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_SETTINGS } from "../common/settings";
import { FakeDealerServer } from "../platform/testing/dealer";
import { DealerClient } from "./dealerService";
import { RegionLists } from "./regions";

const PROVINCES = [
  ["310000", "上海市"],
  ["320000", "江苏省"],
];

/**
 * The cache lives in the `RegionLists` instance, so a fresh one per test keeps the request counts
 * independent.
 */
function setup() {
  const server = new FakeDealerServer();
  const client = new DealerClient(server, { ...DEFAULT_SETTINGS, API_BASE: "" }, { log: () => {} });
  return { server, lists: new RegionLists(client) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a scripted answer
 * reach the continuation.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The two lists differ in wrapping: provinces are the `data` itself, plate regions sit under
// `data.region`. The codes 0 and "0" must both count as success.
describe.each([
  {
    name: "provinces",
    path: "tools/region",
    ask: (l: RegionLists, k: (list: unknown) => void) => l.getProvinceData(k),
    reply: (list: unknown) => ({ errorCode: 0, data: list }),
  },
  {
    name: "plate regions",
    path: "tools/weizhang",
    ask: (l: RegionLists, k: (list: unknown) => void) => l.getRegionData(k),
    reply: (list: unknown) => ({ errorCode: "0", data: { region: list } }),
  },
])("$name", ({ path, ask, reply }) => {
  // The empty list matters because an empty array is truthy: it is kept like a full one and not
  // asked for again.
  it.each([[PROVINCES], [[]]])("keeps a successful list %j and asks no more", async (list) => {
    const { server, lists } = setup();
    server.answer(path, reply(list));
    const first = vi.fn();
    ask(lists, first);
    await settle();
    const second = vi.fn();
    ask(lists, second);
    // Nothing is awaited after the second call, so a kept list must be handed over synchronously.
    expect(second).toHaveBeenCalledWith(list);
    expect([first.mock.calls, server.requests.length]).toEqual([[[list]], 1]);
  });

  // The -1 case carries a full list, which shows that the code decides and not the presence of
  // data.
  it.each([
    ["errorCode 1", { errorCode: 1, message: "no" }],
    ["errorCode -1", { errorCode: -1, data: PROVINCES }],
    ["a transport failure", { fault: "network" }],
    ["a non-object answer", { fault: "nullreply" }],
  ])("on %s calls nothing, keeps nothing and asks again", async (_case, answer) => {
    const { server, lists } = setup();
    server.answer(path, answer);
    const continuation = vi.fn();
    ask(lists, continuation);
    await settle();
    ask(lists, continuation);
    await settle();
    expect([continuation.mock.calls.length, server.requests.length]).toEqual([0, 2]);
  });

  // Only an array is kept, so null reaches the continuation both times at the cost of two
  // requests.
  it("passes a null list on but asks again next time", async () => {
    const { server, lists } = setup();
    server.answer(path, reply(null));
    const continuation = vi.fn();
    ask(lists, continuation);
    await settle();
    ask(lists, continuation);
    await settle();
    expect([continuation.mock.calls, server.requests.length]).toEqual([[[null], [null]], 2]);
  });

  it("sends two requests for two calls before the first answer, each calling its own continuation", async () => {
    const { server, lists } = setup();
    server.answer(path, reply(PROVINCES)).hold(path);
    const [a, b] = [vi.fn(), vi.fn()];
    ask(lists, a);
    ask(lists, b);
    expect(server.waiting()).toHaveLength(2);
    // Released in reverse order, so each answer has to find its own continuation whichever comes
    // first.
    server.release(1);
    server.release(0);
    await settle();
    expect([a.mock.calls, b.mock.calls]).toEqual([[[PROVINCES]], [[PROVINCES]]]);
  });
});

describe("cities", () => {
  it("asks each time with parentid and passes data only on success", async () => {
    const { server, lists } = setup();
    // The region query carries no token, so its first pair is `parentid`.
    server.on("tools/region", (r) =>
      r.query[0]?.[1] === "320000" ? { errorCode: 0, data: [["320100", "南京市"]] } : { errorCode: 2 },
    );
    const continuation = vi.fn();
    lists.getCityData("320000", continuation);
    lists.getCityData("320000", continuation);
    lists.getCityData("999", continuation);
    await settle();
    expect(server.requests.map((r) => r.url)).toEqual([
      "/api.php/v1/tools/region?parentid=320000",
      "/api.php/v1/tools/region?parentid=320000",
      "/api.php/v1/tools/region?parentid=999",
    ]);
    // Three requests but two calls: the refused "999" never reaches the continuation.
    expect(continuation.mock.calls).toEqual([[[["320100", "南京市"]]], [[["320100", "南京市"]]]]);
  });
});
