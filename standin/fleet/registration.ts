// Self-registration with an SMS code, and refrigeration-unit registration: the service's side.
import { randomInt } from "node:crypto";
import type { Db } from "../db";
import { storePassword } from "../passwords";
import { DEFAULT_MENU, MENU_FIELDS } from "../seed";
import type { TextTransforms } from "../hostile";
import { textParam, type FleetContext, type FleetMethods } from "./context";
import { attachDatabase, databaseOf } from "./database";

/** A code is good for this long after it was sent: the length of the app's countdown. */
export const CODE_LIFETIME_MS = 60_000;
/** What `registeruseridAdd` answers for a wrong, too old or never requested code. */
export const WRONG_CODE = "error-yzm";
/** Wrong codes a held code survives; the next wrong one ends it, so four digits cannot be walked. */
export const CODE_TRIES = 5;
/** One code per number per minute, and at most this many a day. */
export const RESEND_AFTER_MS = 60_000;
export const CODES_PER_DAY = 10;
const DAY_MS = 24 * 3_600_000;
/** What `registeruserid` answers when it sends nothing. */
export const NOT_SENT = "0";
/** What a self-registered account may do: see its own units, control none. */
export const NEW_ACCOUNT_PLATFORM = "QV";

const PHONE_RULE = /^0?1[3-8][0-9]{9}$/;

/** The registration tables live in the stand-in's one database. */
export const attachRegistrationTables = attachDatabase;
const dbOf = databaseOf;

/** The unit catalogue: series in the order the service lists them, each with its models. */
export const UNIT_CATALOGUE: readonly { series: string; models: readonly string[] }[] = [
  { series: "标准冷机", models: ["KV-300", "KV-500", "KV 700 Plus"] },
  { series: "多温冷机", models: ["MT-2Z", "MT-3Z"] },
  { series: "非独立冷机", models: ["NS-120", "NS-200"] },
  { series: "底置冷机", models: ["UB-800"] },
  { series: "半挂冷机", models: ["TR-1000", "TR-1200"] },
  { series: "高温冷机", models: ["HT-450"] },
  { series: "电动冷机", models: [] },
];

function smsText(code: string): string {
  return `【Kelvora】您的注册验证码是 ${code}，${CODE_LIFETIME_MS / 1000} 秒内有效，请勿告诉他人。`;
}

/** Four digits from the system's cryptographic source. */
export const randomCode = (): string => String(randomInt(0, 10_000)).padStart(4, "0");

/** Whether the number may be sent another code now: none in the last minute, fewer than the day's bound. */
export function maySendCode(db: Db, phone: string, nowMs: number): boolean {
  const sent = db
    .prepare("SELECT count(*) AS n, max(sent_ms) AS last FROM sms_message WHERE phone = ? AND sent_ms > ?")
    .get(phone, nowMs - DAY_MS) as { n: number; last: number | null };
  if (sent.last !== null && nowMs - sent.last < RESEND_AFTER_MS) return false;
  return sent.n < CODES_PER_DAY;
}

