export interface ConfirmOptions {
  title?: string;
  /** Button labels in order; the answer is the index of the pressed one, 0 for the first. */
  buttons: readonly string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancel: string;
  buttons: readonly string[];
}

/** The days a date picker offers, both ends included, as "YYYY-MM-DD"; an end left out is open. */
export interface DateRange {
  min?: string;
  max?: string;
}

/** The phone's native dialogs. Every dialog that waits for the user is awaited. */
export interface Dialogs {
  /** A short text that vanishes by itself. */
  toast(text: string): void;
  /** An alert with a title ("提示" unless given) and one button ("确定" unless given); resolves when closed. */
  alert(text: string, options?: { title?: string; button?: string }): Promise<void>;
  /** The web view's own alert: text and one button, no title set by the app. */
  plainAlert(text: string): Promise<void>;
  /** The web view's own blocking OK/Cancel confirm. */
  plainConfirm(text: string): Promise<boolean>;
  /** A confirm with a title and buttons; resolves to the index of the pressed button. */
  confirm(text: string, options: ConfirmOptions): Promise<number>;
  /** Resolves to the index of the chosen entry of `buttons`, or -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /** One waiting dialog per window: showing it again replaces its text; the back button closes it. */
  showWaiting(text: string): void;
  closeWaiting(): void;
  /** Date picker: resolves to "YYYY-MM-DD", or null when dismissed. Only days in `range` can be chosen. */
  pickDate(initial?: string, range?: DateRange): Promise<string | null>;
  /** Date-time picker: resolves to "YYYY-MM-DD HH:mm", or null when dismissed. */
  pickDateTime(initial?: string): Promise<string | null>;
}
