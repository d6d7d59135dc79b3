import type { ActionSheetOptions, ConfirmOptions, DateRange, Dialogs } from "../dialogs";

export type DialogEvent =
  | { kind: "toast"; text: string }
  | { kind: "alert"; text: string; title: string; button: string }
  | { kind: "plainAlert"; text: string }
  | { kind: "plainConfirm"; text: string }
  | { kind: "confirm"; text: string; title: string | undefined; buttons: readonly string[] }
  | { kind: "actionSheet"; title: string | undefined; cancel: string; buttons: readonly string[] }
  | { kind: "showWaiting"; text: string }
  | { kind: "closeWaiting" }
  | { kind: "pickDate"; initial: string | undefined; range?: DateRange }
  | { kind: "pickDateTime"; initial: string | undefined };

/**
 * Dialogs that record what they showed, in one ordered log. Answers are scripted in queues;
 * with none queued the user dismisses: confirm 0, plain confirm false, sheet -1, pickers null.
 * Alerts close at once unless `holdAlerts` is set; held ones close with `closeAlert()`.
 */
export class RecordingDialogs implements Dialogs {
  readonly events: DialogEvent[] = [];
  /** The text of the waiting dialog on show, or null. */
  waiting: string | null = null;
  holdAlerts = false;
  private readonly confirmAnswers: number[] = [];
  private readonly plainConfirmAnswers: boolean[] = [];
  private readonly sheetAnswers: number[] = [];
  private readonly dateAnswers: (string | null)[] = [];
  private readonly dateTimeAnswers: (string | null)[] = [];
  private readonly heldAlerts: (() => void)[] = [];

  toast(text: string): void {
    this.events.push({ kind: "toast", text });
  }

  alert(text: string, options: { title?: string; button?: string } = {}): Promise<void> {
    this.events.push({
      kind: "alert",
      text,
      title: options.title ?? "提示",
      button: options.button ?? "确定",
    });
    return this.closing();
  }

  plainAlert(text: string): Promise<void> {
    this.events.push({ kind: "plainAlert", text });
    return this.closing();
  }

  plainConfirm(text: string): Promise<boolean> {
    this.events.push({ kind: "plainConfirm", text });
    return Promise.resolve(this.plainConfirmAnswers.shift() ?? false);
  }

  confirm(text: string, options: ConfirmOptions): Promise<number> {
    this.events.push({ kind: "confirm", text, title: options.title, buttons: [...options.buttons] });
    return Promise.resolve(this.confirmAnswers.shift() ?? 0);
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    this.events.push({
      kind: "actionSheet",
      title: options.title,
      cancel: options.cancel,
      buttons: [...options.buttons],
    });
    return Promise.resolve(this.sheetAnswers.shift() ?? -1);
  }

  showWaiting(text: string): void {
    this.events.push({ kind: "showWaiting", text });
    this.waiting = text;
  }

  closeWaiting(): void {
    this.events.push({ kind: "closeWaiting" });
    this.waiting = null;
  }

  /** Gives the queued answer whatever the range: a page must still judge what comes back. */
  pickDate(initial?: string, range?: DateRange): Promise<string | null> {
    this.events.push({ kind: "pickDate", initial, ...(range ? { range } : {}) });
    return Promise.resolve(this.dateAnswers.shift() ?? null);
  }

  pickDateTime(initial?: string): Promise<string | null> {
    this.events.push({ kind: "pickDateTime", initial });
    return Promise.resolve(this.dateTimeAnswers.shift() ?? null);
  }

  /** Indices of the buttons the user presses in the next confirms, in order. */
  answerConfirm(...indices: number[]): this {
    this.confirmAnswers.push(...indices);
    return this;
  }

  answerPlainConfirm(...answers: boolean[]): this {
    this.plainConfirmAnswers.push(...answers);
    return this;
  }

  /** Indices chosen in the next action sheets; -1 is cancel. */
  answerSheet(...indices: number[]): this {
    this.sheetAnswers.push(...indices);
    return this;
  }

  /** Values the next date pickers give; null dismisses. */
  answerDate(...values: (string | null)[]): this {
    this.dateAnswers.push(...values);
    return this;
  }

  answerDateTime(...values: (string | null)[]): this {
    this.dateTimeAnswers.push(...values);
    return this;
  }

  /** Closes the oldest alert held open. */
  closeAlert(): void {
    const close = this.heldAlerts.shift();
    if (!close) throw new Error("no alert is open");
    close();
  }

  get openAlerts(): number {
    return this.heldAlerts.length;
  }

  get toasts(): string[] {
    return this.texts("toast");
  }

  /** Texts of titled alerts. */
  get alerts(): string[] {
    return this.texts("alert");
  }

  get plainAlerts(): string[] {
    return this.texts("plainAlert");
  }

  get confirms(): string[] {
    return this.texts("confirm");
  }

  private texts(kind: "toast" | "alert" | "plainAlert" | "confirm"): string[] {
    return this.events.flatMap((e) => (e.kind === kind ? [e.text] : []));
  }

  private closing(): Promise<void> {
    if (!this.holdAlerts) return Promise.resolve();
    return new Promise((resolve) => this.heldAlerts.push(resolve));
  }
}
