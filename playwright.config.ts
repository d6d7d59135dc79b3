import { defineConfig } from "@playwright/test";
import { findChromium } from "./e2e/browser";

const executablePath = findChromium();
if (!executablePath) throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./e2e/global-setup.ts",
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  outputDir: process.env.KELVORA_TEST_RESULTS ?? "test-results",
  reporter: [["list"], ["json", { outputFile: process.env.KELVORA_PW_REPORT ?? "reports/playwright.json" }]],
  use: {
    viewport: { width: 1100, height: 900 },
    screenshot: "only-on-failure",
    trace: "off",
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
      ],
    },
  },
});
