import { provinceAndCity } from "../../common/address";
import type { AddressComponents } from "../../platform/geocoder";

/** The address the map tools write for a point: province and city, district, street, number, no separators. */
export function AddressText(address: AddressComponents): string {
  const part = (value: unknown): string => (typeof value === "string" ? value : "");
  const parts = {
    province: part(address.province),
    city: part(address.city),
  };
  return provinceAndCity(parts) + part(address.district) + part(address.street) + part(address.streetNumber);
}
