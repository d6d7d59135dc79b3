/*
 * Joins the windows, dialogs, downloads and status bar into the one object that pages call and the
 * panel inspects. Calls from a page have their texts turned into plain strings and are passed to
 * the part that does the work; many then report through `parts.changed` so the display is redrawn.
 * Traffic towards pages goes through the links they register with `attach`, and is put off to a
 * later task so that it never runs inside the caller's code. When a window closes or reloads, its
 * link and its dialogs are dropped together.
 */
import type { AppId } from "../../apps";
import type { ActionSheetOptions, ConfirmOptions, DateRange } from "../../dialogs";
import type { WindowStyle } from "../../windows";
import type { DownloadResult } from "../../files";
import type {
  HandOffSnapshot,
  NoticeSnapshot,
  PageLink,
  PhoneFacts,
  PushKind,
  ShellHost,
  ShellSnapshot,
} from "../host";
import type { BluetoothHost } from "../bluetoothHost";
import { DialogLayer } from "./dialogLayer";
import { base64Of, DownloadsFolder, FileViewer } from "./downloads";
import { appIdentifier, isAppInstalled, pushEventFor, type PhoneOs, type PushFields } from "./phone";
import { Screen } from "./screen";
import { statusBarText, type StatusBarText } from "./statusBarLook";
import { WindowStack } from "./windowStack";

/**
 * Applies to `handOffs` and `notices` separately.
 */
const KEPT_LOG = 100;

export interface ShellParts {
  launchId: string;
  launchTarget: string;
  timescale: number;
  phone: PhoneFacts & { os: PhoneOs };
  /**
   * Read afresh on each question, so a change to the set takes effect without a new shell.
   */
  installedApps: Set<string>;
  pages: Readonly<Record<string, string>>;
  windowArea: HTMLElement;
  dialogRoot: HTMLElement;
  bluetooth: BluetoothHost;
  /** Where the phone's file viewer shows a file over the windows. */
  viewerRoot: HTMLElement;
  /** Tells the panel and the status bar that something they show has changed. */
  changed(): void;
}

export interface StatusBarState {
  style: string;
  background: string;
  text: StatusBarText;
}

/** Runs a delivery after the caller's code is done, as the phone does. */
const later = (work: () => void) => setTimeout(() => run(work), 0);

/**
 * An error thrown by a page's handler is logged and ends here.
 */
function run(work: () => void): void {
  try {
    work();
  } catch (error) {
    console.error(error);
  }
}

/** The device shell as the pages see it. */
export class DeviceShell implements ShellHost {
  readonly launchId: string;
  readonly timescale: number;
  readonly epoch = Date.now();
  readonly phone: PhoneFacts & { os: PhoneOs };
  readonly bluetooth: BluetoothHost;
  /**
   * The object stays the same and its fields change, so a reader has to look again after
   * `changed`.
   */
  readonly statusBar: StatusBarState = { style: "", background: "#ffffff", text: "dark" };
  readonly stack: WindowStack;
  readonly screen: Screen;
  readonly dialogs: DialogLayer;
  readonly handOffs: HandOffSnapshot[] = [];
  readonly notices: NoticeSnapshot[] = [];
  /**
   * The arrow matters: the folder calls this as its own method, and the browser's fetch throws
   * when its `this` is not the window.
   */
  readonly downloads = new DownloadsFolder((input, init) => fetch(input, init));
  readonly viewer: FileViewer;
  /**
   * By window id. An entry may be out of date, so deliveries look it up through `linkOf`.
   */
  private readonly links = new Map<string, PageLink>();

  constructor(private readonly parts: ShellParts) {
    this.launchId = parts.launchId;
    this.timescale = parts.timescale;
    this.phone = parts.phone;
    this.bluetooth = parts.bluetooth;
    // Made before the screen and the stack, because the screen's callbacks reach `forget`, which
    // needs the dialogs.
    this.dialogs = new DialogLayer(parts.dialogRoot);
    this.viewer = new FileViewer(parts.viewerRoot, () => parts.changed());
    this.screen = new Screen(parts.windowArea, parts.pages, {
      closed: (id) => this.forget(id),
      reloaded: (id) => this.forget(id),
      restacked: () => parts.changed(),
    });
    this.stack = new WindowStack(parts.launchId, parts.launchTarget, this.screen);
    // Screen and stack need each other: the stack takes the screen when it is made, and the screen
    // gets the stack only here.
    this.screen.bind(this.stack);
  }

