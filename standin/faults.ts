import type { ServerResponse } from "node:http";

export const FAULT_MODES = ["none", "delay", "hang", "http500", "nonjson", "nulld"] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** The names the map service's answers go by in a fault's method list. */
export const GEOCODER = "geocoder";
export const SEARCH = "search";
export const ROUTE = "route";
/** The older tile map service's reverse geocoding (`rgeoUrl`). */
export const RGEO = "rgeo";
const MAP_SERVICE: readonly string[] = [GEOCODER, SEARCH, ROUTE, RGEO];

export interface FaultSetting {
  mode: FaultMode;
  delayMs: number;
  /** Null: every fleet-service method (the map service's answers only when named). */
  methods: string[] | null;
}

const NO_FAULT: FaultSetting = { mode: "none", delayMs: 0, methods: null };
const DEFAULT_DELAY_MS = 3000;
const MAX_DELAY_MS = 600_000;

/** Reads a control request's fault; a message for a bad one. */
export function parseFault(body: Record<string, unknown>): FaultSetting | string {
  const mode = body.mode;
  if (typeof mode !== "string" || !(FAULT_MODES as readonly string[]).includes(mode)) {
    return `mode must be one of ${FAULT_MODES.join(", ")}`;
  }
  let delayMs = DEFAULT_DELAY_MS;
  if (body.delayMs !== undefined) {
    if (typeof body.delayMs !== "number" || !Number.isFinite(body.delayMs) || body.delayMs < 0) {
      return "delayMs must be a number of milliseconds, 0 or more";
    }
    delayMs = Math.min(body.delayMs, MAX_DELAY_MS);
  }
  let methods: string[] | null = null;
  if (body.methods !== undefined && body.methods !== null) {
    if (!Array.isArray(body.methods) || !body.methods.every((m) => typeof m === "string")) {
      return "methods must be a list of method names";
    }
    methods = [...(body.methods as string[])];
  }
  return { mode: mode as FaultMode, delayMs, methods };
}

/** The fault switches, and the responses held open by "hang" so they can be ended on reset and close. */
export class Faults {
  private setting: FaultSetting = NO_FAULT;
  private readonly hung = new Set<ServerResponse>();

  current(): FaultSetting {
    return this.setting;
  }

  set(setting: FaultSetting): void {
    this.setting = setting;
    if (setting.mode !== "hang") this.endHung();
  }

  clear(): void {
    this.set(NO_FAULT);
  }

  /** The fault that applies to a fleet-service method or to one of the map service's answers. */
  for(name: string): FaultSetting | null {
    const s = this.setting;
    if (s.mode === "none") return null;
    const applies = s.methods === null ? !MAP_SERVICE.includes(name) : s.methods.includes(name);
    return applies ? s : null;
  }

  /** Never answers; the connection is dropped when the fault goes away or the client gives up. */
  hang(res: ServerResponse): void {
    this.hung.add(res);
    res.on("close", () => this.hung.delete(res));
  }

  endHung(): void {
    for (const res of this.hung) res.destroy();
    this.hung.clear();
  }

  hungCount(): number {
    return this.hung.size;
  }
}
