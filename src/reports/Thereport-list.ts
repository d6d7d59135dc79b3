import type { PageContext, PageStart } from "../platform/page";
import { wireBack, wireTabBar } from "../monitor/tabBar";
import { freshWindowId } from "../shell/launch";

interface ReportTile {
  label: string;
  /** The query page it opens; null for the reports the app does not offer. */
  page: string | null;
  /** Preselection key emptied first. */
  clears?: string;
  /** Window ids are the page name and 0 … count − 1; absent for a fixed id. */
  count?: number;
  windowId?: string;
}

export const REPORT_TILES: readonly ReportTile[] = [
  { label: "里程统计", page: "mycarMileage", clears: "carnoMileage", count: 31 },
  // writes nothing, so the picker preselects the vehicle of the last unit-control choice
  { label: "冷机运行统计", page: "mycarcrew-list", count: 30 },
  { label: "温度报表", page: "mycarwenshidu", clears: "carno", windowId: "mycarwenshidulist" },
  ...[
    "报警日志",
    "超速报表",
    "操作日志",
    "油量监控",
    "工作时间",
    "停车记录",
    "疲劳驾驶",
    "区域报警",
    "行车汇总",
    "离线统计",
    "维保统计",
    "车门开关",
  ].map((label) => ({ label, page: null })),
];

const ICONS = ["◷", "❄", "℃", "⚠", "⚡", "✎", "⛽", "⌚", "P", "☕", "◎", "∑", "⊘", "⚙", "⇆"];

/** The report centre: three tiles open query pages, the rest name reports not offered here. */
export const start: PageStart = (page: PageContext) => {
  const { doc, guard, platform } = page;
  const { store, windows } = platform;
  wireBack(page);
  wireTabBar(page);
  const grid = doc.getElementById("reports") as HTMLElement;
  REPORT_TILES.forEach((tile, i) => {
    const button = doc.createElement("button");
    button.type = "button";
    button.className = tile.page ? "tile" : "tile idle";
    const icon = doc.createElement("span");
    icon.className = `tile-icon c${(i % 6) + 1}`;
    icon.textContent = ICONS[i] ?? "▤";
    button.append(icon, tile.label);
    if (tile.page) {
      const target = tile.page;
      button.addEventListener(
        "click",
        guard.tap(() => {
          if (tile.clears) store.setItem(tile.clears, "");
          windows.open(target, tile.windowId ?? freshWindowId(target, tile.count ?? 1, platform.random));
        }),
      );
    }
    grid.appendChild(button);
  });
};
