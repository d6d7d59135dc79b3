import { expect, test, type Page } from "@playwright/test";
import { splitTrackAtGaps } from "../src/playback/gaps";
import { PICK_ICONS, typeIcon } from "../src/webmap/monitor/icons";
import { control, siteSignIn, somethingExecuted, standinUrl, windowOverlays } from "./support";

// The variant monitoring windows as a new user of the site meets them: sign in, open the vehicle
// page, follow a vehicle's link to each variant and see the vehicle handed over to it.

const JK = () => `${standinUrl()}/dorvix/jk`;

const signIn = siteSignIn;

test.beforeEach(async () => {
  await control("reset", {});
});

/** From the vehicle page, the first vehicle's link to a variant. */
async function followVariantLink(page: Page, name: string): Promise<void> {
  await page.goto(`${JK()}/cars.aspx`);
  await page
    .locator(`#vehicles tr`)
    .first()
    .locator(`a`, { hasText: new RegExp(`^${name}$`) })
    .click();
}

// what each variant shows of the handed-over vehicle beside its marker
const VARIANTS = [
  { name: "mapwindowSJ", area: false, list: false },
  { name: "mapwindowSJ2", area: true, list: false },
  { name: "mapwindowcar", area: true, list: true },
  { name: "mapwindowhuIfang", area: true, list: true },
  { name: "mapwindowhuIfang13", area: true, list: true },
] as const;

for (const v of VARIANTS)
  test(`${v.name} opens on a vehicle of the vehicle page and shows it`, async ({ page }) => {
    await signIn(page);
    await followVariantLink(page, v.name);
    await expect(page).toHaveURL(new RegExp(`${v.name}\\.aspx\\?simid=`));
    await expect(page.locator("#mapDiv.kv-map")).toBeVisible();
    await expect.poll(() => page.locator("canvas.kv-marker-canvas").getAttribute("data-markers")).toBe("1");
    const shown = await page.evaluate(() => (window as unknown as { resSimid?: string }).resSimid);
    expect(shown).toBe(new URL(page.url()).searchParams.get("simid"));
    if (v.area) await expect(page.locator("#Cityqy")).toContainText("区域:");
    // the centre's address is kept, and the site's centre line left as it was
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { addComp?: { city: string } }).addComp?.city))
      .toBeTruthy();
    await expect(page.locator("#rgeoDiv")).toHaveText("");
    // the curve's own date opens on a day, not empty
    await expect(page.locator("#txt_dateqx")).toHaveValue(/^\d{4}-\d{1,2}-\d{1,2}$/);
    if (v.name === "mapwindowSJ2") await expect(page.locator("#LIPLATEjk")).toContainText("车编号:");
    // the police wagon's picture is a setting of the host, by default the site's own
    const wagon = await page.evaluate(async () => {
      const url = (window as unknown as { PoliceWagonImageUrl: string }).PoliceWagonImageUrl;
      return (await fetch(url)).headers.get("content-type");
    });
    expect(wagon).toMatch(/^image\//);
    if (v.list) {
      // another vehicle of the list: its own marker replaces the handed-over one
      const rows = page.locator('#cartable tr[name="a"]');
      await expect(rows.first()).toBeVisible();
      await rows.nth(0).locator('input[name="acar"]').click();
      await expect(page.locator("#carinfo")).toHaveValue(/位于:/);
      await expect.poll(() => page.locator("canvas.kv-marker-canvas").getAttribute("data-markers")).toBe("1");
    }
    await page.screenshot({ path: `test-results/${v.name}.png` });
  });

const overlays = windowOverlays;
/** Lets the held clock give the marker layer its frames until every picture has loaded and drawn. */
async function drawn(page: Page): Promise<void> {
  const canvas = page.locator("canvas.kv-marker-canvas");
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return canvas.getAttribute("data-waiting");
    })
    .toBe("0");
}

const shownLabel = async (page: Page) => (await overlays(page)).find((o) => o.kind === "marker")?.label ?? "";

