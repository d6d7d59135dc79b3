import type { AddressComponents } from "../platform/geocoder";

/** The city once when the province is the city (the four municipalities), else province then city. */
export function provinceAndCity(address: Pick<AddressComponents, "province" | "city">): string {
  return address.province === address.city ? address.city : address.province + address.city;
}
