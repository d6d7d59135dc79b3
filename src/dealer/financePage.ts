// The finance calculator page: vehicle and version selects over the catalogue, the loan plans, and
// the price and reference payment figures.
import type { DealerHost, DealerPageCallback } from "../platform/dealerHost";
import type { DealerClient } from "./dealerService";
import { catalogueOf, priceOf, referencePayment, tenThousands, versionsOf } from "./finance";
import { renderPage, whenAnswered } from "./pageKit";

/**
 * Class that marks the chosen plan. The page itself holds the choice: recalculate reads it back
 * from this class, and no variable mirrors it.
 */
const CHOSEN = "back5";

/**
 * Replaces the old entries in one step. A drop-down then selects its first option by itself but
 * fires no change event, so a caller that depends on one must dispatch it.
 */
function options(select: HTMLSelectElement, entries: readonly (readonly [string, string])[]): void {
  const doc = select.ownerDocument;
  select.replaceChildren(
    ...entries.map(([value, label]) => {
      const option = doc.createElement("option");
      option.value = value;
      option.textContent = label;
      return option;
    }),
  );
}

export function createFinanceCalculator(host: DealerHost, client: DealerClient): DealerPageCallback {
  return function exhibition_news_finance(box, template) {
    whenAnswered(client.serverfinance(), (reply) => {
      renderPage(host, box, template, reply);
      const catalogue = catalogueOf(reply.data);
      // Lookups must follow renderPage, since they search the rendered template. A template may
      // lack any of these elements, hence the null checks below.
      const find = <T extends Element>(selector: string) => box.querySelector<T>(selector);
      const vehicle = find<HTMLSelectElement>('select[name="vehicle"]');
      const model = find<HTMLSelectElement>('select[name="model"]');
      const term = find<HTMLSelectElement>('select[name="daikuanqixian"]');
      const down = find("#service_financal_soufukuan");
      const quoted = find("#service_financal_baojia");
      const market = find("#service_financal_shichang");
      const reference = find("#service_financal_cankaojia");
      const marks = () => [
        ...box.querySelectorAll(
          "#service_financal_listBox1 [data-val], #service_financal_listBox2 [data-val]",
        ),
      ];

      // The two price figures are set first, so they change even when no plan is chosen or the
      // payment is null; the reference figure then stays as it was. A price of 119800 shows as
      // 11.98.
      const recalculate = () => {
        const price = priceOf(model?.value ?? "");
        if (quoted) quoted.textContent = tenThousands(price);
        if (market) market.textContent = tenThousands(price);
        const plan = marks().find((mark) => mark.classList.contains(CHOSEN));
        if (!plan || !reference) return;
        const payment = referencePayment(price, down?.textContent ?? "", plan.getAttribute("data-val") ?? "");
        if (payment !== null) reference.textContent = host.money(payment);
      };

      if (vehicle) {
        options(vehicle, [["", "车型："], ...catalogue.map((v) => [v.cid, v.name] as const)]);
        vehicle.addEventListener("change", () => {
          const versions = versionsOf(catalogue, vehicle.value);
          // A version's option value is its price, not an id, so recalculate can read the price
          // straight from the select. A vehicle without versions leaves the select empty, and its
          // value "" counts as price 0.
          if (model) {
            options(
              model,
              vehicle.value === "" ? [["", "型号："]] : versions.map((v) => [v.price, v.name] as const),
            );
            // Without this event the figures would still belong to the previous vehicle, because
            // rebuilding the options triggers no recalculation.
            model.dispatchEvent(new Event("change"));
          }
        });
      }
      model?.addEventListener("change", recalculate);
      term?.addEventListener("change", recalculate);
      for (const listBox of box.querySelectorAll("#service_financal_listBox1, #service_financal_listBox2")) {
        for (const item of listBox.children) {
          host.onTap(item, () => {
            // Clearing the marks of both lists first keeps at most one plan chosen across them;
            // recalculate takes the first marked one it finds.
            for (const mark of marks()) mark.classList.remove(CHOSEN);
            (item.matches("[data-val]") ? item : item.querySelector("[data-val]"))?.classList.add(CHOSEN);
            recalculate();
          });
        }
      }
    });
  };
}
