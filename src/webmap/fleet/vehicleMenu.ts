import { Easing, Group, Tween } from "@tweenjs/tween.js";
import type { Clock, TimerHandle } from "../../platform/clock";
import type { BusyGuard } from "../../platform/page";
import { MENU_MOVE_MS, MENU_OUT_TURN, MENU_STAGGER_MS, menuAngles } from "./listRules";

// The radial vehicle menu: items fanned out around the toggle button, their buttons moving out
// and back with staggered tweens. The tweens are stepped on the page's clock, so a test steps them.

/** How often the running tweens are drawn, in ms. */
export const MENU_FRAME_MS = 10;

interface Item {
  button: HTMLElement | null;
  icon: HTMLElement | null;
  angle: number;
  /** Outward distance and turn of the button now. */
  at: { distance: number; turn: number };
}

function hide(element: Element | null | undefined): void {
  if (element instanceof HTMLElement || (element && "style" in element))
    (element as HTMLElement).style.display = "none";
}

function draw(item: Item): void {
  if (item.button)
    item.button.style.transform = `translate(${item.at.distance}px, 0px) rotate(${item.at.turn}deg)`;
  // the icon is turned back by its item's angle and its button's turn, so it stays upright
  if (item.icon) item.icon.style.transform = `rotate(${-(item.angle + item.at.turn)}deg)`;
}

export function createVehicleMenu(doc: Document, clock: Clock, guard: BusyGuard) {
  const group = new Group();
  let frames: TimerHandle | null = null;
  let items: Item[] = [];
  let distance = 0;
  let open = false;
  let moving = false;
  let mouseUp: { element: HTMLElement; handler: () => void } | null = null;

  const menu = (): HTMLElement | null => doc.querySelector<HTMLElement>(".VehicleMenuCri");

  const step = (): void => {
    group.update(clock.now());
    for (const tween of group.getAll()) if (!tween.isPlaying()) group.remove(tween);
    if (group.getAll().length === 0) {
      clock.clearInterval(frames);
      frames = null;
    }
  };

  const run = (tween: Tween<Item["at"]>): void => {
    group.add(tween);
    tween.start(clock.now());
    frames ??= clock.setInterval(step, MENU_FRAME_MS);
  };

  const vehicleMenu = {
    initVehicleMenuCri(startingAngle: unknown, angle: unknown, reach: unknown): void {
      const root = menu();
      group.removeAll();
      clock.clearInterval(frames);
      frames = null;
      moving = false;
      open = false;
      const elements = root ? [...root.querySelectorAll<HTMLElement>(".VehicleMenuCri-item")] : [];
      const angles = menuAngles(Number(startingAngle), Number(angle), elements.length);
      distance = Number(reach);
      items = elements.map((element, i) => ({
        button: element.querySelector<HTMLElement>(".VehicleMenuCri-item-button"),
        icon: element.querySelector<HTMLElement>(".VehicleMenuCri-item-icon"),
        angle: angles[i]!,
        at: { distance: 0, turn: 0 },
      }));
      hide(root?.querySelector(".VehicleMenuCri-toggle-button"));
      for (const item of items) hide(item.button);
      hide(root);
      elements.forEach((element, i) => {
        element.style.transform = `rotate(${angles[i]}deg)`;
        draw(items[i]!);
      });
      // one closing handler on the map, however often the menu is laid out
      if (mouseUp) mouseUp.element.removeEventListener("mouseup", mouseUp.handler);
      const mapDiv = doc.getElementById("mapDiv");
      mouseUp = null;
      if (mapDiv) {
        const handler = guard.tap(() => {
          if (open) vehicleMenu.closeVehicleMenu();
        });
        mapDiv.addEventListener("mouseup", handler);
        mouseUp = { element: mapDiv, handler };
      }
    },

    /** The fan-out; the menu counts as open once the last button has arrived. */
    openVehicleMenu: guard.tap((): void => {
      const root = menu();
      if (open || moving || !root) return;
      root.style.display = "block";
      if (items.length === 0) {
        open = true;
        return;
      }
      moving = true;
      items.forEach((item, i) => {
        const tween = new Tween(item.at)
          .to({ distance, turn: MENU_OUT_TURN }, MENU_MOVE_MS)
          .delay(MENU_STAGGER_MS * i)
          .easing(Easing.Quintic.InOut)
          .onStart(() => {
            if (item.button) item.button.style.display = "block";
          })
          .onUpdate(() => draw(item))
          .onComplete(() => {
            if (i !== items.length - 1) return;
            moving = false;
            open = true;
          });
        run(tween);
      });
    }),

    /** The buttons go back, their turn kept; the menu is closed and hidden once the last is back. */
    closeVehicleMenu: guard.tap((): void => {
      const root = menu();
      if (!open || moving || !root) return;
      if (items.length === 0) {
        open = false;
        hide(root);
        return;
      }
      moving = true;
      items.forEach((item, i) => {
        const tween = new Tween(item.at)
          .to({ distance: 0 }, MENU_MOVE_MS)
          .delay(MENU_STAGGER_MS * i)
          .easing(Easing.Quintic.In)
          .onUpdate(() => draw(item))
          .onComplete(() => {
            hide(item.button);
            if (i !== items.length - 1) return;
            moving = false;
            open = false;
            hide(root);
          });
        run(tween);
      });
    }),

    /** Whether the menu counts as open (a test and the host may ask). */
    isVehicleMenuOpen(): boolean {
      return open;
    },
  };
  return vehicleMenu;
}

export type VehicleMenu = ReturnType<typeof createVehicleMenu>;
