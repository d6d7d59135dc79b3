import { dialogFeatures, popupFeaturesOf, type ModalDialog } from "./modalDialog";

// The in-page modal frame: a shade over the whole host page (nothing under it takes a click) and
// a frame of the asked size with the dialog's page. A dialog page of the site closes it with its
// own `window.close()`, as in a real dialog; the frame's close button and Escape close it too.

const STYLE_ID = "kv-modal-style";
const STYLE = `.kv-modal-shade{position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.35);display:flex;align-items:center;justify-content:center}
.kv-modal{background:#fff;border:1px solid #557;box-shadow:0 4px 16px rgba(0,0,0,.4);display:flex;flex-direction:column}
.kv-modal-bar{display:flex;align-items:center;gap:8px;height:24px;padding:0 4px 0 8px;background:#003894;color:#fff;font:13px system-ui,sans-serif}
.kv-modal-title{flex:1;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.kv-modal-close{border:0;background:transparent;color:#fff;font-size:16px;cursor:pointer;line-height:1}
.kv-modal-frame{border:0;display:block}`;

export interface InPageModalOptions {
  /** Where a dialog goes when the page cannot show the frame. */
  popup(url: string, name: string, features: string): void;
}

function addStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLE;
  (doc.head ?? doc.documentElement).appendChild(style);
}

/** The dialog page's window, when it is the site's own (same origin); null otherwise. */
function ownWindow(frame: HTMLIFrameElement): (Window & Record<string, unknown>) | null {
  try {
    const inner = frame.contentWindow as (Window & Record<string, unknown>) | null;
    // reading the location throws for a page of another origin
    return inner && inner.location.href !== undefined ? inner : null;
  } catch {
    return null;
  }
}

export function createInPageModal(win: Window, options: InPageModalOptions): ModalDialog {
  return {
    show(url, featureText, argument) {
      const features = dialogFeatures(featureText);
      const doc = win.document;
      try {
        if (!doc.body) throw new Error("the page has no body yet");
        // one dialog at a time, as the browser's own modal held the page until it closed
        if (doc.querySelector(".kv-modal-shade")) return Promise.resolve(undefined);
        addStyle(doc);
        return new Promise<unknown>((resolve) => {
          const shade = doc.createElement("div");
          shade.className = "kv-modal-shade";
          const box = doc.createElement("div");
          box.className = "kv-modal";
          box.setAttribute("role", "dialog");
          box.setAttribute("aria-modal", "true");
          const bar = doc.createElement("div");
          bar.className = "kv-modal-bar";
          const title = doc.createElement("span");
          title.className = "kv-modal-title";
          const close = doc.createElement("button");
          close.type = "button";
          close.className = "kv-modal-close";
          close.setAttribute("aria-label", "关闭");
          close.textContent = "×";
          bar.append(title, close);
          const frame = doc.createElement("iframe");
          frame.className = "kv-modal-frame";
          frame.width = String(features.width);
          frame.height = String(features.height);
          frame.style.width = `${features.width}px`;
          frame.style.height = `${features.height}px`;
          frame.setAttribute("scrolling", features.scroll ? "auto" : "no");
          (frame as unknown as Record<string, unknown>).dialogArguments = argument;
          box.append(bar, frame);
          shade.appendChild(box);

          // the shade stops the mouse; inert stops the keyboard reaching the page behind
          const behind = [...doc.body.children].filter((element) => !element.hasAttribute("inert"));
          let done = false;
          const finish = (): void => {
            if (done) return;
            done = true;
            const inner = ownWindow(frame);
            const value = inner ? inner.returnValue : undefined;
            win.removeEventListener("keydown", onKey, true);
            shade.remove();
            for (const element of behind) element.removeAttribute("inert");
            resolve(value);
          };
          const onKey = (event: KeyboardEvent): void => {
            if (event.key === "Escape") finish();
          };
          close.addEventListener("click", finish);
          win.addEventListener("keydown", onKey, true);
          frame.addEventListener("load", () => {
            const inner = ownWindow(frame);
            if (!inner) return;
            title.textContent = inner.document.title;
            inner.dialogArguments = argument;
            // the dialog's own page closes its dialog
            inner.close = finish;
            inner.addEventListener("keydown", onKey, true);
          });
          frame.src = url;
          for (const element of behind) element.setAttribute("inert", "");
          doc.body.appendChild(shade);
          close.focus();
        });
      } catch (error) {
        console.error("no modal frame, a pop-up instead", error);
        try {
          options.popup(url, "", popupFeaturesOf(features));
        } catch (popupError) {
          console.error("the pop-up failed too", popupError);
        }
        return Promise.resolve(undefined);
      }
    },
  };
}
