// Insurance premiums worked out on the phone from the template's rates and base premiums.

// Products like 0.0045 × 100000 land a hair below the whole number they stand for.
const EPSILON = 1e-9;

function nearWhole(x: number): number | null {
  const r = Math.round(x);
  return Math.abs(x - r) <= EPSILON * Math.max(1, Math.abs(x)) ? r : null;
}

/** A premium cut to whole yuan (the fraction dropped), tolerant of float error. */
export function whole(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return nearWhole(x) ?? Math.trunc(x);
}

/** Up to the next whole yuan; a whole number stays. */
export function upToWhole(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return nearWhole(x) ?? Math.ceil(x);
}

/** An attribute or cell text read as far as it forms a whole number; 0 when it forms none. */
export function wholeOf(text: string | null | undefined): number {
  const n = parseInt(text ?? "", 10);
  return Number.isNaN(n) ? 0 : n;
}

/** A rate or a cell read as a decimal number; 0 when it is none. */
export function numberOf(text: string | null | undefined): number {
  const n = parseFloat(text ?? "");
  return Number.isNaN(n) ? 0 : n;
}

/** Eight characters or more: the driver's and the passengers' rates, joined by a comma. */
export function isRatePair(rate: string): boolean {
  return rate.length >= 8;
}

export function pairPremium(rate: string, price: number): number {
  const [r1 = "", r2 = ""] = rate.split(",");
  return whole(numberOf(r1) * price) + whole(numberOf(r2) * price);
}

/** Base premium plus the rate's share of the price. */
export function ratedPremium(value: string, rate: string, price: number): number {
  return wholeOf(value) + whole(numberOf(rate) * price);
}

/** The premium of a price-dependent kind, by the form its rate text has. */
export function countedPremium(value: string, rate: string, price: number): number {
  return isRatePair(rate) ? pairPremium(rate, price) : ratedPremium(value, rate, price);
}

export const ABATEMENT_SHARE = 0.15;

/** No-deductible: a share of the liability and vehicle-damage cells as they stand. */
export function abatementPremium(liabilityCell: string, damageCell: string): number {
  return whole(ABATEMENT_SHARE * (wholeOf(liabilityCell) + wholeOf(damageCell)));
}

export function glassPremium(rate: string, price: number): number {
  return whole(numberOf(rate) * price);
}

/** The reference total: each cell taken up to the next whole yuan. */
export function totalOf(cells: readonly string[]): number {
  return cells.reduce((sum, cell) => sum + upToWhole(numberOf(cell)), 0);
}

/** A version entry's value as the price; the prompt (empty) is 0. */
export function priceOf(value: string): number {
  const n = Number(value);
  return value.trim() !== "" && Number.isFinite(n) ? n : 0;
}

/** The price in units of ten thousand yuan, in its shortest decimal form. */
export function tenThousands(price: number): string {
  return String(price / 10000);
}
