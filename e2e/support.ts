import { join } from "node:path";
import { expect, type FrameLocator, type Page, type Request } from "@playwright/test";
import type { ShellSnapshot } from "../src/platform/browser/host";
import type { DrawnMarker } from "../src/platform/browser/map/markerLayer";
import { SESSION_HEADER } from "../src/platform/browser/http";
import type { LoggedRequest } from "../standin/requestLog";

export function standinUrl(): string {
  const url = process.env.STANDIN_URL;
  if (!url)
    throw new Error("STANDIN_URL is not set: the browser tests start the stand-in in their global set-up");
  return url;
}

/** Talks to the stand-in's test-mode control endpoint. */
export async function control(path: string, body?: unknown, method = "POST"): Promise<unknown> {
  const response = await fetch(`${standinUrl()}/standin/control/${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: HTTP ${response.status}`);
  return response.json();
}

async function post(
  method: string,
  params: Record<string, unknown>,
  token: string | null,
): Promise<Response> {
  return fetch(`${standinUrl()}/LoginApiAPP/WebService1.asmx/${method}`, {
    method: "POST",
    headers: {
      "content-type": "application/json; charset=utf-8",
      ...(token ? { [SESSION_HEADER]: token } : {}),
    },
    body: JSON.stringify(params),
  });
}

/** The session token the shell's simulated phone holds. */
export function phoneToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shell = window.__kelvoraShell;
    if (!shell) throw new Error("no device shell");
    return localStorage.getItem(shell.phone.sessionKey);
  });
}

/**
 * Asks the stand-in's fleet service directly, as the app would; gives `d`. The call rides on the
 * session of the shell's phone when given a page, or on a token from `sessionFor`.
 */
export async function service(
  method: string,
  params: Record<string, unknown>,
  as: Page | string | null = null,
): Promise<unknown> {
  const token = as === null || typeof as === "string" ? as : await phoneToken(as);
  return ((await (await post(method, params, token)).json()) as { d: unknown }).d;
}

/** Logs in beside the app, as another phone would, and gives that session's token. */
export async function sessionFor(userid: string, password: string, device = "e2e"): Promise<string> {
  const response = await post("CheckLoginuserid", { userid, password, device }, null);
  const token = response.headers.get(SESSION_HEADER);
  if (!token) throw new Error(`no session for ${userid}`);
  return token;
}

export async function requests(): Promise<LoggedRequest[]> {
  return (await control("requests", undefined, "GET")) as LoggedRequest[];
}

/**
 * Opens the device shell on a fresh phone: the store emptied, the stand-in reset.
 * Every frame records the order of store writes, so tests can tell what was stored before what.
 */
export async function openApp(page: Page, query = ""): Promise<void> {
  await control("reset", {});
  await page.addInitScript(() => {
    const top = window.top as Window & { __storeWrites?: string[] };
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      try {
        (top.__storeWrites ??= []).push(`${key}=${value}`);
      } catch {
        // a frame of another origin cannot reach the shell
      }
      return original.call(this, key, value);
    };
  });
  await page.goto(`${standinUrl()}/device.html${query}`);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect.poll(() => windowIds(page)).toContain("news");
}

/** The page's timers on the test's clock: see `pageTime`. */
export interface PageTime {
  /**
   * Moves the clock of every window of the page on by `ms`, firing what falls due on the way.
   * Requests whose address matches `hung` are not waited for: the stand-in holds them on purpose.
   */
  run(ms: number, options?: { hung?: RegExp }): Promise<void>;
}

/**
 * Shorter than any request's time-out by far, so a request sent during one step is answered and
 * met by the page before time reaches its time-out.
 */
const TIME_STEP_MS = 1_000;

/**
 * Puts the page's timers on the test's clock; call it before the app opens. Time still flows as
 * on the wall, but the long ones (polls, countdowns, time-outs) come when the test moves it, so a
 * busy machine cannot starve them. Time moves in steps and waits for the page's requests between
 * them, so moving it never cuts off an answer on its way as a time-out.
 */
