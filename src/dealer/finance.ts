// The finance calculator's rules, apart from the page: the catalogue's choices and the figures.

export interface FinanceVersion {
  name: string;
  price: string;
}

export interface FinanceVehicle {
  cid: string;
  name: string;
  childs: FinanceVersion[];
}

const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** The catalogue's vehicles as the selects show them; anything that is no list gives none. */
export function catalogueOf(data: unknown): FinanceVehicle[] {
  const vehicles = data !== null && typeof data === "object" ? (data as { vehicle?: unknown }).vehicle : null;
  if (!Array.isArray(vehicles)) return [];
  return vehicles
    .filter((v): v is Record<string, unknown> => v !== null && typeof v === "object")
    .map((v) => ({
      cid: text(v.cid),
      name: text(v.name),
      childs: (Array.isArray(v.childs) ? v.childs : [])
        .filter((c): c is Record<string, unknown> => c !== null && typeof c === "object")
        .map((c) => ({ name: text(c.name), price: text(c.price) })),
    }));
}

/** The versions of the chosen vehicle; none for the empty choice or an unknown one. */
export function versionsOf(catalogue: readonly FinanceVehicle[], cid: string): FinanceVersion[] {
  if (cid === "") return [];
  return catalogue.find((v) => v.cid === cid)?.childs ?? [];
}

/** The version's price: its leading digits as a whole number, 0 when there are none. */
export function priceOf(value: string): number {
  const digits = /^\s*([+-]?\d+)/.exec(value)?.[1];
  return digits === undefined ? 0 : Number.parseInt(digits, 10);
}

/** The price in units of ten thousand yuan, as the shortest decimal text. */
export function tenThousands(price: number): string {
  return String(price / 10000);
}

/**
 * The monthly amount cut to whole fen, in units of ten thousand yuan; null when the plan value is 0
 * or either number is missing, so the page keeps what it showed. A price at or below the down
 * payment owes nothing each month.
 */
export function referencePayment(price: number, downPayment: string, planValue: string): number | null {
  const r = Number(planValue.trim() === "" ? Number.NaN : planValue);
  const d = Number(downPayment.trim() === "" ? Number.NaN : downPayment);
  if (!Number.isFinite(r) || r === 0 || !Number.isFinite(d) || !Number.isFinite(price)) return null;
  if (price <= d) return 0;
  const fen = ((price - d) / r) * 100;
  // 1.15 * 100 is 114.99999999999999 in binary, and large sums miss by more than any fixed margin:
  // 15 significant digits drop the binary error and keep every true fraction of a fen
  // fen to ten thousand yuan in one division, so the result is the nearest number to the true one
  return Math.trunc(Number(fen.toPrecision(15))) / 1_000_000;
}
