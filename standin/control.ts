// The test-mode control endpoint: JSON in, JSON out. Mounted only when the stand-in runs with `test`.
import { calibrationRecords } from "./site/monitorFeatureMethods";
import type { IncomingMessage, ServerResponse } from "node:http";
import { parseFault } from "./faults";
import { registeredUnits, sentCodes } from "./fleet/registration";
import { setUnitSilent } from "./fleet/unitControl";
import { BodyTooLarge, isPlainObject, readBody, sendJson } from "./httpUtil";
import type { StandinState } from "./state";

/**
 * URL prefix of the control actions; handleControl itself takes the bare action name, such as
 * "clock", not the whole path.
 */
export const CONTROL_PREFIX = "/standin/control/";

/**
 * Gives back either the parsed object or a string that says what went wrong, so callers tell the
 * two apart with typeof. It does not throw for a bad body; handleControl turns the string into a
 * 400.
 */
async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown> | string> {
  let text: string;
  try {
    text = (await readBody(req)).toString("utf8");
  } catch (error) {
    return error instanceof BodyTooLarge ? "body too large" : "body could not be read";
  }
  // A blank body counts as an empty object, so "reset", which reads no field, can be posted with
  // nothing in it.
  if (text.trim() === "") return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainObject(parsed) ? parsed : "body must be a JSON object";
  } catch {
    return "body is not JSON";
  }
}

/**
 * Three outcomes: the number, null when the field is absent or null, or an error text naming the
 * field. A numeric string such as "5" is refused, not converted.
 */
function optionalNumber(body: Record<string, unknown>, name: string): number | null | string {
  const value = body[name];
  if (value === undefined || value === null) return null;
  // JSON.parse turns 1e999 into Infinity, so the finiteness check is needed even for parsed JSON.
  return typeof value === "number" && Number.isFinite(value) ? value : `${name} must be a number`;
}

/**
 * A plain cross-site form can post only form or text bodies; a JSON body from another origin needs a
 * preflight this endpoint never grants.
 */
function isJsonRequest(req: IncomingMessage): boolean {
  // Drops parameters before comparing: "application/json; charset=utf-8" becomes
  // "application/json". A missing header becomes an empty text and fails the test.
  const type = (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
  return type === "application/json";
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  action: string,
  state: StandinState,
): Promise<void> {
  const method = req.method ?? "GET";
  // Runs before the action is looked at, so even DELETE on "requests", which reads no body, must
  // carry the JSON content type.
  if (method !== "GET" && method !== "HEAD" && !isJsonRequest(req))
    return sendJson(res, 415, { error: "send JSON (Content-Type: application/json)" });

  if (action === "requests") {
    if (method === "GET") return sendJson(res, 200, state.log.list());
    if (method === "DELETE") {
      state.log.clear();
      return sendJson(res, 200, { ok: true });
    }
    return sendJson(res, 405, { error: "GET or DELETE" });
  }

  // Only reading the clock ends here; a POST to "clock" goes on to the default case of the switch.
  if (action === "clock" && method === "GET") return sendJson(res, 200, { nowMs: state.clock.now() });
  // The codes the stand-in sent and the units it keeps, newest code first.
  if (action === "sms" && method === "GET") return sendJson(res, 200, sentCodes(state.db));
  if (action === "units" && method === "GET") return sendJson(res, 200, registeredUnits(state.db));
  // The monitoring window's calibration records, oldest first.
  if (action === "calibrations" && method === "GET") return sendJson(res, 200, calibrationRecords);

  // The read-only actions are not in this list, so a POST to "sms" gets 404, while a DELETE on
  // "clock" passes and gets 405 below.
  if (!["reset", "fault", "dataset", "clock", "unit"].includes(action))
    return sendJson(res, 404, { error: "no such control" });
  if (method !== "POST") return sendJson(res, 405, { error: "POST" });
  const body = await readJsonObject(req);
  if (typeof body === "string") return sendJson(res, 400, { error: body });

  switch (action) {
    case "reset":
      state.reset();
      // The records live in a module-level array outside the state, so state.reset() is followed
      // by emptying that same array in place; the "calibrations" action reads it too.
      calibrationRecords.length = 0;
      return sendJson(res, 200, { ok: true });
    case "fault": {
      const fault = parseFault(body);
      if (typeof fault === "string") return sendJson(res, 400, { error: fault });
      state.faults.set(fault);
      return sendJson(res, 200, { ok: true, fault });
    }
    case "dataset": {
      // Checked before the assignment, so a wrong name leaves the current data set as it was.
      if (body.name !== "normal" && body.name !== "hostile") {
        return sendJson(res, 400, { error: "name must be normal or hostile" });
      }
      state.dataSet = body.name;
      return sendJson(res, 200, { ok: true, name: state.dataSet });
    }
    case "unit": {
      // a unit that takes commands and never answers them
      if (typeof body.simid !== "string" || typeof body.silent !== "boolean")
        return sendJson(res, 400, { error: "simid (text) and silent (true or false) are needed" });
      if (!setUnitSilent(state, body.simid, body.silent))
        return sendJson(res, 404, { error: "no such unit" });
      return sendJson(res, 200, { ok: true, simid: body.simid, silent: body.silent });
    }
    // Only "clock" gets here, because the list above lets five names through and four have their
    // own case. A name added to that list without a case would move the clock.
    default: {
      const advanceMs = optionalNumber(body, "advanceMs");
      const nowMs = optionalNumber(body, "nowMs");
      // Both numbers are checked before either is applied, so a body with one bad field leaves the
      // clock alone.
      if (typeof advanceMs === "string") return sendJson(res, 400, { error: advanceMs });
      if (typeof nowMs === "string") return sendJson(res, 400, { error: nowMs });
      // Setting comes before advancing because set replaces the whole offset: nowMs 1000 with
      // advanceMs 500 gives about 1500, while the other order would lose the 500.
      if (nowMs !== null) state.clock.set(nowMs);
      if (advanceMs !== null) state.clock.advance(advanceMs);
      return sendJson(res, 200, { nowMs: state.clock.now() });
    }
  }
}
