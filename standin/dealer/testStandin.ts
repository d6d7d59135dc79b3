// For tests: one stand-in per test file, started once and reset before each test.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startStandin, type Standin } from "../server";

export interface TestStandin {
  readonly url: string;
  control(action: string, body?: unknown): Promise<Response>;
}

/**
 * Registers hooks, so call it while the file or a describe block is being set up, not inside a
 * test.
 */
export function useTestStandin(folderPrefix: string): TestStandin {
  let standin: Standin;
  let dataDir: string;
  const handle: TestStandin = {
    // A getter, because the address is known only once beforeAll has run.
    get url() {
      return standin.url;
    },
    control: (action, body = {}) =>
      fetch(`${standin.url}/standin/control/${action}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      }),
  };
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), folderPrefix));
    // Port 0 lets the system pick a free one, so test files can run side by side.
    standin = await startStandin({ port: 0, dataDir, staticDir: null, test: true, fleetSize: 3 });
  });
  afterAll(async () => {
    // Closed first, so the folder is no longer in use when deleted.
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await handle.control("reset");
  });
  return handle;
}
