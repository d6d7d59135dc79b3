// The site's modal dialogs. The web windows once opened them with the browser's own modal dialog,
// which browsers no longer have: the site platform shows them as a frame over the host page and
// the window awaits its closing. The feature text keeps the form the windows have always written.

/** What a feature text asks for; sizes in pixels. */
export interface DialogFeatures {
  width: number;
  height: number;
  resizable: boolean;
  scroll: boolean;
}

/** The size a dialog gets when its feature text gives none. */
export const DEFAULT_DIALOG_SIZE = { width: 300, height: 250 } as const;

function pixels(value: string | undefined, fallback: number): number {
  const match = value === undefined ? null : /^\s*(\d+(?:\.\d+)?)\s*(?:px)?\s*$/i.exec(value);
  const number = match ? Number(match[1]) : NaN;
  return Number.isFinite(number) && number > 0 ? Math.round(number) : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  return /^\s*(yes|1|on|true)\s*$/i.test(value);
}

/** Reads "status:no;dialogWidth:300px;dialogHeight:250px;…"; names without regard to letter case. */
export function dialogFeatures(text: string): DialogFeatures {
  const values = new Map<string, string>();
  for (const part of String(text).split(";")) {
    const at = part.search(/[:=]/);
    if (at <= 0) continue;
    values.set(part.slice(0, at).trim().toLowerCase(), part.slice(at + 1).trim());
  }
  return {
    width: pixels(values.get("dialogwidth"), DEFAULT_DIALOG_SIZE.width),
    height: pixels(values.get("dialogheight"), DEFAULT_DIALOG_SIZE.height),
    resizable: flag(values.get("resizable"), false),
    scroll: flag(values.get("scroll"), true),
  };
}

/** The pop-up a dialog falls back to: the same size, no bars. */
export function popupFeaturesOf(features: DialogFeatures): string {
  return `width=${features.width},height=${features.height},resizable=${features.resizable ? "yes" : "no"},scrollbars=${features.scroll ? "yes" : "no"},status=no,toolbar=no,menubar=no,location=no`;
}

/**
 * One dialog at the front of the host page. `show` resolves when the dialog closes, with the value
 * the dialog left as its `returnValue` (undefined when none); it never rejects. While one is open a
 * further request shows nothing and resolves at once.
 */
export interface ModalDialog {
  show(url: string, features: string, argument?: unknown): Promise<unknown>;
}

/** Standard Base64 of a text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The site's dialog wrapper page, taking the dialog's title and its inner page. */
export const DIALOG_WRAPPER = "launch.aspx";

/**
 * The wrapper's address for an inner page about some vehicles: "launch.aspx?title=" + the title in
 * Base64 + "&&url=" + page + "?VehicleTel=" + the ids joined by ",". The Base64 text goes in as
 * it is ("+" included); each id is percent-encoded, so an id cannot add keys (digits stay as they are).
 */
export function dialogWrapperAddress(
  title: string,
  innerPage: string,
  vehicleTels: readonly string[],
): string {
  const vehicles = vehicleTels.map((id) => encodeURIComponent(String(id))).join(",");
  return `${DIALOG_WRAPPER}?title=${base64Utf8(title)}&&url=${innerPage}?VehicleTel=${vehicles}`;
}

/** The one-vehicle dialogs' features: 300 by 250, no status bar, help button or scroll bars. */
/** A one-vehicle dialog of the given size: no status bar, help or scroll bars, hidden while printing. */
export function oneVehicleFeatures(width: number, height: number): string {
  return `status:no;dialogWidth:${width}px;dialogHeight:${height}px;dialogHide:true;help:no;scroll:no`;
}

export const ONE_VEHICLE_FEATURES = oneVehicleFeatures(300, 250);
