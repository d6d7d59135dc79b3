// A monitoring window over test doubles with a host page and ticked vehicles, for the feature tests.
import { monitorSite, settle as settleOnce, type ProxyScript } from "./testSite";
import type { MonitorFormName } from "./rules";
import { createMonitorWindow } from "./window";

/** The host page's elements, then check boxes a and b in the `acar` group, the ticked ones checked. */
export function openWindow(
  host: string,
  answers: ProxyScript,
  ticked: readonly string[],
  now?: string,
  formName?: MonitorFormName,
) {
  document.body.innerHTML =
    host +
    ["a", "b"]
      .map((id) => `<input type="checkbox" name="acar" id="${id}"${ticked.includes(id) ? " checked" : ""}>`)
      .join("");
  const t = monitorSite("http://site/jk/map.aspx?u=demo", answers);
  if (now !== undefined) t.clock.advance(Date.parse(now) - t.clock.now());
  const win = createMonitorWindow(t.site, undefined, undefined, formName);
  win.createWindowMap({ center: { lng: 121, lat: 31 }, zoom: 12 }, { kind: "navigation" });
  return { ...t, win };
}

/** Each ask of a feature takes a few turns. */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 6; i++) await settleOnce();
}

export const alertTexts = (dialogs: { events: { kind: string; text?: string }[] }) =>
  dialogs.events.filter((e) => e.kind === "plainAlert" || e.kind === "plainConfirm").map((e) => e.text);
