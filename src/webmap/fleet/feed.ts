import type { Http, HttpResponse } from "../../platform/http";
import type { RandomSource } from "../../platform/random";
import {
  countPoll,
  countTexts,
  feedBody,
  nameBody,
  nameRows,
  positionRows,
  type CountTexts,
} from "./feedRules";
import type { FleetPositionRow } from "./recordRules";

// The window's position requests: one request per call, no time-out, nothing shown when one fails;
// the host page decides when to call.

export interface FeedSite {
  http: Http;
  random: RandomSource;
  /** Where the main poll posts: the fleet service's GetmyPositions, or the older window's own service. */
  positionsUrl: string | (() => Promise<string>);
  /** A page method of the host page's dcgz.aspx, as an address. */
  pageMethodUrl(name: string): string;
  /** The window's `UserId`, as the host page has set it. */
  userId(): string;
  getCarInfo(row: FleetPositionRow): void;
  getCarInfoupdate(row: FleetPositionRow): void;
  /** Writes a count cell of the host page, as text. */
  writeCell(id: keyof CountTexts, text: string): void;
  /** The page value `dataTableName`. */
  setDataTableName(rows: unknown[] | null): void;
  /** Before the rows of an answer are handed on. */
  answerArrived?(): void;
}

const JSON_HEADERS = { "Content-Type": "application/json; charset=utf-8" };

async function post(site: FeedSite, url: string, body: string): Promise<string | null> {
  let answer: HttpResponse;
  try {
    answer = await site.http.post(url, body, { timeoutMs: null, headers: JSON_HEADERS });
  } catch (error) {
    console.error("position request failed", error);
    return null;
  }
  return answer.status === 200 ? answer.body : null;
}

export function createFeed(site: FeedSite) {
  // only the latest name request writes dataTableName: a late answer may be another vehicle's
  let nameRequests = 0;

  const positions = async (url: string): Promise<FleetPositionRow[] | null> => {
    const body = await post(site, url, feedBody(site.userId()));
    const rows = body === null ? null : positionRows(body);
    if (rows) site.answerArrived?.();
    return rows;
  };

  const mainPoll = async (writesStopped: boolean): Promise<void> => {
    const { positionsUrl } = site;
    const rows = await positions(typeof positionsUrl === "string" ? positionsUrl : await positionsUrl());
    if (!rows) return;
    const count = countPoll(rows);
    for (const row of count.handedOn) site.getCarInfo(row);
    const texts = countTexts(count, site.random);
    site.writeCell("zx", texts.zx);
    site.writeCell("lx", texts.lx);
    if (writesStopped) site.writeCell("SPEED0", texts.SPEED0);
  };

  return {
    /** The main poll: rows by the online rule, then the counts and one stopped plate. */
    GetDcGzData: (): Promise<void> => mainPoll(true),

    /** The third script's main poll: the counts only, for the page's own user like the others. */
    GetDcGzDatas: (): Promise<void> => mainPoll(false),

    async GetDcGzDatapany(): Promise<void> {
      for (const row of (await positions(site.pageMethodUrl("GetmyPositionspany"))) ?? [])
        site.getCarInfo(row);
    },

    async GetDcGzDataupdate(): Promise<void> {
      for (const row of (await positions(site.pageMethodUrl("GetmyPositions"))) ?? [])
        site.getCarInfoupdate(row);
    },

    /** The probe names of one SIM; the page waits for the promise rather than freezing the browser. */
    async GetDcGzDatatempehrName(simid: string): Promise<unknown[] | null> {
      const asked = ++nameRequests;
      const rows = nameRows(await post(site, site.pageMethodUrl("GetListtempeName"), nameBody(simid)));
      if (asked === nameRequests) site.setDataTableName(rows);
      return rows;
    },
  };
}

export type Feed = ReturnType<typeof createFeed>;
