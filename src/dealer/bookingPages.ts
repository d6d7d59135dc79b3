// The owners' club with its sections, and the maintenance booking with its two forms.
import type { DealerPageCallback } from "../platform/dealerHost";
import type { DealerDeps } from "./callbacks";
import { dealersOf, LatestOnly, textOf } from "./dealerRows";
import { errorCodeAboveZero } from "./dealerService";
import { pickerOn, selectionOf } from "./homePage";
import { renderPage, whenAnswered } from "./pageKit";

export function serviceNewsWelfareList({ host, client }: DealerDeps): DealerPageCallback {
  return function service_news_welfareList(box, template) {
    whenAnswered(client.ownersClub(), (reply) => {
      renderPage(host, box, template, reply);
      // Buttons and sections pair by position.
      const buttons = [...box.querySelectorAll(".header .segment .segment-button")];
      const sections = [...box.querySelectorAll(".content .segment-content")];
      buttons.forEach((button, n) => {
        button.addEventListener("click", () => {
          buttons.forEach((b, k) => b.classList.toggle("checked", k === n));
          sections.forEach((s, k) => s.classList.toggle("active", k === n));
        });
      });
    });
  };
}

export const BOOKING_FORMS = [1, 2] as const;

export function serviceAppoin({ host, client }: DealerDeps): DealerPageCallback {
  return function service_appoin(box, template) {
    renderPage(host, box, template, { form_url: client.formDataUrl() });

    box.addEventListener("change", (event) => {
      const radio = event.target;
      if (!(radio instanceof HTMLInputElement) || radio.type !== "radio") return;
      const group = radio.closest(".item");
      for (const mark of group?.querySelectorAll(".icon-radio") ?? []) mark.classList.remove("checked");
      radio.closest("label")?.querySelector(".icon-radio")?.classList.add("checked");
    });

    for (const form of box.querySelectorAll("form")) {
      // The owner sees the answer's message; the form keeps what was typed.
      host.onFormDone(form, (answer) => host.alert(textOf(answer.message)));
    }

    for (const n of BOOKING_FORMS) {
      const prefix = `service_appoin${n}`;
      const cityName = box.querySelector(`#${prefix}_city_name`);
      const dealers = box.querySelector<HTMLSelectElement>(`#${prefix}_dealer`);
      if (!cityName || !dealers) continue;
      pickerOn(host, cityName, {
        picker_city_id: `${prefix}_city_id`,
        picker_city_name: `${prefix}_city_name`,
        picker_province_id: `${prefix}_province_id`,
      });
      const latest = new LatestOnly();
      cityName.addEventListener("change", (event) => {
        const selection = selectionOf(event);
        if (!selection) return;
        const current = latest.take();
        whenAnswered(client.autoshopsIn(selection.provinceName, textOf(selection.cityName)), (reply) => {
          // The last chosen city's dealers only; a failed list keeps the options shown.
          if (!current() || errorCodeAboveZero(reply)) return;
          const doc = box.ownerDocument;
          dealers.replaceChildren(
            ...dealersOf(reply.data).map((dealer) => {
              const option = doc.createElement("option");
              option.value = textOf(dealer.name);
              option.textContent = textOf(dealer.name);
              return option;
            }),
          );
        });
      });
    }
  };
}
