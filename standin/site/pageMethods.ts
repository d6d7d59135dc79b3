// The page methods of the site's host page dcgz.aspx: POST /dorvix/dcgz.aspx/<method>, answering
// {"d": …}, registered like the fleet handler modules.
import type { FleetMethod } from "../fleet/context";
import { positionPageMethods } from "../fleet/fleetPositions";
import { parkingMethods } from "./parkingMethods";

export const PAGE_METHOD_MODULES: readonly Readonly<Record<string, FleetMethod>>[] = [
  parkingMethods,
  positionPageMethods,
];

export const PAGE_METHODS: ReadonlyMap<string, FleetMethod> = new Map(
  PAGE_METHOD_MODULES.flatMap((module) => Object.entries(module)),
);
