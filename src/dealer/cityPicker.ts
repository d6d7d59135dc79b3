// The province and city picker dialog: writes the chosen city into the opener's fields by id.
import type { DealerHost, DealerPageCallback, DealerPageData } from "../platform/dealerHost";
import type { RegionLists, RegionSelection } from "./regions";

/**
 * Shown on the city link after every province tap, until a city of that province is picked.
 */
const PICK_TEXT = "请选择";
const ACTIVE = "activated";

/**
 * Missing values become an empty text, while 0 stays "0"; a plain truth test would lose it.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** Name, then the drop-down icon, as text. */
function showChoice(link: Element | null, name: string): void {
  if (!link) return;
  const icon = link.ownerDocument.createElement("i");
  icon.className = "icon-dropdown";
  // A string passed to `replaceChildren` becomes a text node, so markup in a name is shown and not
  // interpreted.
  link.replaceChildren(name, icon);
}

/**
 * Sets the class on `item` and clears it on the other rows in one pass, so at most one row of the
 * box is marked and marking the same row again changes nothing.
 */
function markOnly(item: Element, box: Element): void {
  for (const other of box.querySelectorAll(".list-item")) other.classList.toggle(ACTIVE, other === item);
}

/** Sets a field of the opener and tells it, with the selection, that it changed. */
function write(doc: Document, fieldId: unknown, value: string, selection: RegionSelection): void {
  // The opener may leave out any of the field ids; such a write is skipped and the others still
  // happen.
  if (typeof fieldId !== "string" || fieldId === "") return;
  const field = doc.getElementById(fieldId);
  if (!field) return;
  if ("value" in field) (field as HTMLInputElement).value = value;
  // Setting `value` from script fires no event, so the change is announced by hand. The detail is
  // a copy, so a listener that alters it does not affect the selection passed to the next field.
  field.dispatchEvent(new CustomEvent("change", { bubbles: true, detail: { ...selection } }));
}

/**
 * The outer call binds the host and the region lists; the returned function runs once per opening
 * and creates its own selection and request counter.
 */
export function createCityPicker(host: DealerHost, regions: RegionLists): DealerPageCallback {
  return function select_city_pop(box: HTMLElement, template: string, data: DealerPageData): void {
    regions.getProvinceData((provinces) => {
      box.innerHTML = host.render(template, { provinces });
      host.initUi(box);
      const doc = box.ownerDocument;
      const find = (id: string) => box.querySelector<HTMLElement>(`#${id}`);
      const provinceLink = find("select_city_provinceLink");
      const cityLink = find("select_city_cityLink");
      const provinceBox = find("select_city_provinceBox");
      const cityBox = find("select_city_cityBox");
      // Without both boxes there is nothing to choose from, so the rendered template stays but
      // gets no handlers.
      if (!provinceBox || !cityBox) return;
      const scroller = host.scrollerOf(provinceBox);
      const showProvinces = (yes: boolean) => {
        provinceBox.hidden = !yes;
        cityBox.hidden = yes;
        host.refreshScroller(scroller);
      };
      provinceLink?.addEventListener("click", () => showProvinces(true));
      cityLink?.addEventListener("click", () => showProvinces(false));

      let selection: RegionSelection | null = null;
      // Only the last tapped province's cities may fill the box; an older answer arriving late is dropped.
      let asked = 0;
      for (const item of provinceBox.querySelectorAll(".list-item")) {
        host.onTap(item, () => {
          markOnly(item, provinceBox);
          const provinceId = text(item.getAttribute("data-id"));
          const provinceName = text(item.getAttribute("data-name"));
          showChoice(provinceLink, provinceName);
          showChoice(cityLink, PICK_TEXT);
          // A new object for every tap: its identity, not its content, later tells whether a city
          // row belongs to the current choice.
          const own = { provinceId, provinceName };
          selection = own;
          const ticket = ++asked;
          regions.getCityData(provinceId, (cities) => {
            if (ticket !== asked) return;
            fillCities(cities, own);
          });
        });
      }

      function fillCities(cities: unknown, chosen: RegionSelection): void {
        if (!cityBox) return;
        // City rows copy the tag of the template's province rows, so the same markup and styles
        // fit both lists.
        const tag = provinceBox?.querySelector(".list-item")?.tagName.toLowerCase() ?? "li";
        // An answer that is no list empties the box. Each city is an [id, name] pair, such as
        // ["320500", "苏州市"].
        const items = (Array.isArray(cities) ? cities : []).map((city: unknown) => {
          const record = Array.isArray(city) ? city : [];
          const item = doc.createElement(tag);
          item.className = "list-item";
          item.setAttribute("data-id", text(record[0]));
          item.setAttribute("data-name", text(record[1]));
          item.textContent = text(record[1]);
          host.onTap(item, () => pickCity(item, chosen));
          return item;
        });
        cityBox.replaceChildren(...items);
      }

      function pickCity(item: Element, chosen: RegionSelection): void {
        // After another province is tapped, the old city rows stay until the new answer arrives.
        // They still hold the earlier selection object, so a tap on one is ignored and cannot
        // write a city of the wrong province.
        if (!cityBox || selection !== chosen) return;
        markOnly(item, cityBox);
        const cityName = text(item.getAttribute("data-name"));
        showChoice(cityLink, cityName);
        // The city must be in the selection before the first write, because each event copies the
        // selection at that moment.
        chosen.cityId = text(item.getAttribute("data-id"));
        chosen.cityName = cityName;
        write(doc, data.picker_province_id, chosen.provinceId, chosen);
        write(doc, data.picker_province_name, chosen.provinceName, chosen);
        write(doc, data.picker_city_id, chosen.cityId, chosen);
        write(doc, data.picker_city_name, cityName, chosen);
      }
    });
  };
}
