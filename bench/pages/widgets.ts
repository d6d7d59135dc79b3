// The searchable select with ten thousand vehicles and the grid with thousands of alarms.
import { createBrowserDataGrid } from "../../src/platform/browser/dataGrid";
import { makeSelectSearchable } from "../../src/platform/browser/searchableSelect";
import { collator } from "../../src/platform/dataGrid";

declare global {
  interface Window {
    __widgets: (count: number) => Promise<Record<string, [ms: number, floorMs: number]>>;
  }
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

window.__widgets = async (count) => {
  const options = Array.from({ length: count }, (_, i) => ({
    value: `139${String(i).padStart(8, "0")}`,
    text: `沪${"ABCDEFGHJK"[i % 10]}${String(i).padStart(5, "0")}`,
  }));
  const out: Record<string, [number, number]> = {};

  // filling: the select's own options are the floor
  const plain = document.createElement("select");
  let start = performance.now();
  const fragment = document.createDocumentFragment();
  for (const o of options) fragment.appendChild(new Option(o.text, o.value));
  plain.appendChild(fragment);
  const floorFill = performance.now() - start;
  const select = document.getElementById("setoption") as HTMLSelectElement;
  start = performance.now();
  const searchable = makeSelectSearchable(select);
  searchable.addOptions(options);
  out["select: add options"] = [performance.now() - start, floorFill];

  // a keystroke: filter and draw the matches; a bare pass over the texts is the floor
  (document.querySelector(".kv-select-current") as HTMLElement).click();
  const search = document.querySelector(".kv-select-search") as HTMLInputElement;
  const keystrokes: number[] = [];
  const passes: number[] = [];
  for (const query of ["沪", "沪A", "沪A0", "00", "123", "9999", "沪K09"]) {
    start = performance.now();
    search.value = query;
    search.dispatchEvent(new Event("input"));
    keystrokes.push(performance.now() - start);
    start = performance.now();
    let hits = 0;
    for (const o of options) if (o.text.toLowerCase().includes(query.toLowerCase())) hits++;
    passes.push(performance.now() - start + hits * 0);
    await frame();
  }
  out["select: one keystroke"] = [median(keystrokes), median(passes)];

  // the grid: rows in, and a sort by time; the floor is Array.prototype.sort of the same keys
  // with the same collator the grid orders texts by
  const rows = options.map((o, i) => ({
    TIME: `2027-01-0${1 + (i % 3)} ${String(i % 24).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00`,
    LICENSEPLATE: o.text,
    SMS: "T1温度超上限报警",
  }));
  const grid = createBrowserDataGrid(document.getElementById("grid")!, {
    columns: [
      { field: "TIME", title: "报警时间", width: 120, sortable: true },
      { field: "LICENSEPLATE", title: "厢号", width: 80, sortable: true },
      { field: "SMS", title: "报警内容", width: 350, sortable: true },
    ],
  });
  grid.setRows(rows);
  start = performance.now();
  rows.map((r) => r.TIME).sort((a, b) => collator.compare(a, b));
  const sortFloor = performance.now() - start;
  start = performance.now();
  grid.sortBy("TIME");
  out["grid: sort by time"] = [performance.now() - start, sortFloor];
  return out;
};