  private forget(id: string): void {
    // After a reload the window gets no notices, pushes or back presses until its new page
    // attaches.
    this.links.delete(id);
    this.dialogs.closeOwnedBy(id);
  }

  /** The link of a page that is still the one showing in its window. */
  private linkOf(id: string): PageLink | null {
    const link = this.links.get(id);
    if (!link) return null;
    return this.screen.frameWindow(id) === link.window ? link : null;
  }

  attach(windowId: string, link: PageLink): void {
    // A page may only register for the window whose frame it runs in; otherwise it would receive
    // another window's notices and back presses.
    if (this.screen.frameWindow(windowId) !== link.window) {
      console.error(`a page claims window ${windowId}, which it does not run in`);
      return;
    }
    this.links.set(windowId, link);
  }

  openerOf(windowId: string): string | null {
    return this.stack.openerOf(windowId);
  }
  open(callerId: string, target: string, windowId: string, style?: WindowStyle): void {
    this.stack.open(callerId, String(target), String(windowId), copyStyle(style));
  }
  createChild(parentId: string, target: string, windowId: string, geometry: WindowStyle): void {
    this.stack.createChild(parentId, String(target), String(windowId), copyStyle(geometry));
  }
  show(windowId: string): void {
    this.stack.show(windowId);
  }
  hide(windowId: string): void {
    this.stack.hide(windowId);
  }
  close(windowId: string): void {
    // The stack's refusal is worth a warning only for the launch window; for other ids a false
    // result passes silently.
    if (!this.stack.close(windowId) && windowId === this.launchId)
      console.warn("the launch window stays open");
  }
  reload(windowId: string): void {
    this.stack.reload(windowId);
  }
  navigate(windowId: string, target: string): void {
    this.stack.navigate(windowId, String(target));
  }
  showLaunch(): void {
    this.stack.showLaunch();
  }
  isOpen(windowId: string): boolean {
    return this.stack.isOpen(windowId);
  }

  /**
   * One press does one thing: the front dialog comes first, then the file viewer, then the window
   * stack.
   */
  pressBack(): void {
    later(() => {
      if (this.dialogs.back()) return;
      if (this.viewer.close()) return;
      // The stack only asks whether a window's page handles back. If it reports "handler", the
      // page is called below, from here; the other outcomes need nothing more from the shell.
      const outcome = this.stack.back((id) => this.linkOf(id)?.hasBackHandler() ?? false);
      if (outcome.kind === "handler") this.linkOf(outcome.id)?.deliverBack();
    });
  }

  sendNotice(fromId: string, notice: string, dataJson: string, windowIds: readonly string[]): void {
    // Ids become strings before duplicates go, so ["a", "a", "b"] sends to "a" and "b" once each.
    const to = [...new Set(Array.from(windowIds, String))];
    const delivered: string[] = [];
    for (const id of to) {
      const link = this.linkOf(id);
      if (!link) continue;
      // Means a page was attached at sending time. The delivery itself comes later and may still
      // be dropped by the check below.
      delivered.push(id);
      later(() => {
        // The window may have closed or loaded another page since sending; only the page that was
        // there then gets the notice.
        if (this.linkOf(id) === link) link.deliverNotice(String(notice), String(dataJson));
      });
    }
    // Logged at once, before any of the deliveries has run, and also when nobody was there to
    // receive it.
    keep(this.notices, { from: fromId, notice: String(notice), to, delivered });
  }

  /** Sends a push notice to every page, shaped as the simulated phone's system delivers it. */
  deliverPush(kind: PushKind, fields: Partial<PushFields>): void {
    // Built once, so all pages receive the same text.
    const json = JSON.stringify(pushEventFor(this.phone.os, fields));
    for (const id of this.links.keys()) {
      const link = this.linkOf(id);
      if (link) later(() => link.deliverPush(kind, json));
    }
  }

