/*
 * Starts the simulated phone: reads the launch options and phone choice, builds the shell on the
 * elements of the page, then adds the panels, clock and back controls. The shell and the Bluetooth
 * simulation take callbacks that refer to panels made later, so those variables start as null and
 * the callbacks skip them until they are set.
 */
import pages from "virtual:page-registry";
import { LAUNCH_WINDOW_ID } from "../host";
import { DeviceShell } from "./host";
import { readLaunchOptions } from "./launchOptions";
import { SidePanel } from "./panel";
import { clientIdOf, readPhoneChoice, sessionKeyOf, storePrefixOf, userAgentOf } from "./phone";
import { PrinterPanel } from "./printerPanel";
import { SimulatedBluetooth } from "./simulatedBluetooth";
import { SmsPanel } from "./smsPanel";

/** 32 hex digits; getRandomValues works on plain http too, unlike randomUUID. */
function randomHex(): string {
  // Padding keeps two digits per byte: 10 gives "0a", not "a", so 16 bytes always make 32 digits.
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, "0"),
  ).join("");
}

function required(id: string): HTMLElement {
  const found = document.getElementById(id);
  // Stops the start-up at once with the missing id, instead of failing later on a null element.
  if (!found) throw new Error(`device.html lacks #${id}`);
  return found;
}

const query = new URLSearchParams(window.location.search);
const options = readLaunchOptions(query);
const choice = readPhoneChoice(sessionStorage, query);
/**
 * Shell and side panel get this same set, so a change made through one is seen by the other.
 */
const installedApps = new Set(choice.installedApps);
const statusBar = required("status-bar");
const statusTime = required("status-time");
let panel: SidePanel | null = null;
let built: DeviceShell | null = null;
let printers: PrinterPanel | null = null;
/**
 * With a timescale of 10, a wait of 500 ms takes 50 ms.
 */
const bluetooth = new SimulatedBluetooth(
  (work, ms) => setTimeout(work, ms / options.timescale),
  () => printers?.changed(),
);

const shell = new DeviceShell({
  launchId: LAUNCH_WINDOW_ID,
  launchTarget: options.launchTarget,
  timescale: options.timescale,
  phone: {
    os: choice.os,
    identity: choice.identity,
    userAgent: userAgentOf(choice.identity, choice.os),
    clientId: clientIdOf(localStorage, choice.identity, randomHex),
    storePrefix: storePrefixOf(choice.identity),
    sessionKey: sessionKeyOf(choice.identity),
  },
  installedApps,
  pages,
  windowArea: required("window-area"),
  dialogRoot: required("dialog-layer"),
  bluetooth,
  viewerRoot: required("file-viewer"),
  // the shell reports changes while it is still being made; those are drawn once it stands
  changed: () => {
    if (!built) return;
    drawStatusBar(built);
    panel?.refresh();
  },
});
built = shell;
// Set before any page script can run: frames start their scripts only after this task.
window.__kelvoraShell = shell;

panel = new SidePanel(required("side-panel"), shell, {
  choice,
  installedApps,
  storage: sessionStorage,
  // Drops `os` and `phone` from the address but keeps the rest, such as `page` and `timescale`.
  // Using `replace` adds no history entry.
  restart: () => {
    const next = new URL(window.location.href);
    next.searchParams.delete("os");
    next.searchParams.delete("phone");
    window.location.replace(next.href);
  },
});

new SmsPanel(required("side-panel")).start();
printers = new PrinterPanel(required("side-panel"), bluetooth);

function drawStatusBar(from: DeviceShell): void {
  statusBar.style.background = from.statusBar.background;
  statusBar.dataset.text = from.statusBar.text;
}

function drawTime(): void {
  const now = new Date();
  statusTime.textContent = `${String(now.getHours()).padStart(2, "0")}:${String(now.getMinutes()).padStart(2, "0")}`;
}

// Needed once by hand, since changes reported during construction were not drawn.
drawStatusBar(shell);
drawTime();
// The clock shows no seconds, so it can lag a new minute by about 15 seconds.
setInterval(drawTime, 15_000);
document.title = `Kelvora · 手机 ${choice.identity} · ${choice.os}`;

required("back-button").addEventListener("click", () => shell.pressBack());
document.addEventListener("keydown", (event) => {
  // Escape takes the same path as the back button, dialogs first.
  if (event.key === "Escape") shell.pressBack();
});
