// The demo accounts: one table that seeds the database and that main.ts and the README print.

/** Which fleets of the demo data an account sees. */
export type FleetSelection = "qv" | "zr" | "sample" | "first";

export interface DemoAccount {
  userid: string;
  password: string;
  /** What Loginpingtai answers. */
  platform: string;
  fleets: FleetSelection;
  /** Whether GetAPPMENU has a row for the account. */
  hasMenu: boolean;
  /** What a newcomer sees when logging in with it. */
  shows: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    userid: "demo",
    password: "Demo@2027",
    platform: "QV,QV4",
    fleets: "qv",
    hasMenu: true,
    shows: "most fleets; may control QV units",
  },
  {
    userid: "zrdemo",
    password: "Zr#2027ok",
    platform: "ZR,ZR4",
    fleets: "zr",
    hasMenu: true,
    shows: "fleets with two-compartment ZR units; may control them",
  },
  {
    userid: "guest",
    password: "Guest@2027",
    platform: "Infoguest",
    fleets: "sample",
    hasMenu: true,
    shows: "information only (two fleets, no unit control)",
  },
  {
    userid: "shortpw",
    password: "Ab1!x",
    platform: "QV",
    fleets: "first",
    hasMenu: false,
    shows: "password too short: the login asks for a new one",
  },
  {
    userid: "weakpw",
    password: "abcdefgh",
    platform: "QV",
    fleets: "first",
    hasMenu: false,
    shows: "password of one kind of character: the login asks for a new one",
  },
];

/** Accounts that only own a service menu: the app asks for this one's menu when nobody is logged in. */
export const MENU_ONLY_ACCOUNTS: readonly string[] = ["QUORVEL"];

/** The account table as aligned plain text, for the console. */
export function formatAccountTable(accounts: readonly DemoAccount[] = DEMO_ACCOUNTS): string {
  const rows = [
    ["account", "password", "what it shows"],
    ...accounts.map((a) => [a.userid, a.password, a.shows]),
  ];
  const widths = [0, 1].map((col) => Math.max(...rows.map((r) => r[col]!.length)));
  const line = (r: string[]): string => `  ${r[0]!.padEnd(widths[0]!)}  ${r[1]!.padEnd(widths[1]!)}  ${r[2]}`;
  return [
    line(rows[0]!),
    line(widths.map((w) => "-".repeat(w)).concat("-".repeat(13))),
    ...rows.slice(1).map(line),
  ].join("\n");
}
