// A tile window over the test site with the host's list, boxes and dialogs, for the feature tests.
import { tileSite } from "./testSite";
import type { TileFormName } from "./tools";
import { createTileWindow } from "./window";
import { settle, type ProxyScript } from "../monitor/testSite";
import type { TileState } from "./context";

export const TILE_HOST = `<div id="toolsDiv"><span></span></div><div id="mapDiv"></div><div id="rgeoDiv"></div>
<input id="filter"><form id="mapfrm"><div id="car"></div></form><textarea id="carinfo"></textarea>
<div id="Trochoid" style="display:none"><span id="lbl_simid"></span><input id="txt_date">
<select id="ddl_starthour">${hours(24)}</select><select id="ddl_endhour">${hours(24)}</select>
<div id="row_speed"><input id="txt_speed" value="100"></div>
<input type="button" id="gTrackReview" value=" 刷新 "><input type="button" id="gTrackData" value="曲线"></div>
<div id="divhistory" style="display:none"><input id="txt_historydate">
<select id="ddl_historyhour">${hours(24)}</select><select id="ddl_historymin">${hours(60)}</select></div>
<div id="div_historysms" style="display:block"><span id="div_smstel"></span><input id="txt_smsstartdate">
<input id="txt_smsenddate"><div id="smslist"></div></div>`;

function hours(n: number): string {
  return Array.from({ length: n }, (_, i) => `<option>${i}</option>`).join("");
}

/** A 15-field position text at the given degrees. */
export function position(
  lng: number | string,
  lat: number | string,
  over: Record<number, string> = {},
): string {
  const fields = [
    String(lng),
    String(lat),
    "2027-01-01 08:30:00",
    "沪A12345",
    "V1",
    "35.678",
    "90",
    "0",
    "张三",
    "13900000000",
    "冷藏车",
    "5",
    "3",
    "80",
    "鲜肉",
  ];
  for (const [i, value] of Object.entries(over)) fields[Number(i)] = value;
  return fields.join("|");
}

/**
 * The window loaded on the host. The centre line's geocoding is asked once at load and then no
 * more, so what the older geocoder is asked afterwards is the vehicles'.
 */
export async function openTile(
  formName: TileFormName,
  answers: ProxyScript = {},
  href = "http://site/jk/map1.aspx?u=demo",
) {
  document.body.innerHTML = TILE_HOST;
  const t = tileSite(href, answers);
  const win = createTileWindow(t.site, formName);
  win.onLoad();
  t.view().removeListeners("move");
  await settle();
  t.clock.advance(1000);
  await settle();
  t.older.length = 0;
  return { ...t, win, state: win.state as TileState };
}

/** Ticks exactly these boxes of the list. */
export function tick(ids: readonly string[]): void {
  for (const input of document.getElementsByName("acar") as NodeListOf<HTMLInputElement>)
    input.checked = ids.includes(input.id);
}

export const alertsOf = (d: { events: { kind: string; text?: string }[] }) =>
  d.events.filter((e) => e.kind === "plainAlert").map((e) => e.text);
