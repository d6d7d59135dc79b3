import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { startStandin } from "../standin/server";

const ROOT = resolve(import.meta.dirname, "..");

/** The port pages under e2e/pages, outside the app, built once for the run. */
async function buildPortPages(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, "e2e/pages"),
    base: "/port-pages/",
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        input: [join(ROOT, "e2e/pages/mapPort.html"), join(ROOT, "e2e/pages/tileMap.html")],
      },
    },
  });
}

/** One stand-in in test mode for the whole run, on a free port, with its own data folder. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), "kelvora-e2e-"));
  const pagesDir = mkdtempSync(join(tmpdir(), "kelvora-port-pages-"));
  await buildPortPages(pagesDir);
  process.env.PORT_PAGES_DIR = pagesDir;
  // KELVORA_DIST lets several people run the browser tests at once, each against their own build.
  const staticDir = process.env.KELVORA_DIST ? resolve(process.env.KELVORA_DIST) : undefined;
  const standin = await startStandin({ port: 0, test: true, dataDir, fleetSize: 240, staticDir });
  process.env.STANDIN_URL = standin.url;
  return async () => {
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(pagesDir, { recursive: true, force: true });
  };
}
