// What the monitoring and tile window benches share: a signed-in page, and a CPU profile on demand.
import { writeFileSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "@playwright/test";

/** A page signed in to the monitoring site, left on the window the sign-in opens. */
export async function signedInMonitorPage(
  browser: Browser,
  base: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${base}/dorvix/jk/login.aspx`);
  await page.locator("#userid").fill("demo");
  await page.locator("#password").fill("Demo@2027");
  await page.locator("#login").click();
  await page.waitForURL(/map\.aspx/);
  return { context, page };
}

/**
 * With BENCH_CPU_PROFILE=/tmp/x, profiles the page until the returned stop, which writes
 * /tmp/x-<name>.cpuprofile; without it, does nothing.
 */
export async function cpuProfile(
  context: BrowserContext,
  page: Page,
  name: string,
): Promise<() => Promise<void>> {
  const path = process.env.BENCH_CPU_PROFILE;
  if (!path) return async () => undefined;
  const cdp = await context.newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  return async () => {
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(`${path}-${name}.cpuprofile`, JSON.stringify(profile));
  };
}
