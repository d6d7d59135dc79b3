// The insurance calculator page: the catalogue fills the lists; every other figure is worked out on the
// phone from the template's rates and base premiums.
import type { DealerPageCallback } from "../platform/dealerHost";
import type { DealerDeps } from "./callbacks";
import {
  abatementPremium,
  countedPremium,
  glassPremium,
  pairPremium,
  priceOf,
  ratedPremium,
  tenThousands,
  totalOf,
  wholeOf,
} from "./insurance";
import { renderPage, whenAnswered } from "./pageKit";

/**
 * These two classes on a `.mark` are the page's record of its state: `ON` for a kind that is
 * switched on, `CHOSEN` for the picked option of a list. No variable mirrors them, so the
 * template's initial classes decide what starts on.
 */
const ON = "back2";
const CHOSEN = "back5";
const VERSION_PROMPT = "具体型号：";

interface Version {
  name?: unknown;
  price?: unknown;
}
interface Vehicle {
  name?: unknown;
  childs?: unknown;
}

/**
 * A version without a price gets an empty option value through this, which `priceOf` later reads
 * as 0.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function option(doc: Document, value: string, label: string): HTMLOptionElement {
  const entry = doc.createElement("option");
  entry.value = value;
  entry.textContent = label;
  return entry;
}

/**
 * The shape of the answer decides how far this goes: without an object in `data` nothing is
 * rendered, and without a vehicle array the page appears but its controls stay unwired.
 */
export function serviceInsurance({ host, client }: DealerDeps): DealerPageCallback {
  return function service_insurance(box, template) {
    whenAnswered(client.insurance(), (reply) => {
      const data = reply.data;
      if (data === null || typeof data !== "object") return;
      renderPage(host, box, template, reply);
      const vehicles = (data as { vehicle?: unknown }).vehicle;
      if (!Array.isArray(vehicles)) return;
      wireCalculator(box, vehicles as Vehicle[]);
    });
  };
}

