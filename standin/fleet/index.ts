// Method name → handler, gathered from one module per subsystem. A new module adds one import and one
// entry in MODULES; a name defined twice stops the stand-in at start.
import { accountMethods } from "./account";
import type { FleetMethod, FleetMethods } from "./context";
import { fleetPositionMethods } from "./fleetPositions";
import { messageMethods } from "./messages";
import { registrationMethods } from "./registration";
import { monitorMethods } from "./monitor";
import { playbackMethods } from "./playback";
import { printingMethods } from "./printing";
import { reportMethods } from "./reports";
import { temperatureMethods } from "./temperature";
import { shellMethods } from "./shell";
import { unitHistoryMethods } from "./unitHistory";
import { unitControlMethods } from "./unitControl";
import { unitControlZrMethods } from "./unitControlZr";

/**
 * Order here carries no priority: no entry can override another, because a repeated name throws.
 * positionPageMethods stays out of the list, since it has a GetmyPositions key too and would clash
 * with fleetPositionMethods.
 */
const MODULES: readonly FleetMethods[] = [
  shellMethods,
  monitorMethods,
  playbackMethods,
  accountMethods,
  registrationMethods,
  messageMethods,
  reportMethods,
  unitHistoryMethods,
  unitControlMethods,
  unitControlZrMethods,
  temperatureMethods,
  printingMethods,
  fleetPositionMethods,
];

/**
 * Flattens the method tables into one map. Names are compared across all tables, and a repeat
 * throws even if both entries hold the same handler object.
 */
export function buildRegistry(modules: readonly FleetMethods[]): ReadonlyMap<string, FleetMethod> {
  const registry = new Map<string, FleetMethod>();
  for (const methods of modules) {
    for (const [name, method] of Object.entries(methods)) {
      // Checked before set, because Map.set would silently replace the earlier handler.
      if (registry.has(name)) throw new Error(`fleet method ${name} is defined twice`);
      registry.set(name, method);
    }
  }
  return registry;
}

/**
 * Built while the module loads, so a duplicate name already fails the import.
 */
export const FLEET_METHODS: ReadonlyMap<string, FleetMethod> = buildRegistry(MODULES);
