/*
 * Tests the browser data grid through its public methods and the DOM it draws. One helper builds a
 * plain sortable alarm grid, the other a grid with tick boxes and site markup whose callbacks are
 * logged into arrays. The cases cover drawing only nearby rows, sorting, text versus nodes in
 * cells, and how ticks and the chosen row behave through sorts, updates and new data.
 */
import { describe, expect, it } from "vitest";
import { createBrowserDataGrid } from "./dataGrid";

interface Alarm {
  TIME: string;
  SMS: string;
}

function makeGrid(count: number) {
  const container = document.createElement("div");
  document.body.replaceChildren(container);
  // Hours repeat after 24 rows, so a grid of 30 holds duplicate times for 00 to 05; sort checks
  // therefore look at the time of the first row, not at which row it is.
  const rows: Alarm[] = Array.from({ length: count }, (_, i) => ({
    TIME: `2027-01-01 ${String(i % 24).padStart(2, "0")}:00:00`,
    SMS: `报警${i}`,
  }));
  const grid = createBrowserDataGrid<Alarm>(container, {
    columns: [
      { field: "TIME", title: "报警时间", width: 120, sortable: true },
      { field: "SMS", title: "报警内容", width: 350 },
    ],
    rowHeight: 40,
  });
  grid.setRows(rows);
  return { container, grid, rows };
}

const drawnRows = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>(".kv-grid-row")];

describe("browser data grid", () => {
  it("draws only the rows near the view, in a spacer as tall as all rows", () => {
    const { container } = makeGrid(10_000);
    const space = container.querySelector<HTMLElement>(".kv-grid-space")!;
    // The spacer gives the scrollbar its full range, here 400,000 px, although fewer than 60 rows
    // exist in the DOM.
    expect(space.style.height).toBe(`${10_000 * 40}px`);
    const drawn = drawnRows(container);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]!.querySelectorAll(".kv-grid-cell")[1]!.textContent).toBe("报警0");
  });

  it("sorts on a tap of a sortable title, the other way on the next, and shows which", () => {
    const { container, grid } = makeGrid(30);
    // This list is taken once, before any sort, so the title elements must survive sorting for the
    // second tap and the aria-sort check to reach them.
    const titles = container.querySelectorAll<HTMLElement>(".kv-grid-title");
    expect([...titles].map((t) => t.textContent)).toEqual(["报警时间", "报警内容"]);
    expect(titles[1]!.tagName).toBe("DIV");
    titles[0]!.click();
    expect(grid.sort).toEqual({ field: "TIME", order: "asc" });
    expect(grid.shownRows()[0]!.TIME).toBe("2027-01-01 00:00:00");
    expect(titles[0]!.getAttribute("aria-sort")).toBe("ascending");
    titles[0]!.click();
    expect(grid.shownRows()[0]!.TIME).toBe("2027-01-01 23:00:00");
    expect(drawnRows(container)[0]!.textContent).toContain("23:00:00");
    // The second column is not sortable, so a tap on its title leaves the sort on TIME.
    titles[1]!.click();
    expect(grid.sort?.field).toBe("TIME");
  });

  it("shows texts as text and the page's own nodes as they are", () => {
    const container = document.createElement("div");
    const grid = createBrowserDataGrid<{ a: string }>(container, {
      columns: [
        { field: "a", title: "A", width: 1 },
        {
          field: "link",
          title: "L",
          width: 1,
          render: (row) => Object.assign(document.createElement("a"), { textContent: row.a }),
        },
      ],
    });
    // Markup inside a value must appear as literal characters; the missing img element shows that
    // it was not parsed.
    grid.setRows([{ a: "<img src=x>" }]);
    const cells = container.querySelectorAll(".kv-grid-cell");
    expect(cells[0]!.textContent).toBe("<img src=x>");
    expect(container.querySelector("img")).toBeNull();
    expect(cells[1]!.querySelector("a")?.textContent).toBe("<img src=x>");
    grid.destroy();
    expect(container.children).toHaveLength(0);
  });
});