/** Opens a variant for the first vehicle of the vehicle page, the page's clock held at 10:00 today. */
async function openVariant(page: Page, name: string): Promise<void> {
  const now = new Date("2027-01-01T10:00:00");
  await control("clock", { nowMs: now.getTime() });
  await page.clock.install({ time: now });
  await page.clock.pauseAt(new Date(now.getTime() + 1000));
  await signIn(page);
  await followVariantLink(page, name);
  // the drawing waits for frames of the held clock; the map's own overlays do not
  await page.waitForFunction(() => (window as unknown as { map?: unknown }).map);
  await expect.poll(async () => (await overlays(page)).map((o) => o.kind)).toEqual(["marker"]);
}

// the family's pace: the host's txt_speed, or a fixed 150 ms whatever it says
for (const v of [
  { name: "mapwindowhuIfang", speed: "900", pace: 150 },
  { name: "mapwindowSJ", speed: "400", pace: 400 },
] as const)
  test(`${v.name} replays today's track at ${v.pace} ms a step`, async ({ page }) => {
    await openVariant(page, v.name);
    if (v.name === "mapwindowhuIfang") {
      await page.locator('#cartable tr[name="a"]').first().locator('input[name="acar"]').click();
      await expect(page.locator("#carinfo")).toHaveValue(/位于:/);
    }
    await page.locator("#btnTrackReview").click();
    await expect(page.locator("#Trochoid")).toBeVisible();
    await expect(page.locator("#txt_date")).toHaveValue("2027-1-1");
    await page.locator("#txt_speed").fill(v.speed);
    await page.locator("#gTrackReview").click();
    await expect(page.locator("#gTrackReview")).toHaveText("停止");
    // the first step: the set-up again on the one map, then the marker with its label and the trail
    await expect.poll(async () => (await overlays(page)).map((o) => o.kind)).toEqual(["marker", "polyline"]);
    expect(await page.locator("#mapDiv.kv-map").count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { Loadnum: number }).Loadnum)).toBe(1);
    const first = await shownLabel(page);
    expect(first).toMatch(/\n时间：06:\d\d:\d\d/);
    if (v.name === "mapwindowhuIfang")
      await expect(page.locator("#RespondTimejk")).toContainText("日期:2027-01-01 06:");
    await page.clock.runFor(v.pace - 10);
    expect(await shownLabel(page)).toBe(first);
    await page.clock.runFor(10);
    await expect.poll(() => shownLabel(page)).not.toBe(first);
    const second = await shownLabel(page);
    await page.clock.runFor(v.pace);
    await expect.poll(() => shownLabel(page)).not.toBe(second);
    await drawn(page);
    await page.screenshot({ path: `test-results/${v.name}-replay.png` });
    // stop: nothing moves any more
    await page.locator("#gTrackReview").click();
    await expect(page.locator("#gTrackReview")).toHaveText("回放");
    const stopped = await shownLabel(page);
    await page.clock.runFor(2 * v.pace);
    expect(await shownLabel(page)).toBe(stopped);
  });

test("mapwindowcar draws the curve of its own date and hours in #0000CD, cut at the track's gaps", async ({
  page,
}) => {
  await openVariant(page, "mapwindowcar");
  // the live status has the map until the curve's dialog takes it over
  await expect
    .poll(async () => (await overlays(page)).find((o) => o.kind === "marker")?.icon)
    .toBe("Source/Images/car.png");
  await page.locator("#btnTrochoid").click();
  await expect(page.locator("#Trochoid")).toBeVisible();
  await expect(page.locator("#gTrackReview")).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { LoosVar?: number }).LoosVar)).toBeUndefined();
  await page.locator("#txt_dateqx").fill("2027-1-1");
  await page.locator("#ddl_starthourqx").selectOption("6");
  await page.locator("#ddl_endhourqx").selectOption("9");
  const asked = page.waitForRequest((r) => r.url().endsWith("/LoginApiAPP/WebService1.asmx/GetTrackData"));
  await page.locator("#gTrackData").click();
  const request = await asked;
  const simid = new URL(page.url()).searchParams.get("simid");
  expect(request.postDataJSON()).toEqual({ SimID: simid, sTrackDate: "2027-1-1", StartHour: 6, EndHour: 9 });
  const records = (await (await request.response())!.json()).d as string[];
  const runs = splitTrackAtGaps(
    records.map((r) => ({ lng: Number(r.split("|")[3]), lat: Number(r.split("|")[4]) })),
    records.map((r) => r.split("|")[0]!),
  );
  expect(runs.length).toBeGreaterThan(1);
  await expect
    .poll(async () => (await overlays(page)).filter((o) => o.kind === "polyline").map((o) => o.points))
    .toEqual(runs.map((r) => r.length));
  const shown = await overlays(page);
  expect(new Set(shown.map((o) => o.color))).toEqual(new Set(["#0000CD"]));
  expect(await page.evaluate(() => (window as unknown as { ArrInfo: string[] }).ArrInfo)).toEqual(records);
  await page.clock.runFor(50);
  await page.screenshot({ path: "test-results/mapwindowcar-curve.png" });
});