/** Makes and "sends" a code: a newer code for a number replaces the older one. */
export function sendCode(db: Db, phone: string, nowMs: number, makeCode: () => string = randomCode): string {
  const code = makeCode();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO sms_code (phone, code, sent_ms, wrong_tries) VALUES (?, ?, ?, 0)
       ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_ms = excluded.sent_ms, wrong_tries = 0`,
    ).run(phone, code, nowMs);
    db.prepare("INSERT INTO sms_message (phone, code, text, sent_ms) VALUES (?, ?, ?, ?)").run(
      phone,
      code,
      smsText(code),
      nowMs,
    );
  })();
  return code;
}

/**
 * Whether `code` is the one held for the number and was sent no more than 60 s ago. A wrong code
 * counts against the held one, which dies at the CODE_TRIES-th.
 */
export function tryCode(db: Db, phone: string, code: string, nowMs: number): boolean {
  const held = db.prepare("SELECT code, sent_ms FROM sms_code WHERE phone = ?").get(phone) as
    { code: string; sent_ms: number } | undefined;
  if (!held) return false;
  if (held.code !== code) {
    db.transaction(() => {
      db.prepare("UPDATE sms_code SET wrong_tries = wrong_tries + 1 WHERE phone = ?").run(phone);
      db.prepare("DELETE FROM sms_code WHERE phone = ? AND wrong_tries >= ?").run(phone, CODE_TRIES);
    })();
    return false;
  }
  const age = nowMs - held.sent_ms;
  return age >= 0 && age <= CODE_LIFETIME_MS;
}

export interface SentSms {
  phone: string;
  text: string;
  sentMs: number;
}

/** What the phones received, newest first: the device shell shows these. */
export function sentSms(db: Db, limit = 20): SentSms[] {
  return db
    .prepare("SELECT phone, text, sent_ms AS sentMs FROM sms_message ORDER BY id DESC LIMIT ?")
    .all(limit) as SentSms[];
}

/** The same with each code apart, for tests; the shell's view never needs it. */
export function sentCodes(db: Db, limit = 50): (SentSms & { code: string })[] {
  return db
    .prepare("SELECT phone, code, text, sent_ms AS sentMs FROM sms_message ORDER BY id DESC LIMIT ?")
    .all(limit) as (SentSms & { code: string })[];
}

/** The SMS inbox as the device shell reads it; texts go through the data set's transform. */
export function smsInbox(db: Db, texts: TextTransforms): { messages: SentSms[] } {
  return { messages: sentSms(db).map((m) => ({ ...m, text: texts.text(m.text) })) };
}

export interface RegisteredUnit {
  serialNumber: string;
  addUserid: string | null;
  createdMs: number;
  /** The parameters as the app sent them, in its order. */
  fields: Record<string, unknown>;
}

export function registeredUnits(db: Db): RegisteredUnit[] {
  const rows = db
    .prepare("SELECT serial_number, fields, add_userid, created_ms FROM cold_unit ORDER BY created_ms, rowid")
    .all() as { serial_number: string; fields: string; add_userid: string | null; created_ms: number }[];
  return rows.map((r) => ({
    serialNumber: r.serial_number,
    addUserid: r.add_userid,
    createdMs: r.created_ms,
    fields: JSON.parse(r.fields) as Record<string, unknown>,
  }));
}

/** Makes the account unless another call made it, or spent the code, while the password was hashed. */
async function createAccount(
  db: Db,
  params: Record<string, unknown>,
  userid: string,
  password: string,
  code: string,
  nowMs: number,
): Promise<"OK" | "1" | typeof WRONG_CODE> {
  const stored = await storePassword(password);
  return db.transaction(() => {
    if (db.prepare("SELECT 1 FROM account WHERE userid = ?").get(userid)) return "1";
    if (!db.prepare("SELECT 1 FROM sms_code WHERE phone = ? AND code = ?").get(userid, code))
      return WRONG_CODE;
    db.prepare(
      `INSERT INTO account (userid, password_hash, password_length_ok, password_kinds_ok, platform)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(userid, stored.hash, stored.lengthOk ? 1 : 0, stored.kindsOk ? 1 : 0, NEW_ACCOUNT_PLATFORM);
    db.prepare(
      `INSERT INTO signup (userid, company_name, contact_man, contact_phone, longitude, latitude, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userid,
      textParam(params, "COMPANYNAME"),
      textParam(params, "CONTACTMAN"),
      textParam(params, "CONTACTPHONE"),
      textParam(params, "LONGITUDE"),
      textParam(params, "LATITUDE"),
      nowMs,
    );
    // A new account gets the service menu every account starts with.
    db.prepare(
      `INSERT INTO app_menu (userid, ${MENU_FIELDS.join(", ")}) VALUES (?, ${MENU_FIELDS.map(() => "?").join(", ")})
       ON CONFLICT (userid) DO NOTHING`,
    ).run(userid, ...MENU_FIELDS.map((f) => DEFAULT_MENU[f]));
    // A code proves the number once.
    db.prepare("DELETE FROM sms_code WHERE phone = ?").run(userid);
    return "OK";
  })();
}

const UNIT_PARAMS = [
  "SERIALNUMBER",
  "UNITTYPE",
  "UNITMODEL",
  "MANUFACTURER",
  "DELIVERYDATE",
  "WARRANTY",
  "GPSID",
  "SIMID",
  "CARTYPE",
  "INSTALLDATE",
  "INSTALLNAME",
  "INSTALLADD",
  "INSTALLTEL",
  "SALESCOMPANY",
  "USERNAME",
  "DRIVERNAEM",
  "ADMINMAIL",
  "ADMINUSERID",
  "ADDUSERID",
  "LONGITUDE",
  "LATITUDE",
] as const;

/** The series the app names: by its name, or by the name as the hostile data set showed it. */
function seriesNamed(name: string, ctx: FleetContext) {
  return UNIT_CATALOGUE.find((s) => s.series === name || ctx.text(s.series) === name);
}

export const registrationMethods: FleetMethods = {
  registeruserid: {
    params: ["create_code", "phone"],
    open: true,
    handle(params, ctx) {
      const phone = textParam(params, "phone");
      if (phone === null || !PHONE_RULE.test(phone)) return NOT_SENT;
      const db = dbOf(ctx);
      if (!maySendCode(db, phone, ctx.now())) return NOT_SENT;
      sendCode(db, phone, ctx.now());
      return "OK";
    },
  },

  registeruseridAdd: {
    params: [
      "USERID",
      "PASSWD",
      "COMPANYNAME",
      "CONTACTMAN",
      "CONTACTPHONE",
      "LONGITUDE",
      "LATITUDE",
      "create_code",
    ],
    open: true,
    async handle(params, ctx) {
      const userid = textParam(params, "USERID");
      const password = textParam(params, "PASSWD");
      const code = textParam(params, "create_code");
      // No result for a call that cannot make an account at all.
      if (userid === null || userid === "" || password === null || password === "") return null;
      if (ctx.data.account(userid)) return "1";
      const db = dbOf(ctx);
      const now = ctx.now();
      if (code === null || !tryCode(db, userid, code, now)) return WRONG_CODE;
      const made = await createAccount(db, params, userid, password, code, now);
      if (made !== "OK") return made;
      // The code proved the number: the unit registration that follows runs as the new account.
      ctx.session.open(userid, null);
      return "OK";
    },
  },

  initUnitTYPE: {
    params: ["PT"],
    open: true,
    handle(_params, ctx) {
      return JSON.stringify(UNIT_CATALOGUE.map((s) => ({ SERIES: ctx.text(s.series) })));
    },
  },

  GetUnitTYPE: {
    params: ["PT", "series"],
    open: true,
    handle(params, ctx) {
      const name = textParam(params, "series");
      const series = name === null ? undefined : seriesNamed(name, ctx);
      return JSON.stringify((series?.models ?? []).map((m) => ({ MODELNUMBER: ctx.text(m) })));
    },
  },

  // Refused as "already registered": the page takes every other answer for success. ADMINUSERID and
  // SIMID are what the owner types about a unit not yet in any fleet, so they are data, not rights.
  regicoldunitinfoAdd: {
    params: UNIT_PARAMS,
    accounts: ["ADDUSERID"],
    writes: true,
    refused: "1",
    handle(params, ctx) {
      const serial = textParam(params, "SERIALNUMBER");
      if (serial === null || serial === "") return null;
      const db = dbOf(ctx);
      const fields = Object.fromEntries(UNIT_PARAMS.map((name) => [name, params[name] ?? null]));
      const added = db
        .prepare(
          `INSERT INTO cold_unit (serial_number, fields, add_userid, created_ms) VALUES (?, ?, ?, ?)
           ON CONFLICT (serial_number) DO NOTHING`,
        )
        .run(serial, JSON.stringify(fields), textParam(params, "ADDUSERID"), ctx.now());
      return added.changes === 1 ? "OK" : "1";
    },
  },
};
