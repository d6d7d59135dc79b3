/*
 * Drives the picker through real clicks, with the real client and region lists on top of a fake
 * server and a test host. `setup` builds the opener's fields and the dialog box and records the
 * change events the fields receive. A test then opens the picker, waits with `settle` for the
 * answers, clicks rows and reads the page. Region lists are created anew in `setup`, so a province
 * list kept by one test can't save another its request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import template from "../../standin/dealer/templates/select_city_pop.html?raw";
import { DEFAULT_SETTINGS } from "../common/settings";
import { FakeDealerServer } from "../platform/testing/dealer";
import { createTestDealerHost } from "../platform/testing/dealerHost";
import { createCityPicker } from "./cityPicker";
import { DealerClient } from "./dealerService";
import { RegionLists } from "./regions";

/**
 * The second name contains markup, to show that names reach the page as text.
 */
const PROVINCES = [
  ["320000", "江苏省"],
  ["330000", "<b>浙江省</b>"],
];
const CITIES: Record<string, string[][]> = {
  "320000": [
    ["320100", "南京市"],
    ["320500", "苏州市"],
  ],
  "330000": [["330100", "杭州市"]],
};

/**
 * A timer callback runs after the promise callbacks already queued, so an answer that is ready has
 * reached the picker when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(fields: string[]) {
  document.body.innerHTML = `<form>${fields.map((id) => `<input id="${id}">`).join("")}</form><div id="box"></div>`;
  // One path serves both levels. A request without a query gets the provinces; otherwise the value
  // of its first parameter selects the cities, so "330000" gives 杭州市.
  const server = new FakeDealerServer()
    .answer("tools/region", { errorCode: 0, data: PROVINCES })
    .on("tools/region", (r) => ({ errorCode: 0, data: r.query.length ? CITIES[r.query[0]![1]] : PROVINCES }));
  const client = new DealerClient(server, { ...DEFAULT_SETTINGS, API_BASE: "" }, { log: () => {} });
  const host = createTestDealerHost();
  const regions = new RegionLists(client);
  const picker = createCityPicker(host, regions);
  const box = document.getElementById("box")!;
  const changes: [string, unknown][] = [];
  // One shared list for all fields keeps the order of the events across fields, which the final
  // values alone could not show.
  for (const id of fields) {
    document
      .getElementById(id)!
      .addEventListener("change", (e) => changes.push([id, (e as CustomEvent).detail]));
  }
  return { server, host, picker, box, changes };
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const items = (box: string) => [...document.querySelectorAll<HTMLElement>(`#${box} .list-item`)];
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

describe("select_city_pop", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });

  it("lists the provinces as text with their ids, and shows them without a request the second time", async () => {
    const { server, picker, box, host } = setup([]);
    picker(box, template, {});
    await settle();
    expect(
      items("select_city_provinceBox").map((i) => [i.dataset.id, i.dataset.name, i.textContent]),
    ).toEqual([
      ["320000", "江苏省", "江苏省"],
      ["330000", "<b>浙江省</b>", "<b>浙江省</b>"],
    ]);
    // If the name had been inserted as HTML, a `b` element would exist here, while the
    // `textContent` of the row would have lost its tags.
    expect(document.querySelector("#select_city_provinceBox b")).toBeNull();
    expect(host.initialised).toEqual([box]);
    // There is no `settle` after this second opening: a province list already held is handed over
    // within the call itself, so the rows must be there at once.
    picker(box, template, {});
    expect(items("select_city_provinceBox")).toHaveLength(2);
    expect(server.requests).toHaveLength(1);
  });

  // The second case gives no province field ids in the page data, so those two writes are skipped
  // and the city fields are still filled.
  it.each([
    [
      "with province fields",
      ["p_id", "p_name", "c_id", "c_name"],
      { picker_province_id: "p_id", picker_province_name: "p_name" },
      ["p_id", "p_name", "c_id", "c_name"],
    ],
    ["city fields only", ["c_id", "c_name"], {}, ["c_id", "c_name"]],
  ])(
    "writes the opener's fields in order %s, each notified with the selection",
    async (_case, fields, extra, order) => {
      const { picker, box, changes } = setup(fields);
      picker(box, template, { picker_city_id: "c_id", picker_city_name: "c_name", ...extra });
      await settle();
      items("select_city_provinceBox")[0]!.click();
      await settle();
      // The link also holds the drop-down icon, but that element has no text, so only the name is
      // read back.
      expect(q("#select_city_provinceLink").textContent).toBe("江苏省");
      expect(q("#select_city_cityLink").textContent).toBe("请选择");
      items("select_city_cityBox")[1]!.click();
      const selection = {
        provinceId: "320000",
        provinceName: "江苏省",
        cityId: "320500",
        cityName: "苏州市",
      };
      // Each field is notified once, and even the province fields' events carry the city, since
      // the selection is complete before the first write.
      expect(changes).toEqual(order.map((id) => [id, selection]));
      // With four fields the slice starts at 0 and keeps all values; with two it starts at 2 and
      // keeps the city's id and name.
      expect(fields.map(value)).toEqual(["320000", "江苏省", "320500", "苏州市"].slice(4 - fields.length));
      expect(q("#select_city_cityLink").textContent).toBe("苏州市");
      expect(items("select_city_cityBox").map((i) => i.classList.contains("activated"))).toEqual([
        false,
        true,
      ]);
    },
  );

  it("switches the boxes from the links and refreshes the scroller each time", async () => {
    const { picker, box, host } = setup([]);
    picker(box, template, {});
    await settle();
    q("#select_city_cityLink").click();
    expect([q("#select_city_provinceBox").hidden, q("#select_city_cityBox").hidden]).toEqual([true, false]);
    q("#select_city_provinceLink").click();
    expect([q("#select_city_provinceBox").hidden, q("#select_city_cityBox").hidden]).toEqual([false, true]);
    // Exactly two entries, one for each link click; opening the dialog does not refresh the
    // scroller by itself.
    expect(host.refreshed).toEqual([q(".scroller"), q(".scroller")]);
  });

  it("drops a city list that arrives after another province was tapped", async () => {
    const { server, picker, box } = setup(["c_id", "c_name"]);
    picker(box, template, { picker_city_id: "c_id", picker_city_name: "c_name" });
    await settle();
    // Holding the answers lets the test choose their order. Jiangsu's request is number 0 and
    // Zhejiang's number 1; releasing 1 first makes Jiangsu's answer the late one, which must not
    // replace the list already shown.
    server.hold("tools/region");
    const [jiangsu, zhejiang] = items("select_city_provinceBox");
    jiangsu!.click();
    zhejiang!.click();
    server.release(1);
    await settle();
    server.release(0);
    await settle();
    expect(items("select_city_cityBox").map((i) => i.textContent)).toEqual(["杭州市"]);
    expect(zhejiang!.classList.contains("activated")).toBe(true);
    expect(jiangsu!.classList.contains("activated")).toBe(false);
  });

  // Tapping a province changes only the dialog. The opener's fields are written when a city is
  // tapped, so they never pair a new province with an old city.
  it("keeps the written fields when a second province is tapped, until one of its cities is", async () => {
    const { picker, box } = setup(["c_id", "c_name"]);
    picker(box, template, { picker_city_id: "c_id", picker_city_name: "c_name" });
    await settle();
    items("select_city_provinceBox")[0]!.click();
    await settle();
    items("select_city_cityBox")[0]!.click();
    items("select_city_provinceBox")[1]!.click();
    await settle();
    expect([value("c_id"), value("c_name")]).toEqual(["320100", "南京市"]);
    items("select_city_cityBox")[0]!.click();
    expect([value("c_id"), value("c_name")]).toEqual(["330100", "杭州市"]);
  });

  it("keeps the previous cities when a city list fails, and stays empty without provinces", async () => {
    const { server, picker, box } = setup([]);
    picker(box, template, {});
    await settle();
    items("select_city_provinceBox")[0]!.click();
    await settle();
    // From here a region request answers with an error code. The picker's city callback then does
    // not run, and the box keeps the rows of the first province.
    server.answer("tools/region", { errorCode: 3, message: "x" });
    items("select_city_provinceBox")[1]!.click();
    await settle();
    expect(items("select_city_cityBox").map((i) => i.textContent)).toEqual(["南京市", "苏州市"]);

    // A second `setup` replaces the whole body and brings its own region lists, so the provinces
    // must be requested again and can fail.
    const failing = setup([]);
    failing.server.answer("tools/region", { fault: "network" });
    const onError = vi.fn();
    window.addEventListener("error", onError);
    // The box is rendered only once provinces have arrived, so this text surviving shows that
    // nothing was drawn. The listener on `window` checks that the failure does not surface as an
    // uncaught error either.
    failing.box.textContent = "loading";
    failing.picker(failing.box, template, {});
    await settle();
    expect(failing.box.textContent).toBe("loading");
    expect(onError).not.toHaveBeenCalled();
  });
});