test("picking vehicles of other types in mapwindowhuIfang's list shows each type's picture", async ({
  page,
}) => {
  await openVariant(page, "mapwindowhuIfang");
  const rows = page.locator('#cartable tr[name="a"]');
  await expect(rows.first()).toBeVisible();
  // the types of the first vehicles, from the page's own proxy, and two of different pictures
  const tels = await rows
    .locator('input[name="acar"]')
    .evaluateAll((inputs) => inputs.slice(0, 40).map((i) => i.id));
  const types = await page.evaluate(
    async (list) =>
      Promise.all(
        list.map(async (tel) =>
          (
            await (
              window as unknown as { AjaxWebMethod: (...a: unknown[]) => Promise<{ value: string }> }
            ).AjaxWebMethod("GetmyPosition", tel)
          ).value
            .split("|")
            .at(-1)!,
        ),
      ),
    tels,
  );
  const picture = (type: string) => typeIcon(PICK_ICONS.huIfang, type, "").url;
  const first = 0;
  const other = types.findIndex((t) => picture(t) !== picture(types[first]!));
  expect(other).toBeGreaterThan(0);
  for (const row of [first, other]) {
    await rows.nth(row).locator('input[name="acar"]').click();
    await expect(page.locator("#carinfo")).toHaveValue(/位于:/);
    await expect
      .poll(async () => (await overlays(page)).filter((o) => o.kind === "marker").map((o) => o.icon))
      .toEqual([picture(types[row]!)]);
    await drawn(page);
    await page.screenshot({ path: `test-results/mapwindowhuIfang-pick-${types[row]}.png` });
  }
});

test("with the hostile data set nothing runs on the variant pages", async ({ page }) => {
  await control("dataset", { name: "hostile" });
  page.on("dialog", (dialog) => void dialog.accept());
  await signIn(page);
  for (const v of VARIANTS) {
    await followVariantLink(page, v.name);
    await expect(page.locator("#mapDiv.kv-map")).toBeVisible();
    await page.waitForFunction(() => (window as unknown as { map?: unknown }).map);
    if (v.list) await expect(page.locator('#cartable tr[name="a"]').first()).toBeVisible();
    if (v.name === "mapwindowSJ2") {
      await expect(page.locator("#LIPLATEjk")).toContainText("车编号:");
      await page.locator("#btnTrackReview").click();
      await page.locator("#gTrackReview").click();
      await expect
        .poll(async () => (await overlays(page)).map((o) => o.kind))
        .toEqual(["marker", "polyline"]);
      await page.locator("#gTrackReview").click();
    }
    if (v.name === "mapwindowcar") {
      await page.locator("#btnTrochoid").click();
      await page.locator("#txt_dateqx").fill(await page.locator("#txt_date").inputValue());
      await page.locator("#ddl_starthourqx").selectOption("0");
      await page.locator("#gTrackData").click();
      await expect.poll(async () => (await overlays(page)).length).toBeGreaterThan(0);
    }
    await page.screenshot({ path: `test-results/${v.name}-hostile.png` });
    expect(await somethingExecuted(page)).toBe(false);
  }
});
