import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;

/** Salted scrypt, stored as `salt:hash` in hex. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize("NFC"), salt, KEY_LENGTH);
  return `${salt.toString("hex")}:${hash.toString("hex")}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(":");
  if (!saltHex || !hashHex || !/^[0-9a-f]+$/.test(saltHex) || !/^[0-9a-f]+$/.test(hashHex)) return false;
  const expected = Buffer.from(hashHex, "hex");
  if (expected.length !== KEY_LENGTH) return false;
  const actual = scryptSync(password.normalize("NFC"), Buffer.from(saltHex, "hex"), KEY_LENGTH);
  return timingSafeEqual(actual, expected);
}

/** 6 to 16 characters (code points, so a Chinese character counts once). */
export function passwordLengthOk(password: string): boolean {
  const length = [...password].length;
  return length >= 6 && length <= 16;
}

/** At least three of: upper-case, lower-case, digits, anything else. */
export function passwordKindsOk(password: string): boolean {
  const kinds = [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9]/];
  return kinds.filter((kind) => kind.test(password)).length >= 3;
}

/** What the login needs to know about a password once it is hashed: kept beside the hash, never the text. */
export interface StoredPassword {
  hash: string;
  lengthOk: boolean;
  kindsOk: boolean;
}

export function storePassword(password: string): StoredPassword {
  return {
    hash: hashPassword(password),
    lengthOk: passwordLengthOk(password),
    kindsOk: passwordKindsOk(password),
  };
}
