// Who is calling: a login hands the phone a token, and every later call brings it back.
import type { IncomingMessage } from "node:http";
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./db";

/** The header that carries the token both ways; the phone's http layer knows it too. */
export const SESSION_HEADER = "X-Kelvora-Session";
/** The fleet web site keeps the same kind of session in this cookie. */
export const SITE_COOKIE = "KelvoraSite";

/** The site session's token from a request's cookies, if any. */
export function siteToken(req: IncomingMessage): string | null {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const [key, ...rest] = part.trim().split("=");
    if (key === SITE_COOKIE && rest.length > 0 && rest.join("=") !== "") return rest.join("=");
  }
  return null;
}

/** A phone left alone this long must log in again; STANDIN_SESSION_IDLE_MINUTES changes it. */
export const DEFAULT_SESSION_IDLE_MS = 12 * 3_600_000;

/** A phone of the app, or a browser signed in on the web site: one login of each kind at a time. */
export type SessionKind = "phone" | "site";

export interface Session {
  userid: string;
  device: string | null;
}

export function newSessionToken(): string {
  return randomBytes(32).toString("base64url");
}

// Only a digest is kept, so a copy of the database opens no session.
function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Sessions live in the database, so a restarted stand-in keeps its phones logged in. */
export class Sessions {
  constructor(
    private readonly db: Db,
    readonly idleMs: number = DEFAULT_SESSION_IDLE_MS,
    private readonly makeToken: () => string = newSessionToken,
  ) {}

  /**
   * One login per account and kind: opening a session ends the account's others of that kind, so
   * signing in on the web site forces no phone out. Gives the new token.
   */
  open(userid: string, device: string | null, nowMs: number, kind: SessionKind = "phone"): string {
    const token = this.makeToken();
    this.db.transaction(() => {
      this.db
        .prepare("UPDATE session SET ended_ms = ? WHERE userid = ? AND kind = ? AND ended_ms IS NULL")
        .run(nowMs, userid, kind);
      // An ended session is remembered for one idle period only.
      this.db
        .prepare("DELETE FROM session WHERE ended_ms IS NOT NULL AND ended_ms < ?")
        .run(nowMs - this.idleMs);
      this.db
        .prepare(
          "INSERT INTO session (token_hash, userid, kind, device, opened_ms, used_ms) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(digest(token), userid, kind, device, nowMs, nowMs);
    })();
    return token;
  }

  /** The live session behind a token, which this call keeps alive; null when unknown, ended or idle too long. */
  find(token: string, nowMs: number): Session | null {
    const hash = digest(token);
    const row = this.db
      .prepare("SELECT userid, device, used_ms, ended_ms FROM session WHERE token_hash = ?")
      .get(hash) as
      { userid: string; device: string | null; used_ms: number; ended_ms: number | null } | undefined;
    if (!row || row.ended_ms !== null) return null;
    if (nowMs - row.used_ms > this.idleMs) {
      this.db.prepare("UPDATE session SET ended_ms = ? WHERE token_hash = ?").run(nowMs, hash);
      return null;
    }
    this.db.prepare("UPDATE session SET used_ms = max(used_ms, ?) WHERE token_hash = ?").run(nowMs, hash);
    return { userid: row.userid, device: row.device };
  }

  /**
   * The account of a session that has ended (taken over, idle too long, password changed) within the
   * last idle period: such a phone may still tidy up after itself, as logging out does.
   */
  endedAccount(token: string, nowMs: number): string | null {
    const row = this.db
      .prepare("SELECT userid, ended_ms FROM session WHERE token_hash = ? AND ended_ms IS NOT NULL")
      .get(digest(token)) as { userid: string; ended_ms: number } | undefined;
    return row && nowMs - row.ended_ms <= this.idleMs ? row.userid : null;
  }

  endAll(userid: string, nowMs: number): void {
    this.db
      .prepare("UPDATE session SET ended_ms = ? WHERE userid = ? AND ended_ms IS NULL")
      .run(nowMs, userid);
  }
}
