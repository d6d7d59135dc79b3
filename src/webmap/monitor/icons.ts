// The vehicle-type pictures of the windows that know vehicle types, one table per feature and
// family column as the site ships them: the paths keep their letter case, and type "7" is the
// police wagon only in the columns that list it.
import type { MarkerIcon } from "../../platform/map";

const icon = (url: string, width: number, height: number): MarkerIcon => ({ url, size: { width, height } });

/** A column: the pictures by type code, the picture of every other code, and whether "7" is the wagon. */
export interface TypeIconColumn {
  byType: Readonly<Record<string, MarkerIcon>>;
  other: MarkerIcon;
  policeWagon: boolean;
}

const common = (root: string): Record<string, MarkerIcon> => ({
  "0": icon(`${root}/car_003.gif`, 56, 56),
  "1": icon(`${root}/dkc.gif`, 80, 50),
  "3": icon(`${root}/lc.gif`, 56, 56),
  "4": icon(`${root}/shouji1.gif`, 23, 40),
  "5": icon(`${root}/ckk.gif`, 70, 41),
  "6": icon(`${root}/yeg.gif`, 40, 66),
});

const column = (root: string, car: string, other: string, policeWagon: boolean): TypeIconColumn => ({
  byType: { ...common(root), "2": icon(car, 80, 48) },
  other: icon(other, 80, 48),
  policeWagon,
});

const LOWER = "source/images";
const UPPER = "Source/Images";

/** The picture of a picked vehicle, by family column. */
export const PICK_ICONS = {
  SJ: column(LOWER, `${LOWER}/car_001.gif`, `${LOWER}/car_001.gif`, false),
  car: column(LOWER, `${LOWER}/car_0011.gif`, `${LOWER}/car_003.gif`, false),
  huIfang: column(LOWER, `${LOWER}/car_0011.gif`, `${UPPER}/car_003.gif`, true),
} as const satisfies Record<string, TypeIconColumn>;

/** The watch's pictures, by family column. */
export const WATCH_ICONS = {
  SJ: column(LOWER, `${LOWER}/car_001.gif`, `${LOWER}/car_001.gif`, false),
  huIfang: column(LOWER, `${LOWER}/car_0011.gif`, `${UPPER}/car_003.gif`, true),
} as const satisfies Record<string, TypeIconColumn>;

/** The pictures of a position at a past time, by family column. */
export const HISTORY_ICONS = {
  SJ: column(UPPER, `${UPPER}/car_001.gif`, `${UPPER}/car_001.gif`, false),
  huIfang: column(UPPER, `${UPPER}/car_0011.gif`, `${UPPER}/car_003.gif`, true),
} as const satisfies Record<string, TypeIconColumn>;

/** The police wagon's picture: an address of the deployment's choosing. */
export function policeWagonIcon(url: string): MarkerIcon {
  return icon(url, 56, 56);
}

/** The picture of a type code in a column; `policeWagonUrl` is the setting for type "7". */
export function typeIcon(col: TypeIconColumn, type: string, policeWagonUrl: string): MarkerIcon {
  if (type === "7" && col.policeWagon) return policeWagonIcon(policeWagonUrl);
  return Object.hasOwn(col.byType, type) ? col.byType[type]! : col.other;
}