export async function pageTime(page: Page): Promise<PageTime> {
  const open = new Set<Request>();
  page.on("request", (request) => {
    if (request.resourceType() === "fetch" || request.resourceType() === "xhr") open.add(request);
  });
  page.on("requestfinished", (request) => open.delete(request));
  page.on("requestfailed", (request) => open.delete(request));
  await page.clock.install();
  return {
    async run(ms, { hung } = {}) {
      const waited = () => [...open].filter((r) => !hung?.test(r.url())).map((r) => r.url());
      for (let left = ms; left > 0; left -= TIME_STEP_MS) {
        await expect.poll(waited, { message: "requests the page waits for" }).toEqual([]);
        await page.clock.runFor(Math.min(left, TIME_STEP_MS));
      }
      await expect.poll(waited, { message: "requests the page waits for" }).toEqual([]);
    },
  };
}

export function inspect(page: Page): Promise<ShellSnapshot> {
  return page.evaluate(() => {
    const shell = window.__kelvoraShell;
    if (!shell) throw new Error("no device shell");
    return shell.inspect();
  });
}

export async function windowIds(page: Page): Promise<string[]> {
  return (await inspect(page)).windows.map((w) => w.id);
}

export function windowFrame(page: Page, id: string): FrameLocator {
  return page.frameLocator(`iframe[name="${id}"]`);
}

export async function storeItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem("kelvora:" + k), key);
}

export async function storeWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Window & { __storeWrites?: string[] }).__storeWrites ?? []);
}

/** True when any markup of the hostile data set ran in any frame. */
export async function somethingExecuted(page: Page): Promise<boolean> {
  for (const frame of page.frames()) {
    const pwned = await frame
      .evaluate(() => (window as Window & { __pwned?: unknown }).__pwned)
      .catch(() => undefined);
    if (pwned !== undefined) return true;
  }
  return false;
}

/** The launch page's greeting leads a new user to the login page. */
export async function logIn(page: Page, account: string, password: string): Promise<void> {
  const ids = await windowIds(page);
  if (!ids.includes("login")) {
    await windowFrame(page, "news").locator(".msg-link").first().click();
  }
  const login = windowFrame(page, "login");
  await login.locator("#userid").fill(account);
  await login.locator("#password").fill(password);
  await login.locator("#login").click();
}

const markerCanvas = (frame: FrameLocator) => frame.locator("canvas.kv-marker-canvas");

/** Markers the page has on its map, drawn or not. */
export async function markerCount(frame: FrameLocator): Promise<number> {
  return Number((await markerCanvas(frame).getAttribute("data-markers")) ?? "0");
}

export function drawnMarkers(frame: FrameLocator): Promise<DrawnMarker[]> {
  return markerCanvas(frame).evaluate((canvas) =>
    (canvas as HTMLCanvasElement & { kvDrawn: () => DrawnMarker[] }).kvDrawn(),
  );
}

/** The lines on a page's map, each as its points, in the order they were added. */
export function drawnLines(frame: FrameLocator, mapId = "map"): Promise<{ lng: number; lat: number }[][]> {
  return frame
    .locator(`#${mapId}`)
    .evaluate((map) => (map as HTMLElement & { kvLines: () => { lng: number; lat: number }[][] }).kvLines());
}

/** An overlay of a site window's map as the window holds it, its drawn style read where it lies. */
export interface WindowOverlay {
  kind: string;
  /** A line's points. */
  points: number;
  /** A marker's label text. */
  label: string;
  /** A line's colour. */
  color: string;
  /** A marker's picture. */
  icon: string;
}

/** The overlays on the map of a site window (its page state `map`), in the order they were added. */
export function windowOverlays(page: Page): Promise<WindowOverlay[]> {
  interface Shown {
    kind: string;
    getPath?(): unknown[];
    getLabel?(): { text: string } | null;
    getIcon?(): { url: string } | null;
    style?: { color?: string };
    layer?: { options?: { color?: string } };
  }
  return page.evaluate(() =>
    (window as unknown as { map: { overlays(): Shown[] } }).map.overlays().map((o) => ({
      kind: o.kind,
      points: o.kind === "polyline" ? o.getPath!().length : 0,
      label: o.kind === "marker" ? (o.getLabel!()?.text ?? "") : "",
      color: o.kind === "polyline" ? (o.style?.color ?? o.layer?.options?.color ?? "") : "",
      icon: o.kind === "marker" ? (o.getIcon!()?.url ?? "") : "",
    })),
  );
}

