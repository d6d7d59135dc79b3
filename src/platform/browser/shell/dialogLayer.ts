/*
 * Draws toasts and dialogs as DOM elements under one root and keeps records of recent ones for
 * inspection. A dialog's elements are built, `track` records it and puts it on the `open` list,
 * and `finish` takes it off, stores the answer and removes the elements. The caller's promise is
 * settled separately, by the handlers that call `finish`. The order of `open` decides which dialog
 * the back button reaches: the one opened last. Toasts stay out of that list and pass through a
 * queue of their own, one at a time.
 */
import "./dialogLayer.css";
import type { DialogSnapshot } from "../host";

const TOAST_MS = 2000;
const KEPT_DIALOGS = 50;

type Kind = DialogSnapshot["kind"];

interface OpenDialog {
  windowId: string;
  element: HTMLElement;
  /**
   * The same object that sits in `records`, so what `finish` or `showWaiting` writes here shows up
   * in the next snapshot.
   */
  record: DialogSnapshot;
  /** What the back button does to it; null when back leaves it alone. */
  onBack: (() => void) | null;
}

/**
 * The phone's native dialogs, drawn over the screen. Texts always go in as text, line breaks kept;
 * they come from pages and so, in the end, from the service and push notices.
 */
export class DialogLayer {
  /**
   * Each toast asked for, in order, whether it is on screen, gone or still queued.
   */
  readonly toasts: { windowId: string; text: string }[] = [];
  /**
   * Oldest first; holds toasts as well as dialogs, and closed ones as well as open ones.
   */
  private readonly records: DialogSnapshot[] = [];
  /**
   * In opening order, so the last entry is the front dialog.
   */
  private readonly open: OpenDialog[] = [];
  /**
   * Keyed by window id. An entry here is also in `open`, and `finish` removes it from both.
   */
  private readonly waiting = new Map<string, OpenDialog>();
  private readonly toastQueue: { windowId: string; text: string }[] = [];
  /**
   * Stays true between two queued toasts and turns false when `nextToast` finds the queue empty.
   */
  private toastShowing = false;

  /**
   * `schedule` only times the toasts. Without one it is a plain setTimeout, so the shell's
   * timescale does not shorten them.
   */
  constructor(
    private readonly root: HTMLElement,
    private readonly schedule: (work: () => void, ms: number) => void = (work, ms) => setTimeout(work, ms),
  ) {}

  private get doc(): Document {
    return this.root.ownerDocument;
  }

  snapshot(): DialogSnapshot[] {
    // The button arrays are copied too, since a spread alone would share them with the live
    // records.
    return this.records.map((record) => ({ ...record, buttons: [...record.buttons] }));
  }

  toast(windowId: string, text: string): void {
    this.toasts.push({ windowId, text });
    this.remember({ kind: "toast", windowId, text, title: null, buttons: [], open: false, answer: null });
    this.toastQueue.push({ windowId, text });
    // While a toast is showing, its timer will pick up the new one; starting it here as well would
    // put two on screen.
    if (!this.toastShowing) this.nextToast();
  }

  private nextToast(): void {
    const next = this.toastQueue.shift();
    if (!next) {
      this.toastShowing = false;
      return;
    }
    this.toastShowing = true;
    const element = this.make("div", "toast", { testid: "toast", windowId: next.windowId });
    element.appendChild(this.make("span", "toast-text", { text: next.text, testid: "dialog-text" }));
    this.root.appendChild(element);
    // Each toast starts the next one as it leaves, so three toasts sent together take about 6
    // seconds in all.
    this.schedule(() => {
      element.remove();
      this.nextToast();
    }, TOAST_MS);
  }

  /** A centred dialog with a title (or none) and buttons in order; resolves to the pressed index. */
  buttons(
    kind: Extract<Kind, "alert" | "plainAlert" | "plainConfirm" | "confirm">,
    windowId: string,
    text: string,
    title: string | null,
    labels: readonly string[],
  ): Promise<number> {
    return new Promise((resolve) => {
      // Four kinds share two test ids; the exact kind is found only in the record.
      const testid = kind === "alert" || kind === "plainAlert" ? "alert" : "confirm";
      const backdrop = this.make("div", "dialog-backdrop", { testid, windowId });
      const box = this.make("div", "dialog", {});
      box.setAttribute("role", "dialog");
      if (title !== null && title !== "")
        box.appendChild(this.make("div", "dialog-title", { text: title, testid: "dialog-title" }));
      box.appendChild(this.make("div", "dialog-text", { text, testid: "dialog-text" }));
      // Two labels sit side by side; from three on they are stacked.
      const row = this.make("div", labels.length > 2 ? "dialog-buttons stacked" : "dialog-buttons", {});
      // `onBack` is left null here, so back neither closes this dialog nor reaches anything behind
      // it. Only a button answers it.
      const dialog = this.track(
        { kind, windowId, text, title, buttons: [...labels], open: true, answer: null },
        backdrop,
      );
      labels.forEach((label, index) => {
        const button = this.make("button", "dialog-button", { text: label });
        button.addEventListener("click", () => {
          this.finish(dialog, index);
          resolve(index);
        });
        row.appendChild(button);
      });
      box.appendChild(row);
      backdrop.appendChild(box);
      this.root.appendChild(backdrop);
    });
  }

