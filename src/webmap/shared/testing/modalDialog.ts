import type { ModalDialog } from "../modalDialog";

/** Dialogs a window opened, kept open until the test closes them, the oldest first. */
export class RecordingModal implements ModalDialog {
  readonly shown: { url: string; features: string; argument: unknown }[] = [];
  private readonly open: ((value: unknown) => void)[] = [];

  show(url: string, features: string, argument?: unknown): Promise<unknown> {
    this.shown.push({ url, features, argument });
    return new Promise((resolve) => this.open.push(resolve));
  }

  get openCount(): number {
    return this.open.length;
  }

  /** The user closes the oldest open dialog, leaving `value` as its result. */
  close(value?: unknown): void {
    this.open.shift()?.(value);
  }
}
