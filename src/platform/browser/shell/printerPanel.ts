/*
 * Shows the simulated Bluetooth as a box of controls and keeps it in step by redrawing from a
 * snapshot. The controls only call into the simulation; what they show comes from inspect(), read
 * afresh in draw(). The owner has to call changed() whenever the simulation changes, and those
 * calls are gathered so that a burst ends in one redraw.
 */
import type { SimulatedDeviceSnapshot } from "../bluetoothHost";
import type { SimulatedBluetooth } from "./simulatedBluetooth";

/**
 * A Record over every bond state, so a new state does not compile until it has a text.
 */
const BOND_TEXT: Record<SimulatedDeviceSnapshot["bondState"], string> = {
  none: "未配对",
  bonding: "配对中",
  bonded: "已配对",
};

const STYLE = `
.printer { margin-top: 6px; padding: 6px 8px; border-radius: 6px; background: #fff; }
.printer-facts { color: #777; font-size: 11px; }
.printer-head label { float: right; }
.paper { width: 34ch; margin: 6px 0 4px; padding: 8px 6px; max-height: 320px; overflow: auto;
  background: #fffef6; border: 1px dashed #c9c4a8; font: 11px/1.35 ui-monospace, monospace;
  white-space: pre-wrap; word-break: break-all; tab-size: 2; }
`;

/** Redraws at most this often, so a print of many writes does not redraw per write. */
const REDRAW_MS = 150;

/**
 * The Bluetooth box beside the phone: the switch, the devices in reach, and each printer's paper
 * showing what it has received, decoded as GBK.
 */
export class PrinterPanel {
  private readonly list: HTMLElement;
  private readonly toggle: HTMLInputElement;
  /**
   * True while a redraw is waiting on its timer.
   */
  private pending = false;

  constructor(
    root: HTMLElement,
    private readonly bluetooth: SimulatedBluetooth,
  ) {
    const doc = root.ownerDocument;
    const style = doc.createElement("style");
    style.textContent = STYLE;
    doc.head.append(style);
    const section = doc.createElement("section");
    section.className = "panel-section";
    const title = doc.createElement("h2");
    title.textContent = "蓝牙（模拟打印机）";
    const label = doc.createElement("label");
    label.className = "choice";
    this.toggle = doc.createElement("input");
    this.toggle.type = "checkbox";
    this.toggle.dataset.testid = "bluetooth-switch";
    this.toggle.addEventListener("change", () => this.bluetooth.setEnabled(this.toggle.checked));
    label.append(this.toggle, doc.createTextNode(" 蓝牙已开启"));
    this.list = doc.createElement("div");
    this.list.className = "printers";
    section.append(title, label, this.list);
    root.append(section);
    // Drawn directly, without the delay, so the devices are there before the first change.
    this.draw();
  }

  /** Called on every change of the simulated Bluetooth. */
  changed(): void {
    // Changes that arrive while a timer waits need no timer of their own, since draw() reads the
    // state as it is when it runs. Changes at 0, 40 and 120 ms give one redraw at about 150 ms;
    // the next change starts a new wait.
    if (this.pending) return;
    this.pending = true;
    setTimeout(() => {
      // Cleared before drawing, so a change reported during the draw still schedules another, and
      // an error in draw() does not block later redraws.
      this.pending = false;
      this.draw();
    }, REDRAW_MS);
  }

  draw(): void {
    const doc = this.list.ownerDocument;
    const snapshot = this.bluetooth.inspect();
    // Setting checked from code fires no change event, so a redraw does not call setEnabled()
    // again.
    this.toggle.checked = snapshot.enabled;
    // Rows are rebuilt rather than updated, so listeners go with the old elements and references
    // to a row or its checkbox go stale after a redraw.
    this.list.replaceChildren(
      ...snapshot.devices.map((device) => {
        const row = doc.createElement("div");
        row.className = "printer";
        row.dataset.testid = `printer-${device.address}`;
        const head = doc.createElement("div");
        head.className = "printer-head";
        const name = doc.createElement("strong");
        name.textContent = device.name ?? "（无名称）";
        const facts = doc.createElement("span");
        facts.className = "printer-facts";
        facts.textContent = ` ${device.address} · ${BOND_TEXT[device.bondState]}${device.links ? " · 已连接" : ""}`;
        const power = doc.createElement("label");
        const box = doc.createElement("input");
        box.type = "checkbox";
        box.checked = device.powered;
        box.dataset.testid = `printer-power-${device.address}`;
        box.addEventListener("change", () => this.bluetooth.setPowered(device.address, box.checked));
        power.append(box, doc.createTextNode(" 开机"));
        head.append(name, facts, power);
        row.append(head);
        // Paper and its clear button appear only once something was written; a device with no
        // writes shows just its head line.
        if (device.writes > 0) {
          const paper = doc.createElement("pre");
          paper.className = "paper";
          paper.dataset.testid = `paper-${device.address}`;
          // Each CR LF pair becomes a single line feed for display; the recorded text itself is
          // left unchanged.
          paper.textContent = device.printed.replace(/\r\n/g, "\n");
          const clear = doc.createElement("button");
          clear.type = "button";
          clear.textContent = `撕纸（${device.writes} 次写入）`;
          clear.addEventListener("click", () => this.bluetooth.clearPaper(device.address));
          row.append(paper, clear);
        }
        return row;
      }),
    );
  }
}