/** Taps the map where a marker's picture is, a few pixels above its point as a finger would. */
export async function tapMarker(frame: FrameLocator, marker: DrawnMarker, mapId = "map"): Promise<void> {
  await frame.locator(`#${mapId}`).click({ position: { x: marker.x, y: marker.y - 4 } });
}

/**
 * Opens a port page of e2e/pages (built by the global set-up, outside the app) under the stand-in's
 * own address, so its map-service requests reach the stand-in as the app's do.
 */
export async function openPortPage(page: Page, name: string): Promise<void> {
  const dir = process.env.PORT_PAGES_DIR;
  if (!dir) throw new Error("PORT_PAGES_DIR is not set: the global set-up builds the port pages");
  await page.route(`${standinUrl()}/port-pages/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice("/port-pages/".length);
    if (path.includes("..")) return route.fulfill({ status: 404 });
    await route.fulfill({ path: join(dir, path) });
  });
  await page.goto(`${standinUrl()}/port-pages/${name}.html`);
}

/** Logs in, closes the live map the login opens and shows 设备管理. */
export async function openDeviceMenu(
  page: Page,
  account = "demo",
  password = "Demo@2027",
  hostile = false,
  query = "",
): Promise<FrameLocator> {
  await openApp(page, query);
  if (hostile) await control("dataset", { name: "hostile" });
  await logIn(page, account, password);
  await expect.poll(async () => (await windowIds(page))[0]).toMatch(/^Default\d+$/);
  await page.getByTestId("back-button").click();
  await expect.poll(async () => (await windowIds(page))[0]).not.toMatch(/^Default/);
  await windowFrame(page, (await inspect(page)).launchId)
    .locator("#equipment")
    .click();
  await expect.poll(async () => (await windowIds(page))[0]).toBe("equipment");
  return windowFrame(page, "equipment");
}

/** The window on top once its id matches, with its frame. */
export async function topWindow(page: Page, id: RegExp): Promise<FrameLocator> {
  await expect.poll(async () => (await windowIds(page))[0]).toMatch(id);
  return windowFrame(page, (await windowIds(page))[0]!);
}

/** Ticks a picker's grid row; gives the text of its second cell. */
export async function pickRow(picker: FrameLocator, index: number): Promise<string> {
  const row = picker.locator("#tableauto .kv-grid-row").nth(index);
  await row.locator("input.pick").check();
  return (await row.locator(".kv-grid-cell").nth(1).textContent()) ?? "";
}

/** Signs the demo user in on the site's monitoring pages and waits for the window's map. */
export async function siteSignIn(page: Page): Promise<void> {
  await page.goto(`${standinUrl()}/dorvix/jk/map.aspx`);
  await page.locator("#userid").fill("demo");
  await page.locator("#password").fill("Demo@2027");
  await page.locator("#login").click();
  await expect(page).toHaveURL(/jk\/map\.aspx\?u=demo$/);
  await expect(page.locator("#mapDiv.kv-map")).toBeVisible();
}

/** Signs the demo user in on the fleet site's host page and waits for the window's map. */
export async function fleetHostSignIn(page: Page): Promise<void> {
  await page.goto(`${standinUrl()}/dorvix/dcgz.aspx`);
  await page.locator("#userid").fill("demo");
  await page.locator("#password").fill("Demo@2027");
  await page.locator("#login").click();
  await expect(page.locator("#mapDiv.kv-map")).toBeVisible();
}

/** Every dialog's message as it comes, each answered: accepted, or dismissed where a test declines. */
export function alertsOf(page: Page, answer: "accept" | "dismiss" = "accept"): string[] {
  const seen: string[] = [];
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    void dialog[answer]();
  });
  return seen;
}

/** The day before a "y-m-d" date field's text, written as the field writes it (padded or not). */
export function dayBefore(date: string): string {
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  const day = new Date(y, m - 1, d - 1);
  const padded = /-\d{2}-\d{2}$/.test(date);
  const two = (n: number) => (padded ? String(n).padStart(2, "0") : String(n));
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