/** The calculator over a rendered page; exported for the page's own tests. */
export function wireCalculator(box: HTMLElement, vehicles: readonly Vehicle[]): void {
  const doc = box.ownerDocument;
  // Searches inside the box, so an element with the same id elsewhere in the document is not
  // picked up.
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => box.querySelector<T>(`#${id}`);
  const first = byId<HTMLSelectElement>("select_first");
  const second = byId<HTMLSelectElement>("select_second");
  // Shared by the handlers below and set only by the version list. Until a version is chosen it is
  // 0, so a kind switched on before that gets just its base premium.
  let priceOfCar = 0;

  const markOf = (el: Element | null) => el?.querySelector(".mark") ?? null;
  const cellOf = (el: Element) => el.closest(".insurance-row")?.querySelector<HTMLElement>(".val") ?? null;
  const cellText = (id: string) => byId(id)?.textContent ?? "";
  const write = (cell: HTMLElement | null, value: number | string) => {
    if (cell) cell.textContent = String(value);
  };
  const isOn = (switchEl: Element) => markOf(switchEl)?.classList.contains(ON) ?? false;
  // Adds up the cells' displayed text, so it must run after the cells have been written. A kind
  // that is off shows 0 and adds nothing.
  const counter = () => {
    const cells = [...box.querySelectorAll(".val")].map((c) => c.textContent ?? "");
    write(byId("cankaojia"), totalOf(cells));
  };
  // Null means that no option is marked, which callers must keep apart from an amount of 0.
  const chosenAmount = (list: Element | null) =>
    list?.querySelector(`.mark.${CHOSEN}`)?.getAttribute("data-value") ?? null;

  // The option's value is the position in `vehicles`, which the change handler uses to find the
  // entry again, so the array must keep its order.
  vehicles.forEach((vehicle, index) => first?.appendChild(option(doc, String(index), textOf(vehicle.name))));

  // The price, the cells and the total keep their values until a version of the new vehicle is chosen.
  first?.addEventListener("change", () => {
    if (!second) return;
    // The digit test keeps the empty prompt out: `Number("")` is 0 and would otherwise select the
    // first vehicle.
    const chosen = /^\d+$/.test(first.value) ? vehicles[Number(first.value)] : undefined;
    const versions = Array.isArray(chosen?.childs) ? (chosen.childs as Version[]) : [];
    second.replaceChildren(
      option(doc, "", VERSION_PROMPT),
      ...versions.map((v) => option(doc, textOf(v.price), textOf(v.name))),
    );
  });

  second?.addEventListener("change", () => {
    priceOfCar = priceOf(second.value);
    write(byId("baojia"), tenThousands(priceOfCar));
    for (const switchEl of box.querySelectorAll(".insurance_type.count")) {
      // A kind that is off keeps its 0: its premium is not counted.
      if (!isOn(switchEl)) continue;
      const value = switchEl.getAttribute("data-value") ?? "";
      const rate = switchEl.getAttribute("data-rate") ?? "";
      write(cellOf(switchEl), countedPremium(value, rate, priceOfCar));
    }
    const abatement = byId("abatement_D");
    // Comes after the loop because it reads cells the loop may just have rewritten. With liability
    // at 1631 and vehicle damage now 1547, it gives 0.15 × 3178 = 476.7, cut to 476.
    if (abatement && isOn(abatement))
      write(cellOf(abatement), abatementPremium(cellText("T"), cellText("L")));
    counter();
  });

  // An option of a single-choice list that is also a cover amount is handled here first.
  for (const list of box.querySelectorAll(".single_choose")) {
    for (const entry of list.querySelectorAll(".option")) {
      entry.addEventListener("click", () => {
        const entries = [...list.querySelectorAll(".option")];
        const at = entries.indexOf(entry);
        // One neighbour loses its mark: the next entry, or the previous one when the last entry
        // was clicked. In a list of two that is the other option; in a list of one it is
        // undefined.
        const other = at === entries.length - 1 ? entries[at - 1] : entries[at + 1];
        markOf(entry)?.classList.add(CHOSEN);
        if (other && other !== entry) markOf(other)?.classList.remove(CHOSEN);
        const cell = cellOf(list);
        if (list.id === "glass") write(cell, glassPremium(entry.getAttribute("data-rate") ?? "", priceOfCar));
        else write(cell, wholeOf(entry.getAttribute("data-value")));
        counter();
      });
    }
  }

  for (const switchEl of box.querySelectorAll(".insurance_type")) {
    switchEl.addEventListener("click", () => {
      const mark = markOf(switchEl);
      const cell = cellOf(switchEl);
      // The mark's class tells which way the click goes. Switching off writes 0 into the cell, so
      // the total and a later no-deductible calculation both leave this kind out.
      if (isOn(switchEl)) {
        mark?.classList.remove(ON);
        write(cell, "0");
      } else {
        mark?.classList.add(ON);
        const value = switchEl.getAttribute("data-value") ?? "";
        const rate = switchEl.getAttribute("data-rate") ?? "";
        if (switchEl.id === "third_D" || switchEl.id === "scratch") {
          const amount = chosenAmount(byId(switchEl.id === "third_D" ? "third_wrap" : "scratch_D"));
          // With no amount picked the cell keeps its text, though the mark is already on.
          if (amount !== null) write(cell, wholeOf(amount));
        } else if (switchEl.id === "abatement_D") {
          write(cell, abatementPremium(cellText("T"), cellText("L")));
        } else if (switchEl.id === "driver") {
          // The driver's rate is always treated as a pair here, whatever its length, and
          // `data-value` plays no part.
          write(cell, pairPremium(rate, priceOfCar));
        } else {
          write(cell, ratedPremium(value, rate, priceOfCar));
        }
      }
      counter();
    });
  }

  // The no-deductible cell is not recomputed here: it follows at the next version or switch-on.
  const amountRule = (listId: string, cellId: string, switchId: string) => {
    const list = byId(listId);
    if (!list) return;
    for (const entry of list.querySelectorAll(".option")) {
      // Registered after the single-choice handlers, so on a list that has both, this one runs
      // second and its result stands. It clears all marks before setting one, takes the amount
      // from the mark rather than the option, and switches the kind on if it was off.
      entry.addEventListener("click", () => {
        for (const mark of list.querySelectorAll(".mark")) mark.classList.remove(CHOSEN);
        const mark = markOf(entry);
        mark?.classList.add(CHOSEN);
        write(byId(cellId), wholeOf(mark?.getAttribute("data-value")));
        markOf(byId(switchId))?.classList.add(ON);
        counter();
      });
    }
  };
  amountRule("third_wrap", "T", "third_D");
  amountRule("scratch_D", "S", "scratch");

  // Gives the first total from the template's starting cells, before anything is chosen.
  counter();
}