describe("browser data grid with tick boxes and the site's markup", () => {
  interface Car {
    plate: string;
    sim: string;
  }
  // Plates count down from 沪A100 while SIM numbers count up, so sorting by plate reverses three
  // rows and shows whether state follows a row or stays at its index.
  function tickGrid(count: number) {
    const container = document.createElement("div");
    document.body.replaceChildren(container);
    const checks: string[] = [];
    const clicks: number[] = [];
    const grid = createBrowserDataGrid<Car>(container, {
      columns: [
        { field: "plate", title: "车牌", width: 1, sortable: true },
        { field: "sim", title: "SIM", width: 1 },
      ],
      rowHeight: 20,
      checkboxes: true,
      siteMarkup: true,
      onCheck: (row, index, checked) => checks.push(`${row.sim}@${index} ${checked}`),
      onRowClick: (_row, index) => clicks.push(index),
    });
    grid.setRows(
      Array.from({ length: count }, (_, i) => ({ plate: `沪A${100 - i}`, sim: `1380000000${i}` })),
    );
    // Looks the row up afresh on each call, since a sort or update may replace its element. It
    // finds drawn rows only.
    const row = (i: number) => container.querySelector<HTMLElement>(`[data-index="${i}"]`)!;
    const box = (i: number) =>
      row(i).firstElementChild!.firstElementChild!.firstElementChild as HTMLInputElement;
    return { container, grid, checks, clicks, row, box };
  }

  it("draws the tick box first, cells with their field, rows with the site's classes", () => {
    const { row, box, grid } = tickGrid(3);
    expect(box(0).type).toBe("checkbox");
    expect([...row(1).children].map((c) => c.getAttribute("field"))).toEqual(["ck", "plate", "sim"]);
    expect(row(1).className).toContain("datagrid-row");
    grid.select(1);
    expect(row(1).classList.contains("datagrid-row-selected")).toBe(true);
    // The selected class replaces the plain one instead of joining it, and choosing another row
    // gives the plain class back.
    expect(row(1).classList.contains("datagrid-row")).toBe(false);
    grid.select(2);
    expect([row(1).classList.contains("datagrid-row"), grid.selectedIndex()]).toEqual([true, 2]);
    // An index past the last row is ignored and the earlier choice stays.
    grid.select(9);
    expect(grid.selectedIndex()).toBe(2);
  });

  it("ticks by the user and by the page, telling only of changes and never when quiet", () => {
    const { box, grid, checks, clicks, row } = tickGrid(3);
    // Setting checked from script fires no event, so the change event is dispatched by hand to
    // stand for the user's tick.
    box(1).checked = true;
    box(1).dispatchEvent(new Event("change"));
    // Row 1 is already ticked, so this reports nothing. The next call changes row 2 but its third
    // argument keeps it quiet, which leaves two entries in the log: row 1 ticked, then unticked.
    grid.setChecked(1, true);
    grid.setChecked(2, true, true);
    grid.setChecked(1, false);
    expect(checks).toEqual(["13800000001@1 true", "13800000001@1 false"]);
    expect(grid.checkedRows().map((r) => r.sim)).toEqual(["13800000002"]);
    expect(box(2).checked).toBe(true);
    // A click on the tick box must not count as a row click; only the cell click that follows
    // reaches onRowClick, hence the single 0.
    box(0).click();
    row(0).querySelectorAll<HTMLElement>(".kv-grid-cell")[1]!.click();
    expect(clicks).toEqual([0]);
  });

  it("keeps ticks and choice with their rows through a sort and a row update", () => {
    const { grid, row, box } = tickGrid(3);
    grid.setChecked(0, true);
    grid.select(0);
    // Digits have to compare by value, giving 98, 99, 100; compared as plain text, 沪A100 would
    // come first and the tick would stay at index 0.
    grid.sortBy("plate", "asc");
    // 沪A100 sorts last
    expect([grid.isChecked(2), grid.selectedIndex()]).toEqual([true, 2]);
    // The row object is replaced by a new one, so tick and choice must carry over to whatever row
    // now holds index 2.
    grid.updateRow(2, { plate: "沪A100", sim: "new" });
    expect([grid.isChecked(2), grid.selectedIndex(), row(2).textContent]).toEqual([true, 2, "沪A100new"]);
    expect(box(2).checked).toBe(true);
    // setRows starts afresh even when given the very same rows: ticks and choice are both dropped.
    grid.setRows(grid.shownRows());
    expect([grid.checkedRows(), grid.selectedIndex()]).toEqual([[], null]);
  });

  it("scrolls a row into view and draws it", () => {
    const { grid, container } = tickGrid(5_000);
    const body = container.querySelector<HTMLElement>(".kv-grid-body")!;
    grid.scrollToRow(4_000);
    // This is the bottom edge of row 4,000, 4,001 × 20 = 80,020, which assumes a body with no
    // measured height. Scrolling back up aligns to the top edge instead: 10 × 20 = 200.
    expect(body.scrollTop).toBe(4_000 * 20 + 20);
    expect(container.querySelector('[data-index="4000"]')).not.toBeNull();
    grid.scrollToRow(10);
    expect(body.scrollTop).toBe(200);
  });
});
