// What the fleet window's bench pages share: the real window's site with the reverse geocoder
// answering inside the page, and a wait for every answer already given to be handled.
import type { AddressComponents, Geocoder } from "../../src/platform/geocoder";
import { createBrowserSite } from "../../src/webmap/shared/browserSite";
import type { SitePlatform } from "../../src/webmap/shared/sitePlatform";

const ADDRESS: AddressComponents = {
  province: "上海市",
  city: "上海市",
  district: "黄浦区",
  street: "中山东一路",
  streetNumber: "1号",
};

export const inPageGeocoder: Geocoder = {
  reverse: () => Promise.resolve({ ...ADDRESS }),
  search: () => Promise.resolve([]),
};

/** The window's site in this page; the converter of the real map already answers inside it. */
export function benchSite(overrides: Partial<SitePlatform> = {}): SitePlatform {
  return { ...createBrowserSite(window), geocoder: inPageGeocoder, ...overrides };
}

/** Every answer of the page handled: microtasks drain before a posted message arrives. */
export const settled = (): Promise<void> =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

export const two = (n: number): string => String(n).padStart(2, "0");

/** A service time text, `seconds` after midnight of the bench's day. */
export const serviceTime = (seconds: number): string =>
  `2027-01-01 ${two(Math.floor(seconds / 3600) % 24)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