  toast(windowId: string, text: string): void {
    this.dialogs.toast(windowId, String(text));
    this.parts.changed();
  }
  async alert(windowId: string, text: string, title: string, button: string): Promise<void> {
    // If the window goes away first, the awaited promise never settles, and neither does the
    // page's.
    await this.dialogs.buttons("alert", windowId, String(text), String(title), [String(button)]);
  }
  async plainAlert(windowId: string, text: string): Promise<void> {
    await this.dialogs.buttons("plainAlert", windowId, String(text), null, ["确定"]);
  }
  async plainConfirm(windowId: string, text: string): Promise<boolean> {
    // Index 0 is "确定", so only that button gives true; "取消" is index 1.
    return (await this.dialogs.buttons("plainConfirm", windowId, String(text), null, ["确定", "取消"])) === 0;
  }
  confirm(windowId: string, text: string, options: ConfirmOptions): Promise<number> {
    // Only a missing title gets the default. An empty one is passed on, and the dialog then draws
    // no title line.
    const title = options.title === undefined ? "提示" : String(options.title);
    return this.dialogs.buttons(
      "confirm",
      windowId,
      String(text),
      title,
      Array.from(options.buttons, String),
    );
  }
  actionSheet(windowId: string, options: ActionSheetOptions): Promise<number> {
    // Unlike `confirm`, a missing title has no default here; the sheet simply goes without one.
    const title = options.title === undefined ? null : String(options.title);
    return this.dialogs.actionSheet(
      windowId,
      title,
      Array.from(options.buttons, String),
      String(options.cancel),
    );
  }
  showWaiting(windowId: string, text: string): void {
    this.dialogs.showWaiting(windowId, String(text));
  }
  closeWaiting(windowId: string): void {
    this.dialogs.closeWaiting(windowId);
  }
  pickDate(windowId: string, initial: string | undefined, range?: DateRange): Promise<string | null> {
    // A missing or unreadable bound becomes "", which the picker takes as an open end.
    return this.dialogs.picker(windowId, "date", dateInputValue(initial), {
      min: dateInputValue(range?.min),
      max: dateInputValue(range?.max),
    });
  }
  async pickDateTime(windowId: string, initial: string | undefined): Promise<string | null> {
    const picked = await this.dialogs.picker(windowId, "datetime-local", dateTimeInputValue(initial));
    // Turns the input's form back into the page's: "2024-03-05T09:30" becomes "2024-03-05 09:30".
    // Cutting at 16 characters drops any seconds.
    return picked === null ? null : picked.replace("T", " ").slice(0, 16);
  }

  setStatusBarStyle(style: string): void {
    this.statusBar.style = String(style);
    // The present text colour goes in along with the new style, so the result may depend on both.
    this.statusBar.text = statusBarText(this.statusBar.style, this.statusBar.text);
    this.parts.changed();
  }
  setStatusBarBackground(color: string): void {
    this.statusBar.background = String(color);
    this.parts.changed();
  }

