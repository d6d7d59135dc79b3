/*
 * Exercises the print panel from button tap to printer on a simulated platform, once for the
 * Android page and once for the iOS page. open builds the markup, starts the panel and binds the
 * two buttons; tests then tap elements, feed in found devices or move the clock, and read the
 * lists, button state, dialogs and Bluetooth records. On Android a search ends with a broadcast
 * and a tap pairs or prints; on iOS a timed scan fills one list and a tap connects. A list entry
 * has to be found before it can be tapped, so searching comes first.
 */
import { decode } from "iconv-lite";
import { beforeEach, describe, expect, it } from "vitest";
import type { ClassicDevice } from "../platform/bluetoothClassic";
import { BusyGuard } from "../platform/page";
import { createTestPlatform, type TestPlatform } from "../platform/testing";
import { settle, tickAndSettle } from "../platform/testing/pageHarness";
import { LE_SCAN_MS } from "./leSearch";
import { startPrintPanel } from "./printPanel";
import { findPrintPanel } from "./printPanelElements";
import { shortRecord } from "./recordFixture";
import type { PrintSystem } from "./recordText";

const REPORT = shortRecord(1);

let t: TestPlatform;

/**
 * system chooses the kind of report page and os the phone it runs on. They are equal except where
 * a test puts the Android page on an iPhone.
 */
function open(system: PrintSystem, os: string = system) {
  document.body.innerHTML = `
    <button id="bt1">搜索设备</button><button id="bt2">停止打印</button>
    <ul id="list1"></ul>${system === "Android" ? '<ul id="list2"></ul>' : ""}`;
  // Assigned anew on each call, so a test that changes the simulated Bluetooth must do so after
  // open.
  t = createTestPlatform({ os });
  const elements = findPrintPanel(document)!;
  // The same guard goes to the panel and wraps the button taps, so both sides share one busy
  // state.
  const guard = new BusyGuard();
  const actions = startPrintPanel({
    platform: t.platform,
    guard,
    elements,
    system,
    readSource: () => REPORT,
    log: () => {},
  });
  // startPrintPanel returns the actions without binding them to the buttons, so the page, here the
  // test, has to do it.
  elements.bt1.addEventListener("click", guard.tap(actions.search));
  elements.bt2.addEventListener("click", guard.tap(actions.stop));
  return elements;
}

/**
 * Bubbling lets the tap reach a handler whether it sits on the entry itself or on its list.
 */
const tap = (element: Element) => element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
/**
 * A missing list counts as empty, since the iOS markup has no list2.
 */
const entries = (list: Element | null) =>
  [...(list?.querySelectorAll("li") ?? [])].map((li) => li.textContent);
const device = (name: string | null, address: string, bondState: ClassicDevice["bondState"] = "none") => ({
  name,
  address,
  bondState,
});

