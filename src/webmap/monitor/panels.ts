// The window's dialog panels and the watch's timer as every feature meets them.
import type { Clock, TimerHandle } from "../../platform/clock";
import type { BusyGuard } from "../../platform/page";
import type { LabelStyle } from "../../platform/map";
import type { MonitorPageState } from "./state";

export type PanelId = "Trochoid" | "divhistory" | "div_historysms" | "HospitalDiv";

export function hidePanels(element: (id: string) => HTMLElement | null, ids: readonly PanelId[]): void {
  for (const id of ids) {
    const panel = element(id);
    if (panel) panel.style.display = "none";
  }
}

/** Shows a panel with its top-left corner at (left, top) pixels. */
export function showPanelAt(
  element: (id: string) => HTMLElement | null,
  id: PanelId,
  left = 0,
  top = 0,
): HTMLElement | null {
  const panel = element(id);
  if (!panel) return null;
  panel.style.display = "block";
  panel.style.left = `${left}px`;
  panel.style.top = `${top}px`;
  return panel;
}

/**
 * Cancels the real-time refresh and the live status as a feature takes the map over; a refresh
 * already let out by its timer sees it is no longer the one.
 */
export function stopWatch(clock: Clock, state: MonitorPageState): void {
  clock.clearTimeout(state.upTimeout);
  state.upTimeout = undefined;
  clock.clearInterval(state.LoosVar);
  state.LoosVar = undefined;
}

/**
 * The watch's one refresh cycle. While a run waits for its answers `upTimeout` holds the run's own
 * token (never a timer's id): a feature that stops the watch meanwhile clears it, and the run
 * draws no more. The next refresh is armed at the end of the last.
 */
export function watchCycle(
  clock: Clock,
  state: MonitorPageState,
  guard: BusyGuard,
  periodMs: number,
  refresh: () => Promise<void>,
) {
  let runs = 0;
  return {
    begin: (): TimerHandle => (state.upTimeout = -++runs),
    cancelled: (token: TimerHandle): boolean => state.upTimeout !== token,
    arm(): void {
      const handle: TimerHandle = clock.setTimeout(
        guard.later(() => {
          // a feature that took the map over while this run waited for the page cancelled it
          if (state.upTimeout !== handle) return;
          state.upTimeout = undefined;
          return refresh();
        }),
        periodMs,
      );
      state.upTimeout = handle;
    },
  };
}

/** A text field's or list's value, "" when the host has no such element. */
export function fieldValue(element: (id: string) => HTMLElement | null, id: string): string {
  const field = element(id) as HTMLInputElement | null;
  return field?.value ?? "";
}

/** A button's caption: an input's value, any other element's text; "" without the button. */
export function buttonCaption(button: HTMLElement | null): string {
  if (!button) return "";
  return button.tagName === "INPUT" ? (button as HTMLInputElement).value : (button.textContent ?? "");
}

/** The chosen entry's 0-based index of a host list, 0 when there is none. */
export function chosenIndex(element: (id: string) => HTMLElement | null, id: string): number {
  const list = element(id) as HTMLSelectElement | null;
  return list && list.selectedIndex >= 0 ? list.selectedIndex : 0;
}

/** A label standing alone: red 18-pixel text, no border, no background. */
export const FREE_LABEL_STYLE: LabelStyle = {
  color: "red",
  fontSize: 18,
  border: null,
  backgroundColor: "transparent",
  noWidthLimit: true,
};
