import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startStandin } from "../standin/server";

/** One stand-in in test mode for the whole run, on a free port, with its own data folder. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), "kelvora-e2e-"));
  const standin = await startStandin({ port: 0, test: true, dataDir, fleetSize: 240 });
  process.env.STANDIN_URL = standin.url;
  return async () => {
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