describe("Android printer search", () => {
  let panel: ReturnType<typeof open>;
  beforeEach(() => {
    panel = open("Android");
  });

  const search = () => {
    tap(panel.bt1);
    return settle();
  };

  it("lists MPT printers: unpaired in list1, paired in list2, and ends at the finished broadcast", async () => {
    await search();
    expect([panel.bt1.disabled, panel.bt1.textContent]).toEqual([true, "正在搜索请稍候"]);
    t.bluetoothClassic.broadcast({ action: "discoveryStarted" });
    // The name must contain MPT in capitals, at any position, so the lower-case, nameless and
    // headset devices are dropped. A printer still bonding lands in list2 beside the bonded one.
    t.bluetoothClassic.find(
      device("MPT-II", "A1", "bonded"),
      device("MPT-III", "B1"),
      device("mpt-lower", "C1"),
      device(null, "D1"),
      device("Label MPT 58", "E1", "bonding"),
      device("Headset", "F1", "bonded"),
    );
    // An unrelated broadcast during the search must not end it or touch the lists.
    t.bluetoothClassic.broadcast({ action: "stateChanged", on: true });
    expect(entries(panel.list1)).toEqual(["MPT-III"]);
    expect(entries(panel.list2)).toEqual(["MPT-II", "Label MPT 58"]);
    t.bluetoothClassic.finish();
    expect([panel.bt1.disabled, panel.bt1.textContent]).toEqual([false, "搜索设备"]);
    expect(t.dialogs.toasts).toEqual(["搜索结束"]);
    // The receiver has to go when the search ends, or the next search would have a second one
    // handling the same broadcasts.
    expect(t.bluetoothClassic.receiverCount).toBe(0);
  });

  // The comparison is with the last listed name, not with all of them. In A, B, A the last listed
  // is B, so the second A is added; in A, Phone, A the phone was never listed, so A still counts
  // as last and the repeat is skipped.
  it.each([
    ["a repeat in a row", ["MPT-A", "MPT-A"], ["MPT-A"]],
    ["A, B, A", ["MPT-A", "MPT-B", "MPT-A"], ["MPT-A", "MPT-B", "MPT-A"]],
    ["A, a non-printer, A", ["MPT-A", "Phone", "MPT-A"], ["MPT-A"]],
  ])("skips only a name equal to the last one listed: %s", async (_, names, listed) => {
    await search();
    // The addresses differ on purpose: a repeated name is skipped even when it comes from another
    // address.
    t.bluetoothClassic.find(...names.map((name, i) => device(name, `X${i}`)));
    expect(entries(panel.list1)).toEqual(listed);
  });

  it("a fresh search empties both lists", async () => {
    await search();
    t.bluetoothClassic.find(device("MPT-1", "A1"), device("MPT-2", "B1", "bonded"));
    t.bluetoothClassic.finish();
    await search();
    // Checked before the new search finds anything, so the emptying happens at its start.
    expect([entries(panel.list1), entries(panel.list2)]).toEqual([[], []]);
  });

  it("a pairing search while a search runs takes over its receiver: nothing is listed twice", async () => {
    await search();
    t.bluetoothClassic.find(device("MPT-1", "A1"), device("MPT-2", "B1"));
    // Tapping an unpaired printer starts a second search that looks for MPT-1 while the first is
    // still running.
    tap(panel.list1.querySelector("li")!);
    await settle();
    expect(t.bluetoothClassic.receiverCount).toBe(1);
    t.bluetoothClassic.find(device("MPT-2", "B1"));
    t.bluetoothClassic.finish();
    // The pairing search keeps the existing entries and starts its repeat check afresh, so MPT-2
    // is added once more although it was the last name listed. It is not the tapped printer, so it
    // is not paired.
    expect(entries(panel.list1)).toEqual(["MPT-1", "MPT-2", "MPT-2"]);
    expect(t.dialogs.toasts).toEqual(["搜索结束"]);
  });

  it("a tap on an unpaired printer pairs it when found again; a tap on a paired one prints", async () => {
    await search();
    t.bluetoothClassic.find(device("MPT-1", "A1"), device("MPT-2", "B1"));
    t.bluetoothClassic.finish();
    // The second entry is MPT-2 at B1. Pairing waits until a new search finds it again, which is
    // why the search button is disabled next.
    tap(panel.list1.querySelectorAll("li")[1]!);
    await settle();
    expect(panel.bt1.disabled).toBe(true);
    t.bluetoothClassic.find(device("MPT-1", "A1"), device("MPT-2", "B1"));
    expect(t.bluetoothClassic.bondRequests).toEqual(["B1"]);
    expect(t.dialogs.toasts).toEqual(["搜索结束", "配对成功"]);
    // While looking for MPT-2 the search lists the other printer, MPT-1, again. MPT-2 moves into
    // list2, but its old entry in list1 stays.
    expect(entries(panel.list1)).toEqual(["MPT-1", "MPT-2", "MPT-1"]);
    expect(entries(panel.list2)).toEqual(["MPT-2"]);
    t.dialogs.answerPlainConfirm(true);
    tap(panel.list2!.querySelector("li")!);
    await settle();
    expect(t.bluetoothClassic.sockets.map((s) => s.address)).toEqual(["B1"]);
    // No tick has passed, so what the socket holds at this point is the header.
    expect(decode(t.bluetoothClassic.sockets[0]!.bytes(), "gbk")).toMatch(/^车牌号:沪A12345/);
  });

  it("a refused pairing adds nothing", async () => {
    t.bluetoothClassic.acceptsBond = false;
    await search();
    t.bluetoothClassic.find(device("MPT-1", "A1"));
    tap(panel.list1.querySelector("li")!);
    await settle();
    t.bluetoothClassic.find(device("MPT-1", "A1"));
    // The toast list is also empty of the end message because this search was never finished.
    expect([entries(panel.list2), t.dialogs.toasts]).toEqual([[], []]);
  });

  it("with Bluetooth off the button comes back and the page says so", async () => {
    t.bluetoothClassic.enabled = false;
    await search();
    expect([panel.bt1.disabled, panel.bt1.textContent]).toEqual([false, "搜索设备"]);
    expect(t.dialogs.toasts).toEqual(["请开启蓝牙"]);
    expect(t.bluetoothClassic.receiverCount).toBe(0);
  });

  it("on an iPhone only says the system is not supported", async () => {
    // Replaces the Android phone set up by beforeEach. The page is still the Android one, so the
    // refusal depends on the phone's system.
    panel = open("Android", "iOS");
    await search();
    expect(t.dialogs.alerts).toEqual(["暂不支持该系统"]);
    expect([panel.bt1.disabled, t.bluetoothClassic.discoveryStarts]).toEqual([false, 0]);
  });
});

