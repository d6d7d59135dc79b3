import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { readPage } from "../../../scripts/htmlIncludes";
import { BusyGuard, type PageStart } from "../page";
import { createTestPlatform, type ManualClock, type TestPlatform, type TestPlatformOptions } from "./index";

// The page's own URL class replaces Node's here, so the path is built from the text form.
const SOURCE_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export interface PageHarnessOptions extends TestPlatformOptions {
  /** Scripts the doubles (fleet answers, store, dialogs) before the page starts. */
  before?: (platform: TestPlatform) => void;
}

export interface TestPage extends TestPlatform {
  doc: Document;
  guard: BusyGuard;
  /** Lets every pending promise chain run to its end (answers, awaited dialogs). */
  settle(): Promise<void>;
  /** Moves the clock on, settling after each timer so work that a timer's answer sets up runs too. */
  tick(ms: number): Promise<void>;
  /** The element with this id; throws when the page has none. */
  byId<T extends HTMLElement = HTMLElement>(id: string): T;
  /** Dispatches a click on the element (or the element with that id). */
  tap(target: string | Element): void;
  /** Sets the field's value as typed and fires its input and change events. */
  type(target: string | Element, text: string): void;
}

/**
 * Loads a page's markup (path from src/, e.g. "shell/login.html") into the document without
 * its scripts, starts its controller against fresh doubles, and lets its start-up settle.
 */
export async function openTestPage(
  htmlFile: string,
  start: PageStart,
  options: PageHarnessOptions = {},
): Promise<TestPage> {
  const html = readPage(resolve(SOURCE_ROOT, htmlFile));
  loadMarkup(document, html);

  const testPlatform = createTestPlatform(options);
  const guard = new BusyGuard();
  const doc = document;

  const byId = <T extends HTMLElement = HTMLElement>(id: string): T => {
    const element = doc.getElementById(id);
    if (!element) throw new Error(`${htmlFile} has no element #${id}`);
    return element as T;
  };
  const element = (target: string | Element) => (typeof target === "string" ? byId(target) : target);

  const page: TestPage = {
    ...testPlatform,
    doc,
    guard,
    settle,
    tick: (ms: number) => tickAndSettle(testPlatform.clock, ms),
    byId,
    tap(target) {
      element(target).dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    },
    type(target, text) {
      const field = element(target) as HTMLInputElement;
      field.value = text;
      field.dispatchEvent(new Event("input", { bubbles: true }));
      field.dispatchEvent(new Event("change", { bubbles: true }));
    },
  };

  options.before?.(testPlatform);
  await start({ platform: testPlatform.platform, doc, guard });
  await settle();
  return page;
}

/** Moves the clock on, settling after each timer so work that a timer's answer sets up runs too. */
export async function tickAndSettle(clock: ManualClock, ms: number): Promise<void> {
  let left = ms;
  for (;;) {
    const next = clock.nextDueIn();
    if (next === null || next > left) break;
    clock.advance(next);
    left -= next;
    await settle();
  }
  clock.advance(left);
  await settle();
}

/** Answers and dialogs resolve through chains of promises; a few turns of the event loop end them all. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
}

function loadMarkup(doc: Document, html: string): void {
  // Scripts and stylesheet links go before parsing: the emulation would try to load them.
  const inert = html.replace(/<script\b[\s\S]*?<\/script\s*>/gi, "").replace(/<link\b[^>]*>/gi, "");
  const parsed = new DOMParser().parseFromString(inert, "text/html");
  doc.title = parsed.title;
  doc.body.replaceChildren(...[...parsed.body.childNodes].map((node) => doc.importNode(node, true)));
  for (const attribute of [...doc.body.attributes]) doc.body.removeAttribute(attribute.name);
  for (const attribute of [...parsed.body.attributes]) doc.body.setAttribute(attribute.name, attribute.value);
}
