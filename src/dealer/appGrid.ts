// The app-grid editor's rules: which apps the strip shows and when a choice may change.

export const APP_LIMIT = 4;

export interface AppEntry {
  key: string;
  name: string;
  chosen: boolean;
}

export type StripTile = { kind: "app"; key: string; name: string } | { kind: "empty" };

/** The chosen apps in catalogue order, then empty tiles until four stand. */
export function stripOf(catalogue: readonly AppEntry[]): StripTile[] {
  const tiles: StripTile[] = catalogue
    .filter((entry) => entry.chosen)
    .map((entry) => ({ kind: "app", key: entry.key, name: entry.name }));
  while (tiles.length < APP_LIMIT) tiles.push({ kind: "empty" });
  return tiles;
}

/** Counted in the catalogue, so a starting choice above the limit blocks every addition. */
export function mayAdd(catalogue: readonly AppEntry[], entry: AppEntry): boolean {
  return !entry.chosen && catalogue.filter((e) => e.chosen).length < APP_LIMIT;
}

/** The icon of each app of that number. */
export function appIcon(key: string): string {
  return `images/icon-png/icon-s-${key}.png`;
}
