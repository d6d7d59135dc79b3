// The whole check: type check, lint, unit and page tests, then the browser tests against the built app.
// Ends with one plain "N passed, N failed" line read from the runners' JSON reports.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureSystemPackages } from "./systemPackages";

interface Step {
  name: string;
  command: string[];
}

const steps: Step[] = [
  { name: "type check", command: ["npx", "tsc", "-p", "tsconfig.json", "--noEmit"] },
  { name: "lint", command: ["npx", "eslint", "."] },
  { name: "format", command: ["npx", "prettier", "--check", "."] },
  {
    name: "unit and page tests",
    command: [
      "npx",
      "vitest",
      "run",
      "--reporter=default",
      "--reporter=json",
      "--outputFile.json=reports/vitest.json",
    ],
  },
  { name: "build", command: ["npx", "vite", "build", "--logLevel", "warn"] },
  { name: "browser tests", command: ["npx", "playwright", "test"] },
];

// A fresh machine: Debian's packages come first, installed here where that can be done.
const systemReady = ensureSystemPackages();

rmSync("reports", { recursive: true, force: true });
mkdirSync("reports", { recursive: true });

const failedSteps: string[] = [];
for (const step of steps) {
  console.log(`\n── ${step.name}: ${step.command.join(" ")}`);
  const [program, ...args] = step.command as [string, ...string[]];
  const run = spawnSync(program, args, { stdio: "inherit" });
  if (run.status !== 0) failedSteps.push(step.name);
}

const counts = { passed: 0, failed: 0, skipped: 0 };

function readJson(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : null;
}

const vitest = readJson("reports/vitest.json") as {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
} | null;
if (vitest) {
  counts.passed += vitest.numPassedTests ?? 0;
  counts.failed += vitest.numFailedTests ?? 0;
  counts.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
}

const playwright = readJson("reports/playwright.json") as {
  stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number };
} | null;
if (playwright?.stats) {
  counts.passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  counts.failed += playwright.stats.unexpected ?? 0;
  counts.skipped += playwright.stats.skipped ?? 0;
}

// A step that failed without failing a test (type errors, lint, a crashed runner) still fails the run.
for (const name of failedSteps) console.log(`step failed: ${name}`);
if (!systemReady) console.log("Debian packages are missing: see the install command at the top.");
if (failedSteps.length > 0 && counts.failed === 0) counts.failed = failedSteps.length;

console.log(`\n${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(failedSteps.length > 0 ? 1 : 0);
