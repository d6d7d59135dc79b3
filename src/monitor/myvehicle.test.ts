/*
 * Runs the vehicle details page against one prepared information row and one prepared address. The
 * page needs both before it fills its lines, so the tests hold back or fail one of them and check
 * that the bare labels stay. They also follow the plate from the row into the store, where the
 * live video page picks it up.
 */
import { describe, expect, it } from "vitest";
import { openTestPage, type PageHarnessOptions } from "../platform/testing/pageHarness";
import { start } from "./myvehicle";

/**
 * Both probe values are -127, once as a number and once as text, so the probe line must report no
 * probe at all. The row has no supply temperature, whose line then ends after its colon. The hours
 * 1234.55 are shown with one decimal as 1234.6.
 */
const row = {
  SIMID: "0139000000000000003",
  LICENSEPLATE: "沪A3K521",
  LONGITUDE: 121.5,
  LATITUDE: 31.2,
  GPSTIME: "2027-01-01 08:00:00",
  SETTEMPERATURE: -18,
  SWTICHEDONHOURS: 1234.55,
  TEMPERATURE: -127,
  TEMPERATURE2: "-127",
};
const address = {
  province: "上海市",
  city: "上海市",
  district: "浦东新区",
  street: "世纪大道",
  streetNumber: "1号",
};

async function openDetails(options: PageHarnessOptions = {}) {
  return openTestPage("monitor/myvehicle.html", start, {
    store: { myvehicleID: "0139000000000000003" },
    ...options,
    // Defined after the spread so that it replaces options.before, which is then called last. A
    // test can therefore override the default answer or hold the geocoder.
    before(p) {
      p.fleet.answer("QzvehicleinfoSelID", JSON.stringify([row]));
      p.geocoder.set({ lng: 121.5, lat: 31.2 }, address);
      options.before?.(p);
    },
  });
}

describe("vehicle details", () => {
  it("asks for the stored vehicle id unchanged and fills every line once the address is there", async () => {
    const t = await openDetails();
    expect(t.fleet.lastParams("QzvehicleinfoSelID")).toEqual({ SimID: "0139000000000000003" });
    expect(t.byId("LICENSEPLATE").textContent).toBe("厢号(车牌):沪A3K521");
    expect(t.byId("ADDRESS").textContent).toBe("位置:上海市, 上海市, 浦东新区, 世纪大道, 1号");
    expect(t.byId("SWTICHEDONHOURS").textContent).toBe("运行时间(H):1234.6");
    expect(t.byId("PROBES").textContent).toBe("探头温度:无");
    expect(t.byId("SUPPLYTEMPERATURE").textContent).toBe("出风温度(℃):");
    expect(t.dialogs.waiting).toBeNull();

    t.tap("livevideo");
    expect(t.store.getItem("hidLICEN")).toBe("沪A3K521");
    const opened = t.windows.calls.at(-1);
    expect(opened).toMatchObject({ op: "open", target: "livevideo" });
    // The window id has its own prefix, different from the page name, followed by a number from 0
    // to 23.
    expect(opened?.op === "open" && opened.windowId).toMatch(/^livevideorandom([0-9]|1[0-9]|2[0-3])$/);
  });

  it("lines keep their labels while the address is out, and 查看视频 then asks for an empty plate", async () => {
    const t = await openDetails({ before: (p) => p.geocoder.hold() });
    // The address lookup is not awaited, so the waiting display closes although the lines are not
    // filled yet.
    expect(t.dialogs.waiting).toBeNull();
    expect(t.byId("LICENSEPLATE").textContent).toBe("厢号");
    expect(t.byId("PROBES").textContent).toBe("探头温度");
    t.tap("livevideo");
    expect(t.store.getItem("hidLICEN")).toBe("");
  });

  it("a failed request shows its toast and leaves the labels", async () => {
    const t = await openDetails({ before: (p) => p.fleet.fault("QzvehicleinfoSelID", "network") });
    expect(t.dialogs.toasts).toEqual(["网络连接失败"]);
    expect(t.dialogs.waiting).toBeNull();
    // A label without its colon shows that the line was never written.
    expect(t.byId("GPSTIME").textContent).toBe("时间");
  });

  it("service texts stay text", async () => {
    const t = await openDetails({
      before: (p) =>
        p.fleet.answer(
          "QzvehicleinfoSelID",
          JSON.stringify([{ ...row, MODEOFOPERATIONCOM1: "<img src=x>" }]),
        ),
    });
    // The markup must appear literally in the line, and no image element may come out of it.
    expect(t.byId("MODEOFOPERATIONCOM1").textContent).toBe("工作模式:<img src=x>");
    expect(t.doc.querySelector("img")).toBeNull();
  });
});
