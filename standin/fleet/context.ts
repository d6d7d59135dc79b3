import type { TextTransforms } from "../hostile";
import type { FleetData } from "./data";

/** What a handler gets besides its parameters. */
export interface FleetContext extends TextTransforms {
  data: FleetData;
  /** The stand-in clock, ms. */
  now(): number;
  /** http://127.0.0.1:PORT, for links back to the stand-in. */
  baseUrl: string;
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
  /** The call changes stored state, so an information-only account is refused it. */
  writes?: boolean;
  /** Callable before any session exists (login checks, registration, the menu account, public pages). */
  open?: boolean;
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
