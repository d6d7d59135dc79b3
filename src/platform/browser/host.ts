import type { AppId } from "../apps";
import type { ActionSheetOptions, ConfirmOptions, DateRange } from "../dialogs";
import type { DownloadResult } from "../files";
import type { WindowStyle, WindowTarget } from "../windows";
import type { BluetoothHost } from "./bluetoothHost";

/** The id the device shell gives the window the app starts in; no page is named like it. */
export const LAUNCH_WINDOW_ID = "__launch";

export type PushKind = "receive" | "click";

/**
 * What a page gives the shell when it starts, so the shell can reach it. Data arrives as JSON
 * text, so every value the page sees is made in its own window.
 */
export interface PageLink {
  /** The page's own window; a link whose frame has since loaded another page is dropped. */
  readonly window: Window;
  deliverNotice(notice: string, dataJson: string): void;
  deliverPush(kind: PushKind, eventJson: string): void;
  /** Whether the page has replaced what the back gesture does. */
  hasBackHandler(): boolean;
  deliverBack(): void;
}

export interface PhoneFacts {
  readonly os: "Android" | "iOS";
  readonly userAgent: string;
  /** Phone "A" or "B": two simulated phones in two browser tabs. */
  readonly identity: string;
  readonly clientId: string;
  /** Prefix of this phone's keys in the browser's storage, so two simulated phones keep apart. */
  readonly storePrefix: string;
  /** Key in the browser's storage of this phone's session token with the fleet service, outside the app's store. */
  readonly sessionKey: string;
}

/**
 * The device shell, put on its window as `__kelvoraShell`. Every page call names the window it
 * comes from; deliveries to pages are made later, in a task of their own, as on the phone.
 */
export interface ShellHost {
  readonly launchId: string;
  /** Page timers run this many times faster, and page time advances as much. */
  readonly timescale: number;
  /** Real time (ms) from which scaled page time is counted, the same for every window. */
  readonly epoch: number;
  readonly phone: PhoneFacts;
  /** The phone's Bluetooth with the simulated printers in reach. */
  readonly bluetooth: BluetoothHost;

  attach(windowId: string, link: PageLink): void;

  openerOf(windowId: string): string | null;
  open(callerId: string, target: WindowTarget, windowId: string, style?: WindowStyle): void;
  createChild(parentId: string, target: WindowTarget, windowId: string, geometry: WindowStyle): void;
  show(windowId: string): void;
  hide(windowId: string): void;
  close(windowId: string): void;
  /** Loads another page in the caller's window; the window keeps its id. */
  navigate(windowId: string, target: string): void;
  reload(windowId: string): void;
  showLaunch(): void;
  isOpen(windowId: string): boolean;
  /** The phone's back button, also pressed by Escape inside a page. */
  pressBack(): void;

  sendNotice(fromId: string, notice: string, dataJson: string, windowIds: readonly string[]): void;

  toast(windowId: string, text: string): void;
  alert(windowId: string, text: string, title: string, button: string): Promise<void>;
  plainAlert(windowId: string, text: string): Promise<void>;
  plainConfirm(windowId: string, text: string): Promise<boolean>;
  confirm(windowId: string, text: string, options: ConfirmOptions): Promise<number>;
  actionSheet(windowId: string, options: ActionSheetOptions): Promise<number>;
  showWaiting(windowId: string, text: string): void;
  closeWaiting(windowId: string): void;
  pickDate(windowId: string, initial: string | undefined, range?: DateRange): Promise<string | null>;
  pickDateTime(windowId: string, initial: string | undefined): Promise<string | null>;

  setStatusBarStyle(style: string): void;
  setStatusBarBackground(color: string): void;

  dial(windowId: string, number: string): void;
  openUrl(windowId: string, address: string): void;
  isInstalled(app: AppId): boolean;
  launchApp(windowId: string, app: AppId, address: string): void;

  download(windowId: string, address: string, target: string): Promise<DownloadResult>;
  saveFile(windowId: string, target: string, data: Uint8Array, type: string): Promise<DownloadResult>;
  openFile(windowId: string, file: string): void;
  clearDownloads(windowId: string): void;
  /** A saved file's bytes as base64, or null; for tests that read what the phone saved. */
  readFile(file: string): Promise<string | null>;

  /** What the side panel's push buttons do; tests may call it directly, leaving members out. */
  deliverPush(kind: PushKind, fields: Partial<PushFields>): void;
  /** For tests and people: what the shell shows and has done, as plain data. */
  inspect(): ShellSnapshot;
}

/** The four texts of a push notice, before they are shaped for the phone's system. */
export interface PushFields {
  title: string;
  content: string;
  url: string;
  urlimg: string;
}

export interface WindowSnapshot {
  id: string;
  target: string;
  /** The address loaded, or null when the window shows the missing-page message. */
  address: string | null;
  parent: string | null;
  opener: string | null;
  hidden: boolean;
  /** Whether it can be seen: neither it nor a window it lies in is hidden. */
  visible: boolean;
  /** Paint order over the whole screen, 1 at the bottom. */
  zIndex: number;
}

export interface DialogSnapshot {
  kind: "toast" | "alert" | "plainAlert" | "plainConfirm" | "confirm" | "actionSheet" | "waiting" | "picker";
  windowId: string;
  text: string;
  title: string | null;
  buttons: string[];
  open: boolean;
  /** What the user answered: a button index (0 the first, -1 a cancelled sheet), a picked text, or null. */
  answer: number | string | null;
}

export interface HandOffSnapshot {
  kind: "launch" | "openUrl" | "dial";
  windowId: string;
  address: string;
  /** The other app's identifier on this system (launch only). */
  app: string | null;
  /** False when the address was not handed over: app not installed, or not an http(s) address. */
  handed: boolean;
}

export interface NoticeSnapshot {
  from: string;
  notice: string;
  to: string[];
  /** The windows that were open and listening when the notice was sent. */
  delivered: string[];
}

export interface ShellSnapshot {
  launchId: string;
  timescale: number;
  phone: PhoneFacts & { installedApps: string[] };
  statusBar: { style: string; background: string; text: "dark" | "light" };
  /** Top first. */
  windows: WindowSnapshot[];
  toasts: { windowId: string; text: string }[];
  handOffs: HandOffSnapshot[];
  /** The latest dialogs, oldest first. */
  dialogs: DialogSnapshot[];
  notices: NoticeSnapshot[];
  /** The downloads folder. */
  files: FileSnapshot[];
  /** Download tasks that failed and were not cleared yet. */
  failedDownloads: number;
  /** The file the viewer shows, or null. */
  viewer: string | null;
}

export interface FileSnapshot {
  file: string;
  type: string;
  size: number;
  source: string | null;
}

declare global {
  interface Window {
    __kelvoraShell?: ShellHost;
  }
}

/** The shell this page runs in, or null when the page is opened on its own. */
export function findShellHost(win: Window): ShellHost | null {
  if (win.parent === win) return null;
  try {
    return win.parent.__kelvoraShell ?? null;
  } catch {
    // a parent of another origin is not our shell
    return null;
  }
}