  /** Resolves to the chosen entry's index, or -1 for cancel, a tap beside the sheet, or back. */
  actionSheet(
    windowId: string,
    title: string | null,
    labels: readonly string[],
    cancel: string,
  ): Promise<number> {
    // The promise settles only through `choose`. When `closeOwnedBy` removes the sheet, it stays
    // pending.
    return new Promise((resolve) => {
      const backdrop = this.make("div", "dialog-backdrop sheet-backdrop", {
        testid: "action-sheet",
        windowId,
      });
      const sheet = this.make("div", "sheet", {});
      const dialog = this.track(
        {
          kind: "actionSheet",
          windowId,
          text: "",
          title,
          buttons: [...labels, cancel],
          open: true,
          answer: null,
        },
        backdrop,
      );
      // Any later call does nothing: `finish` no longer finds the dialog in `open`, and a promise
      // settles once.
      const choose = (index: number) => {
        this.finish(dialog, index);
        resolve(index);
      };
      dialog.onBack = () => choose(-1);
      if (title !== null && title !== "")
        sheet.appendChild(this.make("div", "sheet-title", { text: title, testid: "dialog-title" }));
      labels.forEach((label, index) => {
        const button = this.make("button", "sheet-button", { text: label });
        button.addEventListener("click", () => choose(index));
        sheet.appendChild(button);
      });
      const cancelButton = this.make("button", "sheet-button sheet-cancel", { text: cancel });
      cancelButton.addEventListener("click", () => choose(-1));
      sheet.appendChild(cancelButton);
      backdrop.addEventListener("click", (event) => {
        // Clicks on the sheet's own buttons bubble up to the backdrop as well; the target test
        // keeps them from counting as a tap beside the sheet.
        if (event.target === backdrop) choose(-1);
      });
      backdrop.appendChild(sheet);
      this.root.appendChild(backdrop);
    });
  }

  /** One waiting dialog per window; showing it again only changes its text. */
  showWaiting(windowId: string, text: string): void {
    const shown = this.waiting.get(windowId);
    if (shown) {
      // Changes the stored record too, so a snapshot shows the latest text. The dialog keeps its
      // place in `open` and does not move to the front.
      shown.record.text = text;
      const label = shown.element.querySelector(".waiting-text");
      if (label) label.textContent = text;
      return;
    }
    const backdrop = this.make("div", "dialog-backdrop waiting-backdrop", { testid: "waiting", windowId });
    const box = this.make("div", "waiting", {});
    box.appendChild(this.make("div", "spinner", {}));
    box.appendChild(this.make("div", "waiting-text", { text, testid: "dialog-text" }));
    backdrop.appendChild(box);
    const dialog = this.track(
      { kind: "waiting", windowId, text, title: null, buttons: [], open: true, answer: null },
      backdrop,
    );
    // as on the phone, back closes a waiting dialog, so a page whose work never ends is not locked
    dialog.onBack = () => this.finish(dialog, null);
    // From here on `showWaiting` for this window takes the update path above, until `finish`
    // deletes the entry.
    this.waiting.set(windowId, dialog);
    this.root.appendChild(backdrop);
  }

  closeWaiting(windowId: string): void {
    const shown = this.waiting.get(windowId);
    if (shown) this.finish(shown, null);
  }

