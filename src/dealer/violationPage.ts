// The violation lookup, its plate-region picker and the form's answer.
import type { DealerPageCallback } from "../platform/dealerHost";
import type { DealerDeps } from "./callbacks";
import { textOf } from "./dealerRows";
import { errorCodeNotZero, type DealerReply } from "./dealerService";
import { renderPage } from "./pageKit";

export const VIOLATION_FIELDS = ["address", "department", "reason", "time"] as const;

/** The form's answer: an alert on failure, else the result list in the answer's order. */
export function violationDone({ host, document: doc }: Pick<DealerDeps, "host" | "document">) {
  // On failure the earlier result list stays as it was, since the alert returns before the list is
  // touched.
  return function service_violation_done(reply: DealerReply): void {
    if (errorCodeNotZero(reply)) {
      host.alert(textOf(reply.message));
      return;
    }
    const list = doc.getElementById("service_violation_list");
    if (!list) return;
    const data = reply.data;
    // Anything but an object here, null included, ends as an empty entry list further down, so a
    // successful reply without records clears the page instead of throwing.
    const records =
      data !== null && typeof data === "object" ? (data as { records?: unknown }).records : null;
    const entries = (Array.isArray(records) ? records : []).map((record: unknown) => {
      const item = doc.createElement("li");
      item.className = "violation-item";
      // A record that is not an object still gives a list item, with four lines built from
      // undefined fields.
      const fields = record !== null && typeof record === "object" ? (record as Record<string, unknown>) : {};
      for (const name of VIOLATION_FIELDS) {
        const line = doc.createElement("p");
        line.className = `violation-${name}`;
        line.textContent = textOf(fields[name]);
        item.appendChild(line);
      }
      return item;
    });
    list.replaceChildren(...entries);
  };
}

export function serviceViolation(deps: DealerDeps): DealerPageCallback {
  const { host, client, regions } = deps;
  return function service_violation(box, template) {
    // Nothing is drawn until the regions arrive. The form comes out of the rendered template, so
    // it can be looked up and wired only after renderPage.
    regions.getRegionData((regionList) => {
      renderPage(host, box, template, { form_url: client.weizhangUrl(), regionList });
      const form = box.querySelector("form");
      if (form) host.onFormDone(form, violationDone(deps));
    });
  };
}

export function serviceViolationPopRegion({ host, regions }: DealerDeps): DealerPageCallback {
  return function service_violation_pop_region(box, template) {
    regions.getRegionData((regionList) => {
      renderPage(host, box, template, { regionList });
      // The plate and number fields are searched for in the whole document, not in the picker's
      // own box; either may be absent, and then it is skipped.
      const doc = box.ownerDocument;
      const items = [...box.querySelectorAll(".city-list .list-item")];
      for (const item of items) {
        item.addEventListener("click", () => {
          // The second argument forces the class on for the tapped item and off for the others, so
          // a repeated tap on one item keeps it activated.
          for (const other of items) other.classList.toggle("activated", other === item);
          const plate = doc.getElementById("service_violation_region_plate");
          if (plate) plate.textContent = textOf(item.getAttribute("data-region-plate"));
          const number = doc.getElementById("service_violation_region_number");
          if (number instanceof HTMLInputElement)
            number.value = textOf(item.getAttribute("data-region-number"));
        });
      }
    });
  };
}
