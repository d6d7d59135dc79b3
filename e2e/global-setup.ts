import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { startStandin } from "../standin/server";

/** One stand-in in test mode for the whole run, on a free port, with its own data folder. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), "kelvora-e2e-"));
  // KELVORA_DIST lets several people run the browser tests at once, each against their own build.
  const staticDir = process.env.KELVORA_DIST ? resolve(process.env.KELVORA_DIST) : undefined;
  const standin = await startStandin({ port: 0, test: true, dataDir, fleetSize: 240, staticDir });
  process.env.STANDIN_URL = standin.url;
  return async () => {
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
