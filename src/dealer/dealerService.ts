// The dealer server's client: one function per path, each answering the parsed reply or null.
import type { BodylessMethod, Http } from "../platform/http";
import type { Settings } from "../common/settings";

export const DEALER_PREFIX = "/api.php/v1/";

/** What every path answers; members are as the server sent them, unchecked. */
export interface DealerReply {
  errorCode?: unknown;
  message?: unknown;
  data?: unknown;
  [member: string]: unknown;
}

/** One query value; pairs keep the order the path expects. */
export type DealerParams = readonly (readonly [string, string | number])[];

export type DealerSettings = Pick<Settings, "API_BASE" | "DEALER_TOKEN" | "VIOLATION_TOKEN">;

/** Success where a path tests equality with 0; the text "0" counts the same. */
export function errorCodeIsZero(reply: DealerReply): boolean {
  return reply.errorCode === 0 || reply.errorCode === "0";
}

/** Failure where a path tests for a value above 0; a negative code passes as success there. */
export function errorCodeAboveZero(reply: DealerReply): boolean {
  const code = reply.errorCode;
  if (typeof code === "number") return code > 0;
  if (typeof code === "string" && code.trim() !== "") return Number(code) > 0;
  return false;
}

/** Failure where a path tests for any value other than 0, a missing code included. */
export function errorCodeNotZero(reply: DealerReply): boolean {
  return !errorCodeIsZero(reply);
}

/** The full address: path in its own letter case, then the pairs UTF-8 percent-encoded. */
export function dealerUrl(base: string, path: string, params: DealerParams = []): string {
  const query = params
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join("&");
  return `${base.replace(/\/+$/, "")}${DEALER_PREFIX}${path}${query ? `?${query}` : ""}`;
}

