/*
 * Runs the delivery-data page against a fake fleet service and checks what reaches the fields, the
 * service and the toasts. Each test opens its own page with canned answers, chooses a vehicle in
 * the page's searchable select, then settles or ticks the clock so that pending answers arrive.
 * The tests centre on keeping fields and vehicle together: late, failed or empty reads must not
 * let one vehicle's data be saved to another.
 */
import { describe, expect, it } from "vitest";
import type { TestPlatform } from "../platform/testing";
import { openTestPage, type TestPage } from "../platform/testing/pageHarness";
import { NO_VEHICLE, SAVED, start } from "./PrintSetup";

const VEHICLES = JSON.stringify([
  { carno: "沪A12345", carsimid: "13900000001", url: "", carOrder: 1 },
  { carno: "苏B67890", carsimid: "13900000002", url: "", carOrder: 2 },
]);
const DELIVERY = JSON.stringify({
  Table: [{ SHIPPER: "鲜果公司", TRANSPORTER: "冷链运输", SHIPTO: "华东冷库", BILLNO: "B-1" }],
});

async function openSetup(before?: (p: TestPlatform) => void): Promise<TestPage> {
  return openTestPage("printing/PrintSetup.html", start, {
    store: { userid: "demo" },
    currentId: "PrintSetup",
    // The test's own hook runs after the default answers are set, so it can add delays to them or
    // replace them.
    before: (p) => {
      p.fleet.answer("car", VEHICLES).answer("Getmydistribution", DELIVERY).answer("Setmydistribution", "1");
      before?.(p);
    },
  });
}

const fields = (t: TestPage) =>
  ["Shipper", "Transporter", "Shipto", "BillNo"].map((id) => t.byId<HTMLInputElement>(id).value);

async function choose(t: TestPage, simid: string) {
  t.selects[0]!.choose(simid);
  await t.settle();
}

describe("the delivery-data page", () => {
  it("lists the account's vehicles after the placeholder and fills the fields of the chosen one", async () => {
    const t = await openSetup();
    expect(t.fleet.lastParams("car")).toEqual({ userid: "demo" });
    expect(t.selects[0]!.choices.map((c) => c.text)).toEqual(["--请选择--", "沪A12345", "苏B67890"]);
    await choose(t, "13900000002");
    expect(t.fleet.lastParams("Getmydistribution")).toEqual({ SIMID: "13900000002" });
    expect(fields(t)).toEqual(["鲜果公司", "冷链运输", "华东冷库", "B-1"]);
  });

  // The first vehicle is loaded with real data beforehand, so the empty strings at the end show
  // that the fields were cleared and not merely never filled.
  it.each([["null"], ['{"Table":[]}'], ["{}"]])(
    "a vehicle without data (%s) shows four empty fields",
    async (d) => {
      const t = await openSetup();
      await choose(t, "13900000001");
      t.fleet.answer("Getmydistribution", d);
      await choose(t, "13900000002");
      expect(fields(t)).toEqual(["", "", "", ""]);
    },
  );

  // The one request counted is that of the first vehicle; choosing the placeholder clears the
  // fields on the page itself and must not add a second.
  it("the placeholder empties the fields without a request", async () => {
    const t = await openSetup();
    await choose(t, "13900000001");
    await choose(t, "");
    expect([fields(t), t.fleet.requestsOf("Getmydistribution").length]).toEqual([["", "", "", ""], 1]);
  });

  it("saves the typed texts, untrimmed, and says so only when the service confirms", async () => {
    const t = await openSetup();
    await choose(t, "13900000001");
    t.type("Shipper", " 新发货方 ");
    t.type("BillNo", "");
    t.tap("determine");
    await t.settle();
    expect(t.fleet.lastParams("Setmydistribution")).toEqual({
      SIMID: "13900000001",
      shipper: " 新发货方 ",
      transporter: "冷链运输",
      shipto: "华东冷库",
      BillNo: "",
    });
    expect(t.dialogs.toasts).toEqual([SAVED]);
    // The toast list is never reset, so it must still hold the single SAVED of the first save
    // after both of these answers and the HTTP error that follows.
    for (const refusal of ["0", null]) {
      t.fleet.answer("Setmydistribution", refusal);
      t.tap("determine");
      await t.settle();
    }
    t.fleet.fault("Setmydistribution", "http500");
    t.tap("determine");
    await t.settle();
    expect(t.dialogs.toasts).toEqual([SAVED]);
  });

  // The answer takes 500 ms and the typing happens at 100 ms, so the data arrive on a field
  // already marked as typed in. Only Shipper keeps its text; the other three are filled from the
  // answer.
  it("text typed while the vehicle's data are on their way is kept, and saved with the rest", async () => {
    const t = await openSetup((p) => p.fleet.delay("Getmydistribution", 500));
    t.selects[0]!.choose("13900000001");
    await t.tick(100);
    t.type("Shipper", "江南鲜果");
    await t.tick(1000);
    expect(fields(t)).toEqual(["江南鲜果", "冷链运输", "华东冷库", "B-1"]);
    t.tap("determine");
    await t.settle();
    expect(t.fleet.lastParams("Setmydistribution")).toMatchObject({
      shipper: "江南鲜果",
      transporter: "冷链运输",
    });
    // another vehicle's data fill every field again
    t.selects[0]!.choose("13900000002");
    await t.tick(1000);
    expect(fields(t)).toEqual(["鲜果公司", "冷链运输", "华东冷库", "B-1"]);
  });

  it("without a vehicle refuses to save", async () => {
    const t = await openSetup();
    t.tap("determine");
    await t.settle();
    expect([t.dialogs.toasts, t.fleet.requestsOf("Setmydistribution")]).toEqual([[NO_VEHICLE], []]);
  });

  // The choices are 100 ms apart and each answer takes 500 ms, so the first vehicle's data arrive
  // while the second is selected and must be dropped. The second row carries only SHIPPER, hence
  // three empty fields.
  it("a late answer for a vehicle no longer chosen changes nothing", async () => {
    const t = await openSetup((p) => p.fleet.delay("Getmydistribution", 500));
    t.fleet.on("Getmydistribution", (params) =>
      params.SIMID === "13900000001" ? DELIVERY : JSON.stringify({ Table: [{ SHIPPER: "第二辆" }] }),
    );
    t.selects[0]!.choose("13900000001");
    await t.tick(100);
    t.selects[0]!.choose("13900000002");
    await t.tick(1000);
    expect(fields(t)).toEqual(["第二辆", "", "", ""]);
  });

  // The failed read leaves the first vehicle's texts on screen while the second is selected. A tap
  // on save then repeats the read instead of saving, and as that fails too, nothing is sent.
  it("after a failed read the fields are not saved to the newly chosen vehicle", async () => {
    const t = await openSetup();
    await choose(t, "13900000001");
    t.fleet.fault("Getmydistribution", "http500");
    await choose(t, "13900000002");
    expect(fields(t)[0]).toBe("鲜果公司");
    t.tap("determine");
    await t.settle();
    expect(t.fleet.requestsOf("Setmydistribution")).toEqual([]);
    // With the service answering again, the first tap only reads: the empty answer clears the
    // fields and ties them to the second vehicle. The second tap is the one that saves, with an
    // empty shipper.
    t.fleet.fault("Getmydistribution", null).answer("Getmydistribution", "null");
    t.tap("determine");
    await t.settle();
    t.tap("determine");
    await t.settle();
    expect(t.fleet.lastParams("Setmydistribution")).toMatchObject({ SIMID: "13900000002", shipper: "" });
  });
});
