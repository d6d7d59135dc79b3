// The page methods of the site's host page dcgz.aspx: POST /dorvix/dcgz.aspx/<method>, answering
// {"d": …}, registered like the fleet handler modules. The window's own methods come with the
// issues that use them; the table starts empty.
import type { FleetMethod } from "../fleet/context";

export const PAGE_METHOD_MODULES: readonly Readonly<Record<string, FleetMethod>>[] = [];

export const PAGE_METHODS: ReadonlyMap<string, FleetMethod> = new Map(
  PAGE_METHOD_MODULES.flatMap((module) => Object.entries(module)),
);