  /**
   * A date ("date") or date-time ("datetime-local") sheet; resolves to the input's value, or null.
   * Values outside `bounds` (input forms, "" for an open end) are not taken: the sheet stays open.
   */
  picker(
    windowId: string,
    type: "date" | "datetime-local",
    initial: string,
    bounds: { min: string; max: string } = { min: "", max: "" },
  ): Promise<string | null> {
    return new Promise((resolve) => {
      const backdrop = this.make("div", "dialog-backdrop sheet-backdrop", { testid: "picker", windowId });
      const sheet = this.make("div", "sheet picker", {});
      const input = this.make("input", "picker-input", { testid: "picker-input" }) as HTMLInputElement;
      // The type comes before the value, so the browser checks `initial` against the right format;
      // text that does not fit leaves the input empty.
      input.type = type;
      input.min = bounds.min;
      input.max = bounds.max;
      input.value = initial;
      // Clears the mark of a refused value as soon as the user edits it.
      input.addEventListener("input", () => input.removeAttribute("aria-invalid"));
      const dialog = this.track(
        {
          kind: "picker",
          windowId,
          text: initial,
          title: null,
          buttons: ["确定", "取消"],
          open: true,
          answer: null,
        },
        backdrop,
      );
      // Confirm, cancel and back all end here, so the record's answer and the promise's value are
      // the same.
      const done = (value: string | null) => {
        this.finish(dialog, value);
        resolve(value);
      };
      dialog.onBack = () => done(null);
      const row = this.make("div", "dialog-buttons", {});
      const ok = this.make("button", "dialog-button", { text: "确定" });
      // Typed digits can leave the days the sheet offers; such a day is not taken.
      const outside = (value: string) =>
        (bounds.min !== "" && value < bounds.min) || (bounds.max !== "" && value > bounds.max);
      ok.addEventListener("click", () => {
        // Comparing as text works because the input forms have fixed widths and run from year to
        // minute: with min "2024-05-10", the value "2024-05-09" sorts before it and is refused. An
        // empty value skips the test.
        if (input.value !== "" && outside(input.value)) {
          input.setAttribute("aria-invalid", "true");
          return;
        }
        // Confirming an empty input gives null, which the caller cannot tell from cancel.
        done(input.value === "" ? null : input.value);
      });
      const cancel = this.make("button", "dialog-button", { text: "取消" });
      cancel.addEventListener("click", () => done(null));
      row.append(cancel, ok);
      sheet.append(input, row);
      backdrop.appendChild(sheet);
      this.root.appendChild(backdrop);
    });
  }

  /** The back button goes to the front dialog first; true when one took it. */
  back(): boolean {
    const front = this.open[this.open.length - 1];
    if (!front) return false;
    // A dialog without `onBack` stays open, yet the press still counts as taken, so it does not go
    // on to the viewer or the windows.
    front.onBack?.();
    return true;
  }

  /** A closed or reloaded window takes its dialogs with it; their answers never come. */
  closeOwnedBy(windowId: string): void {
    // Loops over a copy because `finish` splices `open`. With two dialogs of one window in a row,
    // looping over the list itself would skip the second.
    for (const dialog of [...this.open]) if (dialog.windowId === windowId) this.finish(dialog, null);
  }

  /**
   * Returns the entry with `onBack` unset; a caller whose dialog may be closed by back sets it
   * afterwards.
   */
  private track(record: DialogSnapshot, element: HTMLElement): OpenDialog {
    this.remember(record);
    const dialog: OpenDialog = { windowId: record.windowId, element, record, onBack: null };
    this.open.push(dialog);
    return dialog;
  }

  /**
   * Settles no promise; a caller with someone waiting must resolve it itself.
   */
  private finish(dialog: OpenDialog, answer: DialogSnapshot["answer"]): void {
    const at = this.open.indexOf(dialog);
    // Makes a second call harmless, so the first answer stands.
    if (at < 0) return;
    this.open.splice(at, 1);
    // Compares the dialog itself, not just the window id, so closing an alert leaves the same
    // window's waiting dialog registered.
    if (this.waiting.get(dialog.windowId) === dialog) this.waiting.delete(dialog.windowId);
    dialog.record.open = false;
    dialog.record.answer = answer;
    dialog.element.remove();
  }

  private remember(record: DialogSnapshot): void {
    this.records.push(record);
    // Drops the oldest record even if its dialog is still open. The dialog keeps its own reference
    // and still works, but no longer appears in snapshots.
    if (this.records.length > KEPT_DIALOGS) this.records.shift();
  }

  private make(
    tag: string,
    className: string,
    options: { text?: string; testid?: string; windowId?: string },
  ): HTMLElement {
    const element = this.doc.createElement(tag);
    if (className) element.className = className;
    // `textContent` keeps markup in a page's text from being parsed. An empty string counts as
    // text; only undefined leaves the element without any.
    if (options.text !== undefined) element.textContent = options.text;
    if (options.testid) element.dataset.testid = options.testid;
    if (options.windowId !== undefined) element.dataset.window = options.windowId;
    if (tag === "button") (element as HTMLButtonElement).type = "button";
    return element;
  }
}
