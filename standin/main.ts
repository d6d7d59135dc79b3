// `npm start`: the stand-in with the built app on one local address, until Ctrl-C.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { formatAccountTable } from "./accounts";
import { DEFAULT_FLEET_SIZE } from "./seed";
import { startStandin } from "./server";
import { DEFAULT_SESSION_IDLE_MS } from "./sessions";

/**
 * The process ends inside this call, so code after a failed check never runs with the bad value.
 */
function fail(message: string): never {
  console.error(`stand-in: ${message}`);
  process.exit(1);
}

/**
 * Unset or blank text gives the fallback, which is not range-checked. Only digits pass: " 8080 "
 * is trimmed and accepted, while "-1", "1.5" and "1e3" end the process. Both bounds are inclusive.
 */
function wholeNumber(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined || text.trim() === "") return fallback;
  if (!/^\d+$/.test(text.trim())) fail(`${name} must be a whole number, not "${text}"`);
  const value = Number(text.trim());
  if (value < min || value > max) fail(`${name} must lie between ${min} and ${max}, not ${value}`);
  return value;
}

const args = process.argv.slice(2);
const port = wholeNumber("PORT", process.env.PORT, 8080, 0, 65535);
const fleetSize = wholeNumber("FLEET_SIZE", process.env.FLEET_SIZE, DEFAULT_FLEET_SIZE, 1, 100_000);
/**
 * Counted in minutes here and in milliseconds by the server: the default is divided by 60000, and
 * the result is multiplied back in the start call.
 */
const idleMinutes = wholeNumber(
  "STANDIN_SESSION_IDLE_MINUTES",
  process.env.STANDIN_SESSION_IDLE_MINUTES,
  DEFAULT_SESSION_IDLE_MS / 60_000,
  1,
  525_600,
);
const test = process.env.STANDIN_TEST === "1" || args.includes("--test");
/**
 * A blank value counts as unset; the option is then left out of the start call altogether.
 */
const dataDir = process.env.STANDIN_DATA?.trim() ? resolve(process.env.STANDIN_DATA) : undefined;
const staticDir = resolve(import.meta.dirname, "..", "dist");

// Only a warning: the start goes on without the built app.
if (!existsSync(join(staticDir, "device.html"))) {
  console.warn(
    "stand-in: dist/ has no built app yet; run `npm run build` (or `npm start`) to serve the pages.",
  );
}

try {
  const standin = await startStandin({
    port,
    fleetSize,
    test,
    staticDir,
    sessionIdleMs: idleMinutes * 60_000,
    ...(dataDir ? { dataDir } : {}),
  });
  console.log(`\nKelvora stand-in running: open ${standin.url}/\n`);
  console.log(`The fleet web site (map windows): ${standin.url}/dorvix/login.aspx\n`);
  console.log("Demo accounts:\n" + formatAccountTable() + "\n");
  console.log(`Fleet: ${fleetSize} vehicles.${test ? ` Test mode: ${standin.url}/standin/control/` : ""}`);
  console.log("Ctrl-C stops it.");

  // The exit waits for the close to settle, with code 0 when it succeeds and 1 when it rejects.
  const stop = (): void => {
    standin.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so a second Ctrl-C during a slow close no longer reaches this handler and
  // Node's default ends the process.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE") fail(`port ${port} is taken; set PORT to another one`);
  fail(error instanceof Error ? error.message : String(error));
}
