import { downloadTarget, type DownloadResult } from "../../files";

/** What the folder holds of one file. */
export interface StoredFile {
  file: string;
  type: string;
  size: number;
  /** The address it was downloaded from, or null when a page wrote it. */
  source: string | null;
}

interface Entry extends StoredFile {
  blob: Blob;
}

/** Status of a task the downloader refused before it started (a target outside the folder). */
const REFUSED = 400;
/** Status of a task whose connection failed: nothing came back. */
const NO_ANSWER = 0;

/**
 * The phone's downloads folder, kept by the shell for as long as it runs. A download that
 * fails leaves its task behind until the page clears the tasks, as the phone's downloader does.
 */
export class DownloadsFolder {
  private readonly files = new Map<string, Entry>();
  private failedTasks = 0;

  constructor(private readonly fetcher: typeof fetch) {}

  async download(address: string, target: string): Promise<DownloadResult> {
    const file = downloadTarget(target);
    if (file === null || !/^https?:\/\//i.test(address)) return this.failed(target, REFUSED);
    let response: Response;
    try {
      response = await this.fetcher(address, { credentials: "omit", cache: "no-store" });
    } catch {
      return this.failed(file, NO_ANSWER);
    }
    if (response.status !== 200) return this.failed(file, response.status);
    let blob: Blob;
    try {
      blob = await response.blob();
    } catch {
      return this.failed(file, NO_ANSWER);
    }
    const type = (response.headers.get("content-type") ?? "").split(";")[0]!.trim() || typeOf(file);
    this.files.set(file, { file, type, size: blob.size, source: address, blob });
    return { file, status: 200 };
  }

  save(target: string, data: Uint8Array, type: string): DownloadResult {
    const file = downloadTarget(target);
    if (file === null) return this.failed(target, REFUSED);
    // copied into this window, so the page's buffer may go on changing
    const blob = new Blob([new Uint8Array(data)], { type: type || typeOf(file) });
    this.files.set(file, { file, type: blob.type, size: blob.size, source: null, blob });
    return { file, status: 200 };
  }

  clearTasks(): void {
    this.failedTasks = 0;
  }

  get pendingFailures(): number {
    return this.failedTasks;
  }

  blobOf(file: string): Blob | null {
    return this.files.get(file)?.blob ?? null;
  }

  list(): StoredFile[] {
    return [...this.files.values()].map(({ file, type, size, source }) => ({ file, type, size, source }));
  }

  private failed(file: string, status: number): DownloadResult {
    this.failedTasks++;
    return { file, status };
  }
}

function typeOf(file: string): string {
  if (/\.pdf$/i.test(file)) return "application/pdf";
  if (/\.xlsx?$/i.test(file)) return "application/vnd.ms-excel";
  return "application/octet-stream";
}

/** The phone's viewer: one file at a time, over the windows, closed by back or its own arrow. */
export class FileViewer {
  private current: { file: string; url: string } | null = null;
  private readonly frame: HTMLIFrameElement;
  private readonly title: HTMLElement;

  constructor(
    private readonly root: HTMLElement,
    private readonly changed: () => void,
  ) {
    const doc = root.ownerDocument;
    root.hidden = true;
    root.className = "file-viewer";
    const bar = doc.createElement("div");
    bar.className = "file-viewer-bar";
    const close = doc.createElement("button");
    close.type = "button";
    close.textContent = "‹";
    close.setAttribute("aria-label", "关闭");
    close.addEventListener("click", () => this.close());
    this.title = doc.createElement("span");
    bar.append(close, this.title);
    this.frame = doc.createElement("iframe");
    this.frame.title = "文件";
    root.append(bar, this.frame);
  }

  get shown(): string | null {
    return this.current?.file ?? null;
  }

  show(file: string, blob: Blob): void {
    this.close(false);
    const url = URL.createObjectURL(blob);
    this.current = { file, url };
    this.title.textContent = file;
    this.frame.src = url;
    this.root.hidden = false;
    this.changed();
  }

  /** True when a file was shown. */
  close(tell = true): boolean {
    if (!this.current) return false;
    URL.revokeObjectURL(this.current.url);
    this.current = null;
    this.frame.removeAttribute("src");
    this.root.hidden = true;
    if (tell) this.changed();
    return true;
  }
}

/** Bytes as base64, for tests that read a saved file through the shell. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
