import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;

/**
 * Hashes running at once. Each takes a thread of the pool and 16 MB, so a burst of logins queues
 * here instead of starving the pool and the memory; the event loop never waits for one.
 */
export const HASHES_AT_ONCE = 2;

/** Runs at most `limit` tasks at a time, the rest in arrival order. */
export class Limiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

const hashing = new Limiter(HASHES_AT_ONCE);

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize("NFC"), salt, KEY_LENGTH, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

const joined = (salt: Buffer, hash: Buffer) => `${salt.toString("hex")}:${hash.toString("hex")}`;

/** Salted scrypt, stored as `salt:hash` in hex. Blocks: only for seeding, before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return joined(salt, scryptSync(password.normalize("NFC"), salt, KEY_LENGTH));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return joined(salt, await scryptAsync(password, salt));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(":");
  if (!saltHex || !hashHex || !/^[0-9a-f]+$/.test(saltHex) || !/^[0-9a-f]+$/.test(hashHex)) return false;
  const expected = Buffer.from(hashHex, "hex");
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scryptAsync(password, Buffer.from(saltHex, "hex"));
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

const judged = (password: string, hash: string): StoredPassword => ({
  hash,
  lengthOk: passwordLengthOk(password),
  kindsOk: passwordKindsOk(password),
});

export function storePasswordSync(password: string): StoredPassword {
  return judged(password, hashPasswordSync(password));
}

export async function storePassword(password: string): Promise<StoredPassword> {
  return judged(password, await hashPassword(password));
}
