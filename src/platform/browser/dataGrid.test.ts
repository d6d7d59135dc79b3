import { describe, expect, it } from "vitest";
import { createBrowserDataGrid } from "./dataGrid";

interface Alarm {
  TIME: string;
  SMS: string;
}

function makeGrid(count: number) {
  const container = document.createElement("div");
  document.body.replaceChildren(container);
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
    expect(space.style.height).toBe(`${10_000 * 40}px`);
    const drawn = drawnRows(container);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]!.querySelectorAll(".kv-grid-cell")[1]!.textContent).toBe("报警0");
  });

  it("sorts on a tap of a sortable title, the other way on the next, and shows which", () => {
    const { container, grid } = makeGrid(30);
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
    grid.setRows([{ a: "<img src=x>" }]);
    const cells = container.querySelectorAll(".kv-grid-cell");
    expect(cells[0]!.textContent).toBe("<img src=x>");
    expect(container.querySelector("img")).toBeNull();
    expect(cells[1]!.querySelector("a")?.textContent).toBe("<img src=x>");
    grid.destroy();
    expect(container.children).toHaveLength(0);
  });
});
