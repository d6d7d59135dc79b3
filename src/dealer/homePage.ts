// The home page with its service buttons, and the test-drive booking with its city and dealer choice.
import type { DealerHost, DealerPageCallback } from "../platform/dealerHost";
import { REDIRECT_TARGET, NAV_TARGET } from "../platform/dealerHost";
import type { DealerDeps } from "./callbacks";
import { callableNumber, dealersOf, LatestOnly, mapQuery, textOf } from "./dealerRows";
import { errorCodeAboveZero, type DealerReply } from "./dealerService";
import { configureButtons } from "./homeButtons";
import { renderPage, whenAnswered } from "./pageKit";
import type { RegionSelection } from "./regions";

/** The host opens a page by its callback's name. */
export const pageAddress = (_page: string, callback: string): string => callback;

export const LOCATION_ICON = "images/icon-png/icon-location.png";

/**
 * `configureButtons` changes the reply's own button objects in place, so it has to run before
 * `renderPage` receives that same reply. When `data` is no object, the step is skipped and the
 * page is still rendered.
 */
export function homeRender({ host, client }: DealerDeps): DealerPageCallback {
  return function home_render(box, template) {
    whenAnswered(client.indexTopList(), (reply) => {
      const data = reply.data;
      if (data !== null && typeof data === "object") {
        configureButtons((data as { button?: unknown }).button, pageAddress);
      }
      renderPage(host, box, template, reply);
    });
  };
}

/**
 * Arrays are ruled out explicitly because `typeof` reports them as objects too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A failure's message in the page's content area, as text. */
export function showInContent(box: HTMLElement, reply: DealerReply): void {
  // Without a `.content` element the message replaces everything in the box. Setting `textContent`
  // means that markup in a server message is shown literally.
  const area = box.querySelector(".content") ?? box;
  area.textContent = textOf(reply.message);
}

/** The city the picker chose, from a field's change notification. */
export function selectionOf(event: Event): RegionSelection | null {
  // An ordinary change event carries no such `detail` and yields null, which the caller ignores.
  // `cityName` is the one field checked here; the rest of the selection is passed on as it came.
  const detail = (event as CustomEvent<unknown>).detail;
  if (!isRecord(detail) || typeof detail.cityName !== "string") return null;
  return detail as unknown as RegionSelection;
}

/** Opens the city picker as a dialog writing into the given fields; the tap goes no further. */
export function pickerOn(host: DealerHost, field: Element, fields: Record<string, string>): void {
  // Keys are the picker's parameter names and values the ids of the fields to fill, so `{
  // picker_city_id: "test_drive_city_id" }` becomes `picker_city_id=test_drive_city_id`. Values
  // are encoded, keys are not.
  const query = Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join("&");
  host.onTap(field, () => host.openDialog(`select_city_pop?${query}`));
}

/** One row per dealer: a call link (only for a real number), the dealer's choice and its map link. */
export function dealerRow(doc: Document, dealer: Record<string, unknown>): HTMLElement {
  const row = doc.createElement("div");
  row.className = "dealer-row";
  const phone = textOf(dealer.phone_service);
  const number = callableNumber(dealer.phone_service);
  // A text such as "暂无电话" gives null, and the row then starts with a plain `div` that has no
  // `href` to tap. The hotline line below still shows the text as it was sent.
  const call = doc.createElement(number === null ? "div" : "a");
  call.className = "dealer-call";
  if (number !== null) {
    call.setAttribute("href", `tel://${number}`);
    call.setAttribute("target", REDIRECT_TARGET);
  }
  const title = doc.createElement("h4");
  title.className = "dealer-title";
  title.textContent = textOf(dealer.name);
  const line = doc.createElement("p");
  line.className = "dealer-hotline";
  line.textContent = `客户服务热线${phone}`;
  call.append(title, line);

  const choice = doc.createElement("label");
  choice.className = "dealer-choice";
  const radio = doc.createElement("input");
  radio.type = "radio";
  // The shared name makes the radios of the rows one group, so choosing a dealer clears the
  // previous choice.
  radio.name = "dealer";
  radio.value = textOf(dealer.name);
  choice.append(radio, "选择此经销商");

  const map = doc.createElement("a");
  map.className = "dealer-map";
  map.setAttribute("href", `view_map?${mapQuery(dealer)}`);
  map.setAttribute("target", NAV_TARGET);
  map.setAttribute("rel", "view_map");
  const icon = doc.createElement("img");
  icon.src = LOCATION_ICON;
  icon.alt = "";
  map.append(icon, "查看地图");

  row.append(call, choice, map);
  return row;
}

/**
 * Everything after `renderPage` looks up elements that the template has just created, so the
 * wiring cannot be moved ahead of it. On a code above zero the page shows the message instead of
 * the form, and nothing is wired.
 */
export function exhibitionTestDrive({ host, client }: DealerDeps): DealerPageCallback {
  return function exhibition_test_drive(box, template, data) {
    whenAnswered(client.getClationOne(textOf(data.cid)), (reply) => {
      if (errorCodeAboveZero(reply)) {
        host.alert(textOf(reply.message));
        showInContent(box, reply);
        return;
      }
      // A reply without a usable record still renders the form, from an empty model. `form_url` is
      // added to the model because the template takes the form's action from it.
      const model = isRecord(reply.data) ? reply.data : {};
      model.form_url = client.formDataUrl();
      renderPage(host, box, template, model);

      const cityName = box.querySelector("#test_drive_city_name");
      const dealerBox = box.querySelector<HTMLElement>("#test_dirver_dealers_box");
      const form = box.querySelector("form");
      if (form) host.onFormDone(form, (answer) => host.alert(textOf(answer.message)));
      // The form's handler is attached before this check, so a template lacking the city field or
      // the dealer area still reports the outcome of a submission.
      if (!cityName || !dealerBox) return;
      pickerOn(host, cityName, {
        picker_city_id: "test_drive_city_id",
        picker_city_name: "test_drive_city_name",
      });
      // Only the last chosen city's dealers are shown; an answer for an earlier choice is dropped.
      const latest = new LatestOnly();
      cityName.addEventListener("change", (event) => {
        const selection = selectionOf(event);
        if (!selection) return;
        // Taken before the request goes out, so that a later choice outdates this one while it is
        // still waiting: after Shanghai then Nanjing, Shanghai's `current()` is false whenever its
        // answer comes. An event without a valid selection returned earlier and leaves a pending
        // request current.
        const current = latest.take();
        whenAnswered(client.autoshopsIn(selection.provinceName, textOf(selection.cityName)), (dealers) => {
          if (!current()) return;
          if (errorCodeAboveZero(dealers)) {
            const message = box.ownerDocument.createElement("p");
            message.className = "dealer-message";
            message.textContent = textOf(dealers.message);
            dealerBox.replaceChildren(message);
            return;
          }
          const doc = box.ownerDocument;
          // An empty list clears the area, so dealers of the previous city never remain beside the
          // new choice.
          dealerBox.replaceChildren(...dealersOf(dealers.data).map((dealer) => dealerRow(doc, dealer)));
          // These rows did not exist when the page was rendered, so the area is initialised again
          // once they are inserted. The scroller is refreshed last, because the content's height
          // has changed.
          host.initUi(dealerBox);
          host.refreshScroller(host.scrollerOf(dealerBox));
        });
      });
    });
  };
}