function isObject(value: unknown): value is DealerReply {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export class DealerClient {
  constructor(
    private readonly http: Http,
    readonly settings: DealerSettings,
    private readonly log: Pick<Console, "log"> = console,
  ) {}

  /** The address a template may carry (form targets, favourite links). */
  url(path: string, params: DealerParams = []): string {
    return dealerUrl(this.settings.API_BASE, path, params);
  }

  /** The parsed reply; null on a transport failure, an error status or an answer that is no JSON object. */
  call(path: string, params: DealerParams = [], method: BodylessMethod = "GET"): Promise<DealerReply | null> {
    return this.callAddress(this.url(path, params), method);
  }

  /** Whether an address is one of this server's paths, so that a page may ask it. */
  owns(address: string): boolean {
    return address.startsWith(this.url(""));
  }

  /** An address made by `url` (a favourite link, a form target with its fields). */
  async callAddress(address: string, method: BodylessMethod = "GET"): Promise<DealerReply | null> {
    let body: string;
    try {
      // No time-out: the server's own answer, however late, is what the page shows.
      const response = await this.http.send(method, address, { timeoutMs: null });
      if (response.status < 200 || response.status >= 300) return null;
      body = response.body;
    } catch {
      return null;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(body);
    } catch {
      return null;
    }
    if (!isObject(reply)) return null;
    // The answer only: the address carries the token.
    this.log.log("API Data:", reply);
    return reply;
  }

  private dealer(): [string, string] {
    return ["token", this.settings.DEALER_TOKEN];
  }

  weizhang(): Promise<DealerReply | null> {
    return this.call("tools/weizhang", [["token", this.settings.VIOLATION_TOKEN]]);
  }

  /** Provinces, or the cities of one province. */
  region(parentid?: string | number): Promise<DealerReply | null> {
    return this.call("tools/region", parentid === undefined ? [] : [["parentid", parentid]]);
  }

  getBrand(withToken = false): Promise<DealerReply | null> {
    return this.call("vehicles/getBrand", withToken ? [this.dealer()] : []);
  }

  getBrandOne(cid: string | number): Promise<DealerReply | null> {
    return this.call("vehicles/getBrandOne", [["cid", cid]]);
  }

  getClationOne(cid: string | number): Promise<DealerReply | null> {
    return this.call("Vehicles/getClationOne", [["cid", cid]]);
  }

  activityCenter(): Promise<DealerReply | null> {
    return this.call("News/activityCenter");
  }

  serverfinance(): Promise<DealerReply | null> {
    return this.call("news/serverfinance");
  }

  newsInformation(): Promise<DealerReply | null> {
    return this.call("News/newsInformation");
  }

  /** By `arcId` without token, or by `id` with the dealer token (the "my" pages). */
  archiveInfo(key: { arcId: string | number } | { id: string | number }): Promise<DealerReply | null> {
    return "arcId" in key
      ? this.call("News/archiveInfo", [["arcId", key.arcId]])
      : this.call("News/archiveInfo", [this.dealer(), ["id", key.id]]);
  }

  myCollArtinfo(id: string | number): Promise<DealerReply | null> {
    return this.call("news/myCollArtinfo", [this.dealer(), ["id", id]]);
  }

  myColl(): Promise<DealerReply | null> {
    return this.call("user/myColl", [this.dealer()]);
  }

  /** The favourite link of an article, handed to templates. */
  myCollUrl(id: string | number, type?: "tuijian" | "article"): string {
    const params: [string, string | number][] = [this.dealer(), ["id", id]];
    if (type) params.push(["type", type]);
    return this.url("user/myColl", params);
  }

  financeList(): Promise<DealerReply | null> {
    return this.call("News/financeList");
  }

  publicityList(cid: string | number): Promise<DealerReply | null> {
    return this.call("news/publicityList", [["cid", cid]]);
  }

  welfareList(): Promise<DealerReply | null> {
    return this.call("News/welfareList");
  }

  indexTopList(): Promise<DealerReply | null> {
    return this.call("News/indexTopList");
  }

  formDataUrl(): string {
    return this.url("tools/formData", [this.dealer()]);
  }

  autoshopsIn(province: string, city: string): Promise<DealerReply | null> {
    return this.call("tools/getAutoshopList", [
      ["province", province],
      ["city", city],
    ]);
  }

  /** Dealers near a point; the rescue page posts the same query. */
  autoshopsNear(
    lng: string | number,
    lat: string | number,
    method: BodylessMethod = "GET",
  ): Promise<DealerReply | null> {
    return this.call(
      "tools/getAutoshopList",
      [
        ["lng", lng],
        ["lat", lat],
      ],
      method,
    );
  }

  user(page: UserPage): Promise<DealerReply | null> {
    return this.call(`user/${page}`, [this.dealer()]);
  }

  getServerfwelfare(): Promise<DealerReply | null> {
    return this.call("news/getServerfwelfare", [this.dealer()]);
  }

  personalInfo(arcId: string | number): Promise<DealerReply | null> {
    return this.call("News/personalInfo", [this.dealer(), ["arcId", arcId]]);
  }

  ownersClub(): Promise<DealerReply | null> {
    return this.call("news/ownersClub");
  }

  insurance(): Promise<DealerReply | null> {
    return this.call("news/insurance");
  }

  reldiyManage(): Promise<DealerReply | null> {
    return this.call("tools/reldiyManage", [this.dealer()]);
  }

  reldiyUrl(): string {
    return this.url("tools/reldiy", [this.dealer()]);
  }

  restrictions(): Promise<DealerReply | null> {
    return this.call("tools/restrictions", [this.dealer()]);
  }

  weizhangUrl(): string {
    return this.url("tools/weizhang", [["token", this.settings.VIOLATION_TOKEN]]);
  }
}

export const USER_PAGES = [
  "myinfo",
  "myReser",
  "myOrder",
  "myCard",
  "myCar",
  "myRecom",
  "myAddress",
] as const;
export type UserPage = (typeof USER_PAGES)[number];