  dial(windowId: string, number: string): void {
    // Nothing is really dialled; the entry in the log is the whole effect, and it always counts as
    // handed over.
    this.handOff({ kind: "dial", windowId, address: String(number), app: null, handed: true });
  }
  openUrl(windowId: string, address: string): void {
    const text = String(address);
    // Only http and https addresses count as handed over. Others, such as "tel:1", are still
    // logged, with `handed` false.
    this.handOff({ kind: "openUrl", windowId, address: text, app: null, handed: /^https?:\/\//i.test(text) });
  }
  isInstalled(app: AppId): boolean {
    return isAppInstalled(app, this.phone.os, this.parts.installedApps);
  }
  launchApp(windowId: string, app: AppId, address: string): void {
    // A launch of an app that is not installed is logged too, with `handed` false.
    const handed = this.isInstalled(app);
    this.handOff({
      kind: "launch",
      windowId,
      address: String(address),
      app: appIdentifier(app, this.phone.os),
      handed,
    });
  }
  async download(_windowId: string, address: string, target: string): Promise<DownloadResult> {
    // A refused or failed download comes back as a status, not as an exception, so `changed` runs
    // for it as well and the new failure count is shown.
    const result = await this.downloads.download(String(address), String(target));
    this.parts.changed();
    return { ...result };
  }
  saveFile(_windowId: string, target: string, data: Uint8Array, type: string): Promise<DownloadResult> {
    const result = this.downloads.save(String(target), data, String(type));
    this.parts.changed();
    return Promise.resolve({ ...result });
  }
  openFile(_windowId: string, file: string): void {
    const blob = this.downloads.blobOf(String(file));
    // A name the folder does not hold is ignored without a message.
    if (blob) this.viewer.show(String(file), blob);
  }
  clearDownloads(): void {
    // Resets the count of failed tasks; the stored files stay.
    this.downloads.clearTasks();
    this.parts.changed();
  }
  async readFile(file: string): Promise<string | null> {
    const blob = this.downloads.blobOf(String(file));
    return blob ? base64Of(blob) : null;
  }

  private handOff(entry: HandOffSnapshot): void {
    keep(this.handOffs, entry);
    this.parts.changed();
  }

  inspect(): ShellSnapshot {
    const painted = this.stack.painted();
    const snapshot: ShellSnapshot = {
      launchId: this.launchId,
      timescale: this.timescale,
      phone: { ...this.phone, installedApps: [...this.parts.installedApps] },
      statusBar: { ...this.statusBar },
      windows: painted.reverse().map(({ record, visible, zIndex }) => ({
        id: record.id,
        target: record.target,
        address: this.screen.addressOf(record.id),
        parent: record.parent,
        opener: record.opener,
        hidden: record.hidden,
        visible,
        zIndex,
      })),
      toasts: this.dialogs.toasts.map((toast) => ({ ...toast })),
      handOffs: this.handOffs.map((entry) => ({ ...entry })),
      dialogs: this.dialogs.snapshot(),
      notices: this.notices.map((entry) => ({
        ...entry,
        to: [...entry.to],
        delivered: [...entry.delivered],
      })),
      files: this.downloads.list(),
      failedDownloads: this.downloads.pendingFailures,
      viewer: this.viewer.shown,
    };
    // plain data only, so a test or the page cannot reach into the shell through it
    return JSON.parse(JSON.stringify(snapshot)) as ShellSnapshot;
  }
}

/**
 * Adds first and trims after: the 101st entry pushes out the oldest, so a log holds at most 100.
 */
function keep<T>(log: T[], entry: T): void {
  log.push(entry);
  if (log.length > KEPT_LOG) log.shift();
}

/** The page's style copied into plain texts of this window. */
function copyStyle(style: WindowStyle | undefined): WindowStyle {
  const copy: WindowStyle = {};
  if (!style) return copy;
  // Only these keys and `zindex` get through; anything else a page puts in its style is left
  // behind.
  for (const key of ["top", "bottom", "left", "right", "width", "height", "background"] as const) {
    // Read as unknown because a page may pass any value despite the type; one that is not a string
    // is skipped.
    const value: unknown = style[key];
    if (typeof value === "string") copy[key] = value;
  }
  if (typeof style.zindex === "number") copy.zindex = style.zindex;
  return copy;
}

const two = (n: number) => String(n).padStart(2, "0");
/** A date, then maybe a time; month, day and hour may go without leading zeros. */
const LOOSE_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/;

/**
 * Takes "2024-3-5 9:07:30" to day "2024-03-05" and time "09:07"; the pattern has no end mark, so
 * whatever follows the minutes is ignored. Month 13 makes the whole result null, while hour 25
 * only loses the time.
 */
function readLoose(initial: string | undefined): { day: string; time: string | null } | null {
  const match = LOOSE_DATE_TIME.exec(initial ?? "");
  if (!match) return null;
  const [month, date, hour, minute] = [match[2], match[3], match[4], match[5]].map(Number) as number[];
  if (!(month! >= 1 && month! <= 12 && date! >= 1 && date! <= 31)) return null;
  const day = `${match[1]}-${two(month!)}-${two(date!)}`;
  // an absent time reads as NaN and fails the test
  const time = hour! <= 23 && minute! <= 59 ? `${two(hour!)}:${two(minute!)}` : null;
  return { day, time };
}

/** "YYYY-MM-DD…" as a date input takes it; anything else leaves the input empty. */
export function dateInputValue(initial: string | undefined): string {
  return readLoose(initial)?.day ?? "";
}

/** "YYYY-MM-DD HH:mm[:ss]" as a date-time input takes it ("YYYY-MM-DDTHH:mm"). */
export function dateTimeInputValue(initial: string | undefined): string {
  const read = readLoose(initial);
  // A readable day without a usable time starts at midnight: "2024-3-5" gives "2024-03-05T00:00".
  return read ? `${read.day}T${read.time ?? "00:00"}` : "";
}
