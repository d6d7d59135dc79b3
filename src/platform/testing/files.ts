import { downloadTarget, type DownloadResult, type Files } from "../files";

export type FileCall =
  | { op: "download"; address: string; target: string }
  | { op: "save"; target: string; type: string; size: number }
  | { op: "open"; file: string }
  | { op: "clearTasks" };

/** Records every call; downloads end with the status scripted for their address (200 unless set). */
export class RecordingFiles implements Files {
  readonly calls: FileCall[] = [];
  /** What was saved, by file name: the bytes of a `save`, or the address a download came from. */
  readonly saved = new Map<string, Uint8Array | string>();
  private readonly statuses = new Map<string, number>();

  /** The status downloads of this address end with. */
  answer(address: string, status: number): this {
    this.statuses.set(address, status);
    return this;
  }

  download(address: string, target: string): Promise<DownloadResult> {
    this.calls.push({ op: "download", address, target });
    const file = downloadTarget(target);
    const status = file === null ? 400 : (this.statuses.get(address) ?? 200);
    if (file !== null && status === 200) this.saved.set(file, address);
    return Promise.resolve({ file: file ?? target, status });
  }

  save(target: string, data: Uint8Array, type: string): Promise<DownloadResult> {
    this.calls.push({ op: "save", target, type, size: data.length });
    const file = downloadTarget(target);
    if (file === null) return Promise.resolve({ file: target, status: 400 });
    this.saved.set(file, data);
    return Promise.resolve({ file, status: 200 });
  }

  open(file: string): void {
    this.calls.push({ op: "open", file });
  }

  clearTasks(): void {
    this.calls.push({ op: "clearTasks" });
  }

  of<K extends FileCall["op"]>(op: K): Extract<FileCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<FileCall, { op: K }> => c.op === op);
  }
}
