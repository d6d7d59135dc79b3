/** A point in the map service's own coordinates. */
export interface LngLat {
  lng: number;
  lat: number;
}

/** What reverse geocoding gives for a point; a part the service does not know is the empty text. */
export interface AddressComponents {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
}

export const ADDRESS_PARTS: readonly (keyof AddressComponents)[] = [
  "province",
  "city",
  "district",
  "street",
  "streetNumber",
];

/** A found place in the map's coordinates; title and address are plain text. */
export interface Place {
  title: string;
  address: string;
  point: LngLat;
}

/** Search texts longer than this find nothing. */
export const MAX_SEARCH_LENGTH = 64;

export interface Geocoder {
  /**
   * Resolves to the address of the point, or null when the service has none (failures
   * included). Never rejects. Answers come in any order; a page that asks twice keeps
   * whichever answer it wants.
   */
  reverse(point: LngLat): Promise<AddressComponents | null>;
  /**
   * Places matching a text, best first, in the map's coordinates; none for an empty, over-long or
   * unknown text and on failures. Never rejects.
   */
  search(text: string): Promise<Place[]>;
}

/**
 * The older map service's reverse geocoding of a snapped centre, at an address of its own. The
 * answer is read as data, never run as a script; null on any failure. Never rejects.
 */
export interface OlderGeocoder {
  load(url: string): Promise<unknown>;
}
