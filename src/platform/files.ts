/** The downloads folder of the app, as the page names a file in it: "_downloads/" and a name. */
export const DOWNLOADS_FOLDER = "_downloads/";

/** How a download ended: the saved file's name as the downloader reports it, and a status (200 = done). */
export interface DownloadResult {
  file: string;
  status: number;
}

/**
 * The phone's file downloader and viewer. Files live in the app's own downloads folder; a
 * download to a name that exists already replaces that file.
 */
export interface Files {
  /** Fetches an address into `target` ("_downloads/…"); resolves when the task ends, never rejects. */
  download(address: string, target: string): Promise<DownloadResult>;
  /** Writes bytes the page made into `target` ("_downloads/…"), as a download would. */
  save(target: string, data: Uint8Array, type: string): Promise<DownloadResult>;
  /** Opens a saved file with the phone's viewer for its type. */
  open(file: string): void;
  /** Clears every download task (and what a failed task left behind). */
  clearTasks(): void;
}

/** A target inside the downloads folder, or null: no way out of it, no folders inside it. */
export function downloadTarget(target: string): string | null {
  if (!target.startsWith(DOWNLOADS_FOLDER)) return null;
  const name = target.slice(DOWNLOADS_FOLDER.length);
  // eslint-disable-next-line no-control-regex
  if (name === "" || name === "." || name === ".." || /[/\\\u0000-\u001f]/.test(name)) return null;
  return DOWNLOADS_FOLDER + name;
}
