// Placeholder until the map port lands; the live map pages are its first users.
export interface MapService {
  readonly kind: string;
}
