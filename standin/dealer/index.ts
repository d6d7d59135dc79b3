// GET /api.php/v1/<path>?<query>: the dealer server. Paths match in their exact letter case; every answer
// is {errorCode, message, data}, a bad token a positive errorCode with a message.
import type { IncomingMessage, ServerResponse } from "node:http";
import { DEFAULT_SETTINGS } from "../../src/common/settings";
import type { Db } from "../db";
import { applyFault, type SharedContext } from "../fleetService";
import { BodyTooLarge, readBody, sendJson, sendText } from "../httpUtil";
import type { StandinState } from "../state";
import { CONTENT_ROUTES } from "./content";
import { isViolationLookup, OWNER_ROUTES, violationLookup } from "./owner";
import { failed, ok, type DealerReply } from "./reply";

export { failed, ok, type DealerReply } from "./reply";

export const DEALER_PREFIX = "/api.php/v1/";

export const TOKEN_ERROR_CODE = 1001;
export const TOKEN_MESSAGE = "token无效，请重新进入";

export interface DealerTokens {
  dealer: string;
  violation: string;
}

export const DEFAULT_DEALER_TOKENS: DealerTokens = {
  dealer: DEFAULT_SETTINGS.DEALER_TOKEN,
  violation: DEFAULT_SETTINGS.VIOLATION_TOKEN,
};

export interface DealerContext {
  db: Db;
  text(original: string): string;
  link(original: string): string;
  /** Stand-in clock, ms. */
  now(): number;
  /** Where the stand-in answers, for the full addresses of its pictures and pages. */
  baseUrl: string;
}

export interface DealerRoute {
  verbs: readonly ("GET" | "POST")[];
  /** The token the path checks; a function where that depends on the parameters. */
  token: keyof DealerTokens | null | ((query: URLSearchParams) => keyof DealerTokens | null);
  /** A form target: a POST's fields count beside those of the query. */
  form?: boolean;
  handle(query: URLSearchParams, ctx: DealerContext): DealerReply;
}

function regions(query: URLSearchParams, ctx: DealerContext): DealerReply {
  const parent = query.get("parentid");
  // Provinces have no parent; anything that is no whole number names no province.
  const parentId = parent === null ? 0 : /^\d{1,9}$/.test(parent) ? Number(parent) : -1;
  const rows = ctx.db
    .prepare("SELECT id, name FROM dealer_region WHERE parent_id = ? ORDER BY sort_order")
    .all(parentId) as { id: number; name: string }[];
  return ok(rows.map((r) => [String(r.id), ctx.text(r.name)]));
}

function plateRegions(_query: URLSearchParams, ctx: DealerContext): DealerReply {
  const rows = ctx.db
    .prepare("SELECT plate, number, name FROM dealer_plate_region ORDER BY sort_order")
    .all() as { plate: string; number: string; name: string }[];
  return ok({
    region: rows.map((r) => ({ plate: ctx.text(r.plate), number: r.number, name: ctx.text(r.name) })),
  });
}

export const DEALER_ROUTES: ReadonlyMap<string, DealerRoute> = new Map<string, DealerRoute>([
  ["tools/region", { verbs: ["GET"], token: null, handle: regions }],
  [
    "tools/weizhang",
    {
      verbs: ["GET", "POST"],
      token: "violation",
      form: true,
      handle: (query, ctx) =>
        isViolationLookup(query) ? violationLookup(query, ctx) : plateRegions(query, ctx),
    },
  ],
  ...OWNER_ROUTES,
  ...CONTENT_ROUTES,
]);

/** The fields a form posted, url-encoded or as multipart; none for anything else. */
async function postedFields(req: IncomingMessage): Promise<[string, string][]> {
  const type = req.headers["content-type"] ?? "";
  if (!/^(application\/x-www-form-urlencoded|multipart\/form-data)/i.test(type)) return [];
  const body = await readBody(req);
  const form = await new Response(new Uint8Array(body), { headers: { "Content-Type": type } }).formData();
  return [...form].filter((e): e is [string, string] => typeof e[1] === "string");
}

export async function handleDealerCall(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandinState,
  shared: Pick<SharedContext, "now" | "text" | "link" | "baseUrl">,
  tokens: DealerTokens = DEFAULT_DEALER_TOKENS,
  routes: ReadonlyMap<string, DealerRoute> = DEALER_ROUTES,
): Promise<void> {
  const path = url.pathname.slice(DEALER_PREFIX.length);
  const route = routes.get(path);
  if (!route) return sendText(res, 404, "Not found");
  const verb = req.method === "POST" ? "POST" : req.method === "GET" ? "GET" : null;
  if (verb === null || !route.verbs.includes(verb)) {
    return sendText(res, 405, "Method not allowed", { Allow: route.verbs.join(", ") });
  }
  const query = new URLSearchParams(url.searchParams);
  if (verb === "POST" && route.form) {
    try {
      for (const [key, value] of await postedFields(req)) query.append(key, value);
    } catch (error) {
      if (error instanceof BodyTooLarge) return sendText(res, 413, "Request body too large");
      return sendJson(res, 200, failed(2, "表单内容无法读取"));
    }
  }
  const tokenName = typeof route.token === "function" ? route.token(url.searchParams) : route.token;
  const expected = tokenName === null ? null : tokens[tokenName];
  const refused = expected !== null && query.get("token") !== expected;
  state.log.add({
    method: path,
    verb,
    // Kept as it came, so tests see the encoding; the token itself stays out of the log.
    query: url.search.slice(1).replace(/(^|&)token=[^&]*/g, "$1token=***"),
    paramNames: [...query.keys()],
    params: Object.fromEntries([...query].map(([k, v]) => [k, k === "token" ? "***" : v])),
    timeMs: shared.now(),
    ...(refused ? { refused: "token" } : {}),
  });
  const fault = state.faults.for(path);
  if (fault && (await applyFault(fault, res, state, null))) return;
  if (refused) return sendJson(res, 200, failed(TOKEN_ERROR_CODE, TOKEN_MESSAGE));
  sendJson(
    res,
    200,
    route.handle(query, {
      db: state.db,
      text: shared.text,
      link: shared.link,
      now: shared.now,
      baseUrl: shared.baseUrl,
    }),
  );
}
