// The Debian packages the tests need beside node_modules, and how a fresh machine gets them.
import { execFileSync, spawnSync } from "node:child_process";
import { findChromium } from "../e2e/browser";

export interface SystemPackage {
  name: string;
  /** What needs it, for the message. */
  neededBy: string;
  present: () => boolean;
}

function runs(program: string, args: string[]): string | null {
  try {
    return execFileSync(program, args, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  } catch {
    return null;
  }
}

export const SYSTEM_PACKAGES: readonly SystemPackage[] = [
  { name: "chromium", neededBy: "the browser tests", present: () => findChromium() !== null },
  {
    name: "fonts-noto-cjk",
    neededBy: "Chinese text in the browser tests' screenshots",
    present: () => (runs("fc-list", [":lang=zh", "family"]) ?? "").trim() !== "",
  },
  {
    name: "poppler-utils",
    neededBy: "reading the report PDFs (pdftotext)",
    present: () => runs("which", ["pdftotext"]) !== null,
  },
];

export type InstallPlan =
  { kind: "nothing" } | { kind: "install"; commands: string[][] } | { kind: "advise"; command: string };

/** Root with apt-get installs what is missing itself, as CI does; anyone else is told the one command. */
export function installPlan(missing: readonly string[], root: boolean, hasAptGet: boolean): InstallPlan {
  if (missing.length === 0) return { kind: "nothing" };
  if (root && hasAptGet)
    return {
      kind: "install",
      commands: [
        ["apt-get", "update", "-qq"],
        ["apt-get", "install", "-y", "-qq", ...missing],
      ],
    };
  return { kind: "advise", command: `sudo apt-get update && sudo apt-get install -y ${missing.join(" ")}` };
}

/** Installs or names what is missing; false when something is still missing afterwards. */
export function ensureSystemPackages(): boolean {
  const missing = SYSTEM_PACKAGES.filter((p) => !p.present());
  if (missing.length === 0) return true;
  for (const p of missing) console.log(`missing Debian package ${p.name}, needed by ${p.neededBy}`);
  const plan = installPlan(
    missing.map((p) => p.name),
    process.getuid?.() === 0,
    runs("which", ["apt-get"]) !== null,
  );
  if (plan.kind === "advise") {
    console.log(`Install them with:\n  ${plan.command}`);
    return false;
  }
  if (plan.kind === "install") {
    for (const [program, ...args] of plan.commands) {
      console.log(`── ${program} ${args.join(" ")}`);
      const run = spawnSync(program!, args, {
        stdio: "inherit",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      });
      if (run.status !== 0) return false;
    }
  }
  return SYSTEM_PACKAGES.every((p) => p.present());
}
