/*
 * Drives the position feed through recording callbacks and checks which rows, count texts and
 * probe names come out. `harness` builds a feed over whatever `Http` a test supplies and collects
 * its effects. The main poll talks to a fake service that can fail or hang, the page methods to
 * the small `PageMethods` class, and the out-of-order test resolves its answers by hand. Failure
 * cases compare the effects with the starting values to show that nothing was written.
 */
import { describe, expect, it } from "vitest";
import type { Http, HttpPostOptions, HttpResponse } from "../../platform/http";
import { FakeFleetService, type FleetFault, ManualClock, ScriptedRandom } from "../../platform/testing";
import { createFeed, type FeedSite } from "./feed";
import type { FleetPositionRow } from "./recordRules";

/**
 * Used by the main poll alone. The page methods get their addresses from `pageMethodUrl`, so
 * `GetmyPositions` exists under two different addresses.
 */
const SERVICE = "http://127.0.0.1:1/LoginApiAPP/WebService1.asmx/GetmyPositions";

/**
 * Builds just the text that travels inside `d`; the surrounding envelope is added where the
 * response is made.
 */
function table(rows: FleetPositionRow[]): string {
  return JSON.stringify({ Table: rows });
}

/**
 * Row 0 is the only one online, and rows 0 and 1 are the only ones standing still. `ISONLINE`
 * comes once as a number and otherwise as text, so both forms pass through the poll.
 */
function rows(count: number): FleetPositionRow[] {
  return Array.from({ length: count }, (_, i) => ({
    SIMID: String(i),
    LICENSEPLATE: `P${i}`,
    ISONLINE: i === 0 ? 1 : "0",
    SPEED: i < 2 ? "0.00" : "3.00",
  }));
}

function harness(http: Http) {
  const shown: string[] = [];
  const updated: string[] = [];
  // These starting texts differ from the ones the polls are expected to write, so an untouched
  // cell can be told from a written one.
  const cells: Record<string, string> = { zx: "在线:9", lx: "离线:9", SPEED0: "速度为(0.00)车辆:X" };
  let dataTableName: unknown = "before";
  const site: FeedSite = {
    http,
    random: new ScriptedRandom(0.9).source,
    positionsUrl: SERVICE,
    pageMethodUrl: (name) => `http://127.0.0.1:1/dorvix/dcgz.aspx/${name}`,
    userId: () => "demo",
    getCarInfo: (row) => shown.push(String(row.SIMID)),
    getCarInfoupdate: (row) => updated.push(String(row.SIMID)),
    writeCell: (id, text) => (cells[id] = text),
    setDataTableName: (value) => (dataTableName = value),
  };
  // `table` is a function because `dataTableName` is reassigned later; returning the variable
  // itself would fix it at "before".
  return { feed: createFeed(site), shown, updated, cells, table: () => dataTableName };
}

describe("the main poll", () => {
  it("posts the lenient body once, without a time-out, and writes the counts", async () => {
    const service = new FakeFleetService(new ManualClock()).answer("GetmyPositions", table(rows(31)));
    const page = harness(service);
    await page.feed.GetDcGzData();
    const [request] = service.requests;
    expect(service.requests.length).toBe(1);
    expect([request!.body, request!.timeoutMs]).toEqual(["{ Userid:'demo'}", null]);
    // 31 rows exceed the limit of 30, so just the online row is handed on, while the counts below
    // still cover all 31.
    expect(page.shown).toEqual(["0"]);
    // The stopped plates are P0 and P1; a draw of 0.9 falls in the upper half and picks P1.
    expect(page.cells).toEqual({ zx: "在线:1", lx: "离线:30", SPEED0: "速度为(0.00)车辆:P1" });
  });

  it.each<[string, (s: FakeFleetService) => void]>([
    ["an empty Table", (s) => s.answer("GetmyPositions", table([]))],
    ["a null d", (s) => s.answer("GetmyPositions", null)],
    ["a d that is not JSON", (s) => s.answer("GetmyPositions", "{Table")],
    ...(["http500", "nonjson", "nullreply", "network"] as FleetFault[]).map(
      (fault): [string, (s: FakeFleetService) => void] => [fault, (s) => s.fault("GetmyPositions", fault)],
    ),
  ])("%s changes nothing, and the next poll works", async (_, setUp) => {
    const service = new FakeFleetService(new ManualClock());
    setUp(service);
    const page = harness(service);
    // A copy is needed because `writeCell` changes the `cells` object in place, and comparing it
    // with itself would prove nothing.
    const before = { ...page.cells };
    await page.feed.GetDcGzData();
    expect([page.cells, page.shown]).toEqual([before, []]);
    service.fault("GetmyPositions", null).answer("GetmyPositions", table(rows(2)));
    await page.feed.GetDcGzData();
    // Two rows are within the limit, so the offline row 1 is handed on as well.
    expect(page.shown).toEqual(["0", "1"]);
  });

  it("a hanging request holds nothing: a second call sends its own request", async () => {
    const service = new FakeFleetService(new ManualClock()).fault("GetmyPositions", "hang");
    const page = harness(service);
    // Not awaited, because this promise never settles. With a string `positionsUrl` the call
    // reaches `http.post` before it returns, so its request is out before the fault is lifted on
    // the next line.
    void page.feed.GetDcGzData();
    service.fault("GetmyPositions", null).answer("GetmyPositions", table(rows(1)));
    await page.feed.GetDcGzData();
    expect([service.requests.length, page.shown]).toEqual([2, ["0"]]);
  });
});