describe("iOS printer link", () => {
  let panel: ReturnType<typeof open>;
  const tick = (ms: number) => tickAndSettle(t.clock, ms);
  // Settles before moving the clock, because the scan time runs from the adapter's opening and not
  // from the tap.
  const scan = async () => {
    tap(panel.bt1);
    await settle();
    await tick(LE_SCAN_MS);
  };
  beforeEach(() => {
    panel = open("iOS");
    // The two devices that are not listed come first, so an entry's place in list1 differs from
    // its place in the phone's list: entry 0 is device 2 and entry 1 is device 3.
    t.bluetoothLe.devices = [
      { name: "Phone", deviceId: "P" },
      { name: "", deviceId: "E" },
      { name: "MPT-II", deviceId: "M2" },
      { name: 'MPT "3"', deviceId: "M3" },
    ];
  });

  it("scans for 6 s from the adapter's opening, lists MPT names in quotes and stops the scan", async () => {
    tap(panel.bt1);
    await settle();
    expect([panel.bt1.disabled, panel.bt1.textContent]).toEqual([true, "正在搜索请稍候"]);
    await tick(LE_SCAN_MS - 1);
    // One millisecond before the end the scan has neither been stopped nor queried for devices.
    expect(t.bluetoothLe.calls).toEqual(["openAdapter", "startDiscovery"]);
    await tick(1);
    // Names are shown as JSON strings, so quotes inside a name appear with a backslash.
    expect(entries(panel.list1)).toEqual(['"MPT-II"', '"MPT \\"3\\""']);
    expect([panel.bt1.disabled, panel.bt1.textContent]).toEqual([false, "搜索设备"]);
    expect(t.dialogs.toasts).toEqual(["搜索完成"]);
    expect(t.bluetoothLe.discovering).toBe(false);
  });

  it("a tap chooses the device by its place in the phone's list, connects and prints on confirm", async () => {
    await scan();
    t.dialogs.answerPlainConfirm(true);
    tap(panel.list1.querySelectorAll("li")[1]!);
    await settle();
    // Covers the two 80 ms ticks, so samples and footer have gone out as well as the header.
    await tick(200);
    expect(t.bluetoothLe.calls.slice(-1)).toEqual(["createConnection M3"]);
    expect(decode(t.bluetoothLe.bytesTo("M3"), "gbk")).toMatch(
      /^车牌号:沪A12345[\s\S]*技术热线:\r\n {2}\r\n\r\n$/,
    );
    expect(t.bluetoothLe.connected.has("M3")).toBe(true);
  });

  it("declining the print closes the connection", async () => {
    await scan();
    // No confirm answer is queued here, which the simulated dialog treats as a no.
    tap(panel.list1.querySelector("li")!);
    await tick(200);
    expect(t.bluetoothLe.calls.slice(-2)).toEqual(["createConnection M2", "closeConnection M2"]);
    expect(t.bluetoothLe.writes).toEqual([]);
  });

  it("a second tap while the first printer connects leaves each connection to its own device", async () => {
    await scan();
    const [first, second] = panel.list1.querySelectorAll("li");
    tap(first!);
    tap(second!);
    await tick(200);
    // Sorted because the order of closing does not matter. What matters is that each declined
    // print closes the device it was asked for, and not the one tapped last.
    expect(t.bluetoothLe.calls.filter((c) => c.startsWith("closeConnection")).sort()).toEqual([
      "closeConnection M2",
      "closeConnection M3",
    ]);
    expect(t.bluetoothLe.connected.size).toBe(0);
  });

  it.each([
    ["the adapter does not open", "adapterOpens", [], ["请开启蓝牙"]],
    ["the device query fails", "devicesFail", ["未找到蓝牙设备,请重试"], []],
  ] as const)("%s: the page says so and the search can be tried again", async (_, fault, alerts, toasts) => {
    // The two faults are switched in opposite directions: one flag is normally true and the other
    // normally false.
    if (fault === "adapterOpens") t.bluetoothLe.adapterOpens = false;
    else t.bluetoothLe.devicesFail = true;
    await scan();
    expect([panel.bt1.disabled, panel.bt1.textContent]).toEqual([false, "搜索设备"]);
    expect([t.dialogs.alerts, t.dialogs.toasts]).toEqual([alerts, toasts]);
  });
});
