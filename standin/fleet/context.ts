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
