// POST /LoginApiAPP/WebService1.asmx/<method>: JSON object in, {"d": …} out, errors as the real
// service gives them (HTTP 500 with a plain text).
import type { IncomingMessage, ServerResponse } from "node:http";
import JSON5 from "json5";
import { setTimeout as sleep } from "node:timers/promises";
import type { FaultSetting } from "./faults";
import { refusal, type CallSession, type FleetContext, type FleetMethod } from "./fleet/context";
import { BodyTooLarge, isPlainObject, readBody, sendJson, sendText } from "./httpUtil";
import type { LoggedRequest } from "./requestLog";
import { SESSION_HEADER, siteToken } from "./sessions";
import type { StandinState } from "./state";

/** The context every call shares; the dispatcher adds the caller's session. */
export type SharedContext = Omit<FleetContext, "session">;

export interface Dispatched {
  d: unknown;
  /** A token the call opened for the calling phone. */
  issued: string | null;
  refused: string | null;
}

/** Checks the caller's rights against the entry's declarations, then runs it; a thrown handler error passes on. */
export async function dispatch(
  entry: FleetMethod,
  params: Record<string, unknown>,
  token: string | null,
  state: StandinState,
  shared: SharedContext,
): Promise<Dispatched> {
  const session = token === null ? null : state.sessions.find(token, shared.now());
  let caller = session ? state.data.account(session.userid) : null;
  if (!caller && token !== null && entry.afterEnd?.(params)) {
    const ended = state.sessions.endedAccount(token, shared.now());
    caller = ended === null ? null : state.data.account(ended);
  }
  const refused = refusal(entry, params, caller, shared);
  if (refused !== null) return { d: entry.refused ?? null, issued: null, refused };
  let issued: string | null = null;
  const callSession: CallSession = {
    userid: caller?.userid ?? null,
    open(userid, device) {
      issued = state.sessions.open(userid, device, shared.now());
    },
    endAll(userid) {
      state.sessions.endAll(userid, shared.now());
    },
  };
  const ctx: FleetContext = Object.assign(Object.create(shared) as SharedContext, { session: callSession });
  const d: unknown = await entry.handle(params, ctx);
  return { d: d === undefined ? null : d, issued, refused: null };
}

/** The phone's token, or the fleet web site's session cookie: the site's pages call as its user. */
function tokenOf(req: IncomingMessage): string | null {
  const value = req.headers[SESSION_HEADER.toLowerCase()];
  if (typeof value === "string" && value !== "") return value;
  return siteToken(req);
}

export const FLEET_PREFIX = "/LoginApiAPP/WebService1.asmx/";

const METHOD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,99}$/;

/** Answers a faulted call; true when the call is finished (no normal answer follows). */
export async function applyFault(
  fault: FaultSetting,
  res: ServerResponse,
  state: StandinState,
  nullAnswer: unknown,
): Promise<boolean> {
  switch (fault.mode) {
    case "delay":
      await sleep(fault.delayMs, undefined, { ref: false });
      return res.destroyed;
    case "hang":
      state.faults.hang(res);
      return true;
    case "http500":
      sendText(res, 500, "The server encountered an error processing the request.");
      return true;
    case "nonjson":
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end("<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>");
      return true;
    case "nulld":
      sendJson(res, 200, nullAnswer);
      return true;
    case "none":
      return false;
  }
}

/**
 * A body's parameters: JSON, or the lenient literal form the web windows write
 * (`{ Userid:'demo'}`), read as data by a JSON5 reader; null for anything else.
 */
export function parseParams(text: string): Record<string, unknown> | null {
  // A call without parameters may come with no body at all.
  if (text.trim() === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    try {
      parsed = JSON5.parse(text);
    } catch {
      return null;
    }
  }
  return isPlainObject(parsed) ? parsed : null;
}

export async function handleFleetCall(
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  state: StandinState,
  methods: ReadonlyMap<string, FleetMethod>,
  ctx: SharedContext,
): Promise<void> {
  if (req.method !== "POST") {
    sendText(res, 500, "Request format is invalid: only POST is accepted.");
    return;
  }
  let body: Buffer;
  try {
    body = await readBody(req);
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      // Stop reading the rest once the refusal is out.
      res.on("finish", () => req.destroy());
      sendText(res, 413, "Request body too large.", { Connection: "close" });
    } else {
      sendText(res, 400, "Request body could not be read.");
    }
    return;
  }
  const params = parseParams(body.toString("utf8"));
  if (params === null) {
    sendText(res, 500, "Invalid JSON primitive: the request body is not a JSON object.");
    return;
  }
  const logged: LoggedRequest = {
    method,
    paramNames: Object.keys(params),
    params,
    timeMs: state.clock.now(),
  };
  state.log.add(logged);

  const fault = state.faults.for(method);
  if (fault && (await applyFault(fault, res, state, { d: null }))) return;

  const entry = METHOD_NAME.test(method) ? methods.get(method) : undefined;
  if (!entry) {
    const named = METHOD_NAME.test(method) ? ` ${method}` : "";
    sendText(res, 500, `Unknown web method${named}.\r\nParameter name: methodName`);
    return;
  }
  const missing = entry.params.find((name) => !Object.hasOwn(params, name));
  if (missing !== undefined) {
    sendText(res, 500, `Invalid web service call, missing value for parameter: '${missing}'.`);
    return;
  }
  let answer: Dispatched;
  try {
    answer = await dispatch(entry, params, tokenOf(req), state, ctx);
  } catch (error) {
    console.error(`stand-in: ${method} failed:`, error instanceof Error ? error.message : error);
    sendText(res, 500, `The server encountered an error processing the request (${method}).`);
    return;
  }
  if (answer.refused !== null) logged.refused = answer.refused;
  sendJson(res, 200, { d: answer.d }, answer.issued === null ? {} : { [SESSION_HEADER]: answer.issued });
}
