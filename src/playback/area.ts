import { provinceAndCity } from "../common/address";
import type { AddressComponents, Geocoder, LngLat } from "../platform/geocoder";

export interface AreaTexts {
  /** "区域:" + province and city (the city once when they are the same) + district. */
  area: string;
  /** "位置:" + street + street number. */
  place: string;
}

export function areaTexts(address: AddressComponents): AreaTexts {
  return {
    area: "区域:" + provinceAndCity(address) + address.district,
    place: "位置:" + address.street + address.streetNumber,
  };
}

/**
 * The area cells of a map page, fed by several askers (the map centre, the live status, the
 * replay). Answers come back in any order; one for a point asked before the point now shown is
 * dropped, so a late answer never writes over a newer one.
 */
export class AreaLookup {
  private asked = 0;
  private shown = 0;

  constructor(
    private readonly geocoder: Geocoder,
    private readonly write: (texts: AreaTexts, address: AddressComponents) => void,
  ) {}

  /** Resolves once the answer has been written or dropped. */
  async ask(point: LngLat): Promise<void> {
    const request = ++this.asked;
    const address = await this.geocoder.reverse(point);
    if (!address || request < this.shown) return;
    this.shown = request;
    this.write(areaTexts(address), address);
  }
}

/**
 * Asks for one point at a time: while an answer is awaited only the newest point asked since
 * is kept, and asked for when the answer comes. A fast replay thus never floods the geocoder.
 */
export class OneAtATime {
  private busy = false;
  private waiting: LngLat | null = null;

  constructor(private readonly lookup: AreaLookup) {}

  ask(point: LngLat): void {
    if (this.busy) {
      this.waiting = point;
      return;
    }
    this.busy = true;
    void this.lookup.ask(point).finally(() => {
      this.busy = false;
      const next = this.waiting;
      this.waiting = null;
      if (next) this.ask(next);
    });
  }

  /** Forgets the point waiting to be asked (a stopped replay). */
  drop(): void {
    this.waiting = null;
  }
}
