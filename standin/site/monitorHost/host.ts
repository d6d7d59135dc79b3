// The monitoring host pages' own script: the server proxy `AjaxWebMethod` over the page's page
// methods, the buttons wired to the window's entry points, and the window started on load.
import { PROXY_PARAMS } from "../../../src/webmap/shared/proxy";
import { wireFeatures } from "./features";

/**
 * Decides what installMonitorHost wires: "window" gets everything including the tool bar,
 * "tileWindow" all but that bar, "curve" one button, "satellite" a different start function, and
 * the others just the start.
 */
export type MonitorHostPage = "window" | "locator" | "satellite" | "tile" | "tileWindow" | "curve";

type Entry = (...args: unknown[]) => unknown;

/** The answer of one proxy call: `{ value }`, value null on any failure. */
export async function callPageMethod(
  fetchImpl: typeof fetch,
  pagePath: string,
  method: string,
  args: readonly unknown[],
): Promise<{ value: unknown }> {
  const names = (PROXY_PARAMS as Readonly<Record<string, readonly string[]>>)[method];
  // A method without a listed parameter order is not sent at all.
  if (!names) return { value: null };
  const body: Record<string, unknown> = {};
  // Arguments are matched to names by position and sent as text; a missing one becomes "" and
  // those beyond the list are dropped.
  names.forEach((name, i) => (body[name] = args[i] === undefined ? "" : String(args[i])));
  try {
    const response = await fetchImpl(`${pagePath}/${method}`, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=utf-8" },
      body: JSON.stringify(body),
      credentials: "same-origin",
    });
    if (!response.ok) return { value: null };
    const answer = (await response.json()) as { d?: unknown } | null;
    // The answer is wrapped in `d`. A method's own null therefore looks the same to the caller as
    // a failure.
    return { value: answer && typeof answer === "object" ? (answer.d ?? null) : null };
  } catch {
    // A network error or a body that is not JSON ends here, so the promise resolves and the caller
    // has only `value` to test.
    return { value: null };
  }
}

export function installMonitorHost(win: Window, page: MonitorHostPage): void {
  const globals = win as unknown as Record<string, unknown>;
  // Looks the name up at each use and not at installation, because this script is loaded before
  // the window's, which defines the functions.
  const entry = (name: string): Entry | null =>
    typeof globals[name] === "function" ? (globals[name] as Entry) : null;
  const call = (name: string, ...args: unknown[]): void => {
    entry(name)?.(...args);
  };
  const doc = win.document;
  const on = (id: string, event: string, handler: (e: Event) => void): void =>
    doc.getElementById(id)?.addEventListener(event, handler);
  // fetch must be bound to the window, as browsers refuse to run it when it is called detached.
  globals.AjaxWebMethod = (method: string, ...args: unknown[]) =>
    callPageMethod(win.fetch.bind(win), win.location.pathname, String(method), args);

  // Waits for load, when the window's functions and the page's elements both exist.
  win.addEventListener("load", () => {
    if (page === "satellite") {
      call("load");
      return;
    }
    call("onLoad");
    if (page === "curve") on("btnCurve", "click", () => call("getTrackData"));
    if (page !== "window" && page !== "tileWindow") return;
    on("queryCar", "click", () => call("QueryCar"));
    on("filter", "keydown", (e) => {
      if ((e as KeyboardEvent).key === "Enter") call("QueryCar");
    });
    on("collapseImg", "click", () => call("collapse"));
    wireFeatures(win, entry);
    for (const id of ["txt_speed"]) on(id, "keydown", (e) => call("CheckIntegerNum", e));
    // the tile windows bring their own tool bar
    if (page === "tileWindow") return;
    // the host's tool bar: a pan tool as the default, and the map-mail tool
    const bar = doc.getElementById("toolsDiv");
    // Adds a tool to the bar and returns its object. The window's three tool functions receive
    // that object as `this`, so they can reach its span and handles; a tool given no function
    // names has undefined handles.
    const tool = (text: string, start?: string, end?: string) => {
      const span = doc.createElement("span");
      span.className = "toolSpan";
      span.textContent = text;
      const made = {
        span,
        startHandle: start ? () => call(start) : undefined,
        endHandle: end ? () => call(end) : undefined,
      };
      span.addEventListener("mouseover", () => entry("onToolMouseOver")?.call(made));
      span.addEventListener("mouseout", () => entry("onToolMouseOut")?.call(made));
      span.addEventListener("click", () => entry("onToolClick")?.call(made));
      bar?.appendChild(span);
      return made;
    };
    const pan = tool("漫游");
    tool("地图邮件", "toolMailStart", "toolMailEnd");
    // The pan tool is registered as the default and then clicked by code, so the window starts
    // with it chosen.
    globals.defaultTool = pan;
    entry("onToolClick")?.call(pan);
  });
}
