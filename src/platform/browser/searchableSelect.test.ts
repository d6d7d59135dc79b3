/*
 * Checks the searchable select by driving it as a user would: open the list, type, tap a row. The
 * setup adds 400 options to a select holding one of its own, and the cases compare the select's
 * value, the button's text and the drawn rows. They fix that added options stay out of a select
 * that already has a choice until they are chosen, and that few rows are drawn at a time.
 */
import { describe, expect, it } from "vitest";
import { makeSelectSearchable } from "./searchableSelect";

const COUNT = 400;

function setUp() {
  document.body.innerHTML = '<select id="setoption"><option value="">--搜索--</option></select>';
  const select = document.getElementById("setoption") as HTMLSelectElement;
  const searchable = makeSelectSearchable(select, { placeholder: "车牌" });
  // the emulated DOM is slow with big selects; ten thousand options are timed in the benchmark
  const options = Array.from({ length: COUNT }, (_, i) => ({
    value: `139${String(i).padStart(8, "0")}`,
    text: `沪A${String(i).padStart(5, "0")}`,
  }));
  searchable.addOptions(options);
  const current = document.querySelector<HTMLButtonElement>(".kv-select-current")!;
  const search = document.querySelector<HTMLInputElement>(".kv-select-search")!;
  // Queried anew at each call because a redraw replaces the row elements.
  const items = () => [...document.querySelectorAll<HTMLElement>(".kv-select-item")];
  // Assigning value fires no event, so the input event is sent by hand to start the filter.
  const type = (text: string) => {
    search.value = text;
    search.dispatchEvent(new Event("input"));
  };
  return { select, searchable, current, search, items, type };
}

describe("searchable select", () => {
  it("keeps the page's select as the model without an element per added option", () => {
    const { select, searchable, current, items, type } = setUp();
    expect(select.options).toHaveLength(1);
    expect(select.hidden).toBe(true);
    expect(searchable.value).toBe("");
    expect(current.textContent).toBe("--搜索--");
    // Two added options are chosen in turn: the second reuses the single extra option element, so
    // the select ends with two options, not three.
    for (const plate of ["沪A00003", "沪A00250"]) {
      current.click();
      type(plate);
      items()[0]!.click();
    }
    expect([...select.options].map((o) => [o.value, o.text])).toEqual([
      ["", "--搜索--"],
      ["13900000250", "沪A00250"],
    ]);
    searchable.choose("");
    expect([select.value, searchable.value, current.textContent]).toEqual(["", "", "--搜索--"]);
    current.click();
    expect(items()[0]!.getAttribute("aria-selected")).toBe("true");
  });

  it("options added to an empty select show the first one as the choice", () => {
    // An empty select has selectedIndex -1, which is what makes addOptions take its first option
    // as the choice.
    document.body.innerHTML = '<select id="fleet"></select>';
    const select = document.getElementById("fleet") as HTMLSelectElement;
    makeSelectSearchable(select).addOptions([
      { value: "全部", text: "全部车辆" },
      { value: "7", text: "冷链一队" },
    ]);
    expect(document.querySelector(".kv-select-current")!.textContent).toBe("全部车辆");
  });

  it("draws only a few matches however many options there are, and narrows them as the user types", () => {
    const { current, items, type } = setUp();
    current.click();
    expect(items().length).toBeGreaterThan(0);
    // While the list has no height, the fallback of 12 rows plus 6 spare ones gives at most 18.
    expect(items().length).toBeLessThan(40);
    // Lower case finds the plate because the texts are indexed in lower case.
    type("a00399");
    expect(items().map((i) => i.textContent)).toEqual(["沪A00399"]);
    // The value is indexed along with the text, so a number finds its plate.
    type("13900000042");
    expect(items().map((i) => i.textContent)).toEqual(["沪A00042"]);
    type("无此车");
    expect(items()).toEqual([]);
  });

  it("a tap on a match chooses it: the select's value changes and listeners hear of it", () => {
    const { select, searchable, current, items, type } = setUp();
    const heard: string[] = [];
    let changes = 0;
    searchable.onChange((value) => heard.push(value));
    select.addEventListener("change", () => changes++);
    current.click();
    type("A00007");
    items()[0]!.click();
    expect(select.value).toBe("13900000007");
    expect(searchable.value).toBe("13900000007");
    expect(current.textContent).toBe("沪A00007");
    expect(heard).toEqual(["13900000007"]);
    // choose dispatches one change event; onChange handlers are called directly and not through
    // it.
    expect(changes).toBe(1);
    expect(document.querySelector<HTMLElement>(".kv-select-panel")!.hidden).toBe(true);
  });

  it("option texts are shown as text", () => {
    const { searchable, current, items, type } = setUp();
    searchable.addOptions([{ value: "x", text: "<img src=x onerror=alert(1)>" }]);
    current.click();
    type("onerror");
    // The row is filled through textContent, so the markup does not become an element.
    expect(items()[0]!.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(document.querySelector("img")).toBeNull();
  });
});
