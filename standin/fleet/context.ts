/**
 * What every fleet method is made of, and the one place where its rights are checked.
 *
 * Declaring rights: each registry entry says which of its parameters name an account (`accounts`),
 * a vehicle or unit by SIM id in whatever spelling the method uses (`vehicles`) or by plate
 * (`plates`), and whether it changes stored data (`writes`: refused for information-only accounts).
 * Every call needs a live session unless the entry is `open` (true, or a test of the parameters for
 * methods open to some callers only). A refused call answers `refused` (the method's own failure or
 * "nothing" form; null when absent), runs no handler and is marked in the request log. Handlers
 * never check rights themselves: by the time one runs, every declared parameter names the caller's
 * account or one of its vehicles. A method that declares nothing still needs a session.
 */
import type { TextTransforms } from "../hostile";
import type { Account, FleetData } from "./data";

/** The calling phone's side of the session, for the few methods that open or end one. */
export interface CallSession {
  /** The caller's account, null when the call came without a live session (or an ended one its `afterEnd` lets through). */
  readonly userid: string | null;
  /** Opens a session for the account on the calling phone; the answer carries its token. */
  open(userid: string, device: string | null): void;
  /** Ends every session of the account, the caller's own included. */
  endAll(userid: string): void;
}

/** What a handler gets besides its parameters. */
export interface FleetContext extends TextTransforms {
  data: FleetData;
  /** The stand-in clock, ms. */
  now(): number;
  /** http://127.0.0.1:PORT, for links back to the stand-in. */
  baseUrl: string;
  session: CallSession;
}

/** Computes `d` for one call; a thrown error becomes HTTP 500. */
export type FleetHandler = (params: Record<string, unknown>, ctx: FleetContext) => unknown;

export interface FleetMethod {
  /** Member names the call must carry, exactly (case counts); a missing one is refused like the real service. */
  params: readonly string[];
  /** Parameters that name an account: each must be the calling session's account. */
  accounts?: readonly string[];
  /**
   * Parameters that name a vehicle or unit (a SIM id in any spelling, or several joined by "," as the
   * mileage query sends them): each must be in the session account's fleet.
   */
  vehicles?: readonly string[];
  /** Parameters that name a vehicle by its plate, as the app shows it: each must be in the account's fleet. */
  plates?: readonly string[];
  /** The call changes stored state, so an information-only account is refused it. */
  writes?: boolean;
  /** Callable before any session exists (login checks, registration, the menu account, public pages). */
  open?: boolean | ((params: Record<string, unknown>) => boolean);
  /**
   * A phone whose session has ended may still make this call, as that session's account: the tidy-up
   * a logout does must not be refused because the session is already gone.
   */
  afterEnd?: (params: Record<string, unknown>) => boolean;
  /** `d` of a refused call: the method's own failure form (null when absent). */
  refused?: unknown;
  handle: FleetHandler;
}

/** One subsystem's methods, by name. */
export type FleetMethods = Readonly<Record<string, FleetMethod>>;

/** A parameter as text the way the service binds it: numbers and booleans by their text, null stays null. */
export function textParam(params: Record<string, unknown>, name: string): string | null {
  const value = params[name];
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return null;
}

export function isInformationOnly(account: Pick<Account, "platform">): boolean {
  return account.platform.includes("Info");
}

/** The app sends an information-only account under its whole platform text once logged in. */
export function namesAccount(value: string | null, account: Account): boolean {
  if (value === null) return false;
  return value === account.userid || (isInformationOnly(account) && value === account.platform);
}

/**
 * The account a declared account parameter names. Several information-only accounts may share one
 * platform text, so once the rights check has seen that the text names the caller, it is the
 * caller's account; a handler run without a session finds the account by the text.
 */
export function namedAccount(
  params: Record<string, unknown>,
  name: string,
  ctx: Pick<FleetContext, "data" | "session">,
): Account | null {
  const value = textParam(params, name);
  if (value === null) return null;
  const caller = ctx.session.userid === null ? null : ctx.data.account(ctx.session.userid);
  if (caller && namesAccount(value, caller)) return caller;
  return ctx.data.sessionAccount(value);
}

/** Why the call may not run, or null when it may. `caller` is the account of the call's live session. */
export function refusal(
  method: FleetMethod,
  params: Record<string, unknown>,
  caller: Account | null,
  ctx: Pick<FleetContext, "data" | "text">,
): string | null {
  const open = typeof method.open === "function" ? method.open(params) : method.open === true;
  if (open) return null;
  if (!caller) return "no session";
  for (const name of method.accounts ?? []) {
    if (!namesAccount(textParam(params, name), caller)) return `${name} is not the session's account`;
  }
  for (const name of method.vehicles ?? []) {
    // one SIM id, or several joined by "," (the mileage query): every one must be the account's
    const ids = (textParam(params, name) ?? "").split(",").map((id) => id.trim());
    if (ids.every((id) => id === "") || !ids.every((id) => id === "" || ctx.data.owns(caller.userid, id)))
      return `${name} is not in the account's fleet`;
  }
  for (const name of method.plates ?? []) {
    const plate = textParam(params, name);
    const own = (v: { plate: string }) => v.plate === plate || ctx.text(v.plate) === plate;
    if (plate === null || !ctx.data.vehiclesOf(caller.userid).some(own))
      return `${name} is not in the account's fleet`;
  }
  if (method.writes && isInformationOnly(caller)) return "information-only account";
  return null;
}