describe("two name requests answered out of order", () => {
  it("each gives its own vehicle's rows; the late answer of the earlier one leaves dataTableName alone", async () => {
    // Holds the resolvers in the order of the requests, so the test can answer index 1 before
    // index 0.
    const pending: ((body: string) => void)[] = [];
    const http: Http = {
      post: () =>
        new Promise((resolve) =>
          pending.push((d) => resolve({ status: 200, statusText: "OK", body: JSON.stringify({ d }) })),
        ),
      send: () => Promise.reject(new Error("no")),
    };
    const page = harness(http);
    // Both calls post at once, before either is awaited, so both resolvers are in place when the
    // first answer is given.
    const first = page.feed.GetDcGzDatatempehrName("13800000001");
    const second = page.feed.GetDcGzDatatempehrName("13800000002");
    pending[1]!(table([{ NAME: "后厢" }]));
    expect(await second).toEqual([{ NAME: "后厢" }]);
    pending[0]!(table([{ NAME: "前厢" }]));
    expect(await first).toEqual([{ NAME: "前厢" }]);
    // The first request took number 1 and the counter stands at 2 when its answer arrives, so its
    // rows go to its caller but not to the page value.
    expect(page.table()).toEqual([{ NAME: "后厢" }]);
  });
});

/** The site's page methods: answers by method name, a failure for anything unknown. */
class PageMethods implements Http {
  readonly posts: { url: string; body: string }[] = [];
  constructor(private readonly answers: Record<string, string | "fail">) {}
  post(url: string, body: string, _options: HttpPostOptions): Promise<HttpResponse> {
    this.posts.push({ url, body });
    // The method name is what follows the last slash: ".../dcgz.aspx/GetListtempeName" looks up
    // "GetListtempeName".
    const answer = this.answers[url.slice(url.lastIndexOf("/") + 1)];
    // A null answer is not caught here; it goes on as a successful response with a null `d`, which
    // one probe-name case relies on.
    if (answer === undefined || answer === "fail") return Promise.reject(new Error("lost"));
    return Promise.resolve({ status: 200, statusText: "OK", body: JSON.stringify({ d: answer }) });
  }
  send(): Promise<HttpResponse> {
    return Promise.reject(new Error("no"));
  }
}

describe("the page methods", () => {
  it("hand every row on, offline and beyond 30 alike, with no counts", async () => {
    const http = new PageMethods({ GetmyPositionspany: table(rows(31)), GetmyPositions: table(rows(3)) });
    const page = harness(http);
    const before = { ...page.cells };
    await page.feed.GetDcGzDatapany();
    await page.feed.GetDcGzDataupdate();
    // All 31 rows arrive although 30 of them are offline, because the page methods do not go
    // through `countPoll`.
    expect(page.shown.length).toBe(31);
    expect(page.updated).toEqual(["0", "1", "2"]);
    expect(page.cells).toEqual(before);
    expect(http.posts.map((p) => p.body)).toEqual(["{ Userid:'demo'}", "{ Userid:'demo'}"]);
  });

  it.each<[string, string | "fail", unknown]>([
    ["rows", table([{ NAME: "前厢" }]), [{ NAME: "前厢" }]],
    ["an empty table", table([]), []],
    ["a null d", null as unknown as string, null],
    ["a failed request", "fail", null],
  ])("the probe names with %s give %j", async (_, answer, expected) => {
    const http = new PageMethods({ GetListtempeName: answer });
    const page = harness(http);
    expect(await page.feed.GetDcGzDatatempehrName("13800000001")).toEqual(expected);
    // The value starts as "before", so finding null here proves that a failure clears the page
    // value instead of leaving it.
    expect(page.table()).toEqual(expected);
    expect(http.posts[0]!.body).toBe("{ SMID:'13800000001'}");
  });
});
