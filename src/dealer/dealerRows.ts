// Dealer entries as the booking pages show them: a call link only for a real number, a map link.

/** Digits, "+", "-", blanks and brackets, with at least one digit. */
export function callableNumber(phone: unknown): string | null {
  if (typeof phone !== "string" && typeof phone !== "number") return null;
  const text = String(phone);
  return /^[0-9+\-\s()]+$/.test(text) && /\d/.test(text) ? text : null;
}

export function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** The dealer map's five page parameters, each percent-encoded. */
export function mapQuery(dealer: Record<string, unknown>): string {
  const pairs: [string, unknown][] = [
    ["name", dealer.name],
    ["phone", dealer.phone_service],
    ["address", dealer.address],
    ["lng", dealer.lng],
    ["lat", dealer.lat],
  ];
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(textOf(v))}`).join("&");
}

/** The dealers of an answer's `data`; anything that is no record is skipped. */
export function dealersOf(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data)
    ? data.filter(
        (d): d is Record<string, unknown> => d !== null && typeof d === "object" && !Array.isArray(d),
      )
    : [];
}

/**
 * Hands out tickets so that only the last request's answer is applied: an answer for an earlier
 * choice that arrives late is dropped.
 */
export class LatestOnly {
  private last = 0;
  take(): () => boolean {
    const ticket = ++this.last;
    return () => ticket === this.last;
  }
}
