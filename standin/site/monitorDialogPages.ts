// The site's pages that the monitoring window's launchers open inside "launch.aspx": each lists
// the vehicles it was opened for, of the signed-in user's fleet only.
import type { Vehicle } from "../fleet/model";
import { escapeHtml, page } from "./fleetSite";

/** Inner page → its heading. */
export const LAUNCHED_PAGES: Readonly<Record<string, string>> = {
  "DistanceOil.aspx": "油耗计算",
  "Speedstat.aspx": "超速统计",
  "DistanceStat.aspx": "按天里程统计",
  "Tireddriverstat.aspx": "疲劳行驶统计",
  "Parkinglogstat.aspx": "停车记录",
  "Contactalarmstat.aspx": "失去联系",
  "Linealarmstat.aspx": "危险区报警",
};

/** The named vehicles that belong to the user, in the order named; the others are left out. */
export function namedVehicles(named: string | null, fleet: readonly Vehicle[]): Vehicle[] {
  const bySim = new Map(fleet.map((v) => [v.simid, v]));
  return (named ?? "")
    .split(",")
    .map((tel) => bySim.get(tel.trim()))
    .filter((v): v is Vehicle => v !== undefined);
}

export function launchedPage(
  heading: string,
  vehicles: readonly Vehicle[],
  text: (t: string) => string,
): string {
  const rows = vehicles
    .map(
      (v) =>
        `<li data-tel="${escapeHtml(v.simid)}">${escapeHtml(text(v.plate))} · ${escapeHtml(v.simid)}</li>`,
    )
    .join("");
  return page(
    heading,
    `<style>body{padding:6px;font-size:13px}</style><h4 id="pageHeading">${escapeHtml(heading)}</h4>
<ul id="vehicles">${rows}</ul>${vehicles.length === 0 ? `<p id="noVehicles">没有可查看的车辆</p>` : ""}`,
  );
}
