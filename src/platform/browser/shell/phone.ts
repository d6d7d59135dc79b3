import type { AppId } from "../../apps";
import type { PushEvent } from "../../push";
import type { PushFields } from "../host";

export type PhoneOs = "Android" | "iOS";
export type PhoneIdentity = "A" | "B";

export const PHONE_OSES: readonly PhoneOs[] = ["Android", "iOS"];
export const PHONE_IDENTITIES: readonly PhoneIdentity[] = ["A", "B"];

/** The web view's identification text of each simulated phone, as those phones send it. */
const USER_AGENTS: Record<PhoneIdentity, Record<PhoneOs, string>> = {
  A: {
    Android:
      "Mozilla/5.0 (Linux; Android 12; M2012K11AC Build/SKQ1.211006.001; wv) AppleWebKit/537.36 " +
      "(KHTML, like Gecko) Version/4.0 Chrome/96.0.4664.104 Mobile Safari/537.36",
    iOS: "Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  },
  B: {
    Android:
      "Mozilla/5.0 (Linux; Android 13; V2227A Build/TP1A.220624.014; wv) AppleWebKit/537.36 " +
      "(KHTML, like Gecko) Version/4.0 Chrome/108.0.5359.128 Mobile Safari/537.36",
    iOS: "Mozilla/5.0 (iPhone; CPU iPhone OS 15_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  },
};

export function userAgentOf(identity: PhoneIdentity, os: PhoneOs): string {
  return USER_AGENTS[identity][os];
}

/** Phone A keeps the app's usual store prefix; phone B has its own, so two tabs are two phones. */
export function storePrefixOf(identity: PhoneIdentity): string {
  return identity === "A" ? "kelvora:" : "kelvora-b:";
}

/** Beside the store, not in it: the pages never see the token. */
export function sessionKeyOf(identity: PhoneIdentity): string {
  return `kelvora-shell:session:${identity}`;
}

export interface OtherApp {
  key: string;
  label: string;
  id: Required<AppId>;
}

/** The navigation apps a simulated phone may have. */
export const OTHER_APPS: readonly OtherApp[] = [
  { key: "baidu", label: "百度地图", id: { android: "com.baidu.BaiduMap", ios: "baidumap://" } },
  { key: "amap", label: "高德地图", id: { android: "com.autonavi.minimap", ios: "iosamap://" } },
  { key: "tencent", label: "腾讯地图", id: { android: "com.tencent.map", ios: "qqmap://" } },
];

/** The identifier of an app on this system: its package name on Android, its URI scheme on iOS. */
export function appIdentifier(app: AppId, os: PhoneOs): string | null {
  const id = os === "Android" ? app.android : app.ios;
  return typeof id === "string" && id !== "" ? id : null;
}

/** Whether the phone has the app, by the identifier the page asks with on this system. */
export function isAppInstalled(app: AppId, os: PhoneOs, installed: ReadonlySet<string>): boolean {
  const asked = appIdentifier(app, os);
  if (asked === null) return false;
  return OTHER_APPS.some((known) => installed.has(known.key) && appIdentifier(known.id, os) === asked);
}

export type { PushFields };

/** A push event as each system's runtime delivers it: the message one level deeper on iOS. */
export function pushEventFor(os: PhoneOs, fields: Partial<PushFields>): PushEvent {
  const message = { title: fields.title, content: fields.content, url: fields.url, urlimg: fields.urlimg };
  const payload = os === "iOS" ? { payload: message } : message;
  return { title: fields.title, content: fields.content, payload };
}

export interface PhoneChoice {
  os: PhoneOs;
  identity: PhoneIdentity;
  installedApps: string[];
}

const CHOICE_KEY = "kelvora-shell:phone";

/** The phone chosen in this tab: the address (`?os=iOS&phone=B`) over what the tab kept, over phone A on Android. */
export function readPhoneChoice(storage: Storage, query: URLSearchParams): PhoneChoice {
  const kept = parseChoice(storage.getItem(CHOICE_KEY));
  const os = pick(PHONE_OSES, query.get("os")) ?? kept.os;
  const identity = pick(PHONE_IDENTITIES, query.get("phone")) ?? kept.identity;
  const choice = { os, identity, installedApps: kept.installedApps };
  writePhoneChoice(storage, choice);
  return choice;
}

export function writePhoneChoice(storage: Storage, choice: PhoneChoice): void {
  storage.setItem(CHOICE_KEY, JSON.stringify(choice));
}

function parseChoice(text: string | null): PhoneChoice {
  const fallback: PhoneChoice = {
    os: "Android",
    identity: "A",
    installedApps: OTHER_APPS.map((app) => app.key),
  };
  if (text === null) return fallback;
  try {
    const raw = JSON.parse(text) as Partial<Record<keyof PhoneChoice, unknown>>;
    const apps = Array.isArray(raw.installedApps) ? raw.installedApps : fallback.installedApps;
    return {
      os: pick(PHONE_OSES, raw.os) ?? fallback.os,
      identity: pick(PHONE_IDENTITIES, raw.identity) ?? fallback.identity,
      installedApps: apps.filter((key): key is string => OTHER_APPS.some((app) => app.key === key)),
    };
  } catch {
    return fallback;
  }
}

function pick<T extends string>(allowed: readonly T[], value: unknown): T | null {
  if (typeof value !== "string") return null;
  return allowed.find((item) => item.toLowerCase() === value.toLowerCase()) ?? null;
}

/** A push client id that stays the same for a simulated phone across reloads. */
export function clientIdOf(storage: Storage, identity: PhoneIdentity, random: () => string): string {
  const key = `kelvora-shell:clientId:${identity}`;
  const kept = storage.getItem(key);
  if (kept) return kept;
  const made = random();
  storage.setItem(key, made);
  return made;
}
