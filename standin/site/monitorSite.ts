// The site's monitoring pages in their own folder: a sign-in page that leads to the monitoring
// window, the window's host page, the single-vehicle locator, the satellite page, the mail form,
// the older map service's reverse geocoding and the pictures the windows ask for beside them.
import type { IncomingMessage, ServerResponse } from "node:http";
import { handleFleetCall, type SharedContext } from "../fleetService";
import { sendText } from "../httpUtil";
import type { StandinState } from "../state";
import { readTilePoint, rgeoAnswer, sendGb2312Json } from "../tileMapService";
import { escapeHtml, page, sendHtml, signIn, siteUser } from "./fleetSite";
import { FAMILIES } from "../../src/webmap/monitor/families";
import { replayDefaults } from "../../src/playback/replayDefaults";
import {
  handOverFields,
  MONITOR_PAGE_FORMS,
  MONITOR_PAGE_METHODS,
  siteKind,
  sitePlate,
  VARIANT_PAGES,
} from "./monitorMethods";
import { mailForm } from "./mailForm";
import { servePicture } from "./pictures";
import { TILE_PAGE_METHODS } from "./tileMethods";
import { featureBarHtml } from "./monitorHost/features";
import { dialogWrapperPage, sendSmsPage } from "./dialogPages";
import { LAUNCHED_PAGES, launchedPage, namedVehicles } from "./monitorDialogPages";

/**
 * The closing slash matters: the handler cuts this prefix off by its length and compares what is
 * left with bare page names such as "map.aspx".
 */
export const MONITOR_ROOT = "/dorvix/jk/";
/**
 * An absolute path, so the redirect reaches the sign-in page from whatever depth below the root
 * the request came.
 */
const LOGIN = MONITOR_ROOT + "login.aspx";

/**
 * Shared by the host pages, whose elements differ, so some rules depend on what a page contains.
 * "#featureBar ~ #mapDiv" lowers the map from 28 to 56 pixels only where a feature bar stands
 * before it in the markup. The floating dialogs have z-index 1100 to stay above the cells and
 * curve inputs at 1000.
 */
const STYLE = `#mapDiv,#map{position:absolute;left:0;top:28px;right:270px;bottom:0}#map{right:0;top:0}
#featureBar ~ #mapDiv{top:56px}
#top{position:absolute;left:0;right:0;top:0;height:28px;display:flex;gap:8px;align-items:center;padding:0 6px;font-size:13px;border-bottom:1px solid #ccc;background:#f6f8fb}
#rgeoDiv{flex:1}.rgeoLink{color:blue;cursor:pointer}.toolSpan,.toolSpanFocus{padding:2px 6px;border:1px solid transparent;cursor:pointer}.toolSpanFocus{border-color:#328aa4;background:#e5f1f4}
#side{position:absolute;top:28px;right:0;width:270px;bottom:0;overflow:auto;font-size:13px;border-left:1px solid #ccc}
#side h4{margin:8px 6px 4px}#extendDiv{padding:0 6px}#carinfo{width:100%;box-sizing:border-box;height:120px}
.floating{display:none;position:absolute;z-index:1100;background:#fff;border:1px solid #328aa4;padding:6px;font-size:13px;max-width:420px;box-shadow:0 2px 6px rgba(0,0,0,.3)}
.floating label{margin-right:6px}.panelClose{float:right}#smslist,#hospdatadiv,#gpsiddiv{overflow:auto;max-height:200px}
#featureBar{position:absolute;left:0;right:270px;top:28px;height:26px;display:flex;gap:4px;align-items:center;padding:0 6px;font-size:12px;border-bottom:1px solid #ccc;background:#f6f8fb;overflow-x:auto;overflow-y:hidden}
#cells,#qx{position:absolute;left:0;right:270px;z-index:1000;background:rgba(255,255,255,.92);font-size:12px;padding:2px 6px;border-top:1px solid #ccc}
#cells{bottom:0}#qx{bottom:22px}#cells span{margin-right:6px}
#featureBar ~ #collapseImg{top:68px}#featureBar button{white-space:nowrap;font-size:11px;padding:1px 3px}#featureBar label{white-space:nowrap}#collapseImg{position:absolute;right:272px;top:40px;width:12px;height:24px;cursor:pointer;background:#328aa4;z-index:1000}`;

/**
 * Used with an empty message for a plain visit and handed to signIn as the way to show the form
 * again. The message is escaped because it lands inside markup.
 */
function loginForm(message: string): string {
  return page(
    "登录",
    `<form class="box" method="post" action="login.aspx"><h3>车辆监控平台 · 监控</h3>
<label>用户名<input name="userid" id="userid" autocomplete="username"></label>
<label>密码<input name="password" id="password" type="password" autocomplete="current-password"></label>
<p class="error" id="loginError">${escapeHtml(message)}</p><button id="login" type="submit">登录</button></form>`,
  );
}

/** Host pages: the window's elements, the site's settings (the police wagon its own picture), the host script, then the window's. */
function hostPage(title: string, body: string, host: string, script: string): string {
  // The order of the scripts counts, since plain script tags run as they stand in the page: the
  // settings must exist before the host script, and the host script must have run before the
  // window's own. The body comes ahead of all three, so its elements are already there. The script
  // name also picks the stylesheet.
  return page(
    title,
    `<link rel="stylesheet" href="/webmap/monitor/${script}.css"><style>${STYLE}</style>${body}
<script>var imgPath = "images/", modulePath = "", rgeoUrl = "rgeo.aspx?p=", PoliceWagonImageUrl = "PoliceWagon.png";</script>
<script src="/webmap/site/monitorHost.js" data-page="${host}"></script>
<script src="/webmap/monitor/${script}.js"></script>`,
  );
}

/**
 * A variant's extra elements: the hidden fields of the vehicle, the cells and the curve's own
 * inputs; without a list, the vehicle's own ticked box, which the playback dialog asks for.
 */
function variantExtras(fields: Record<string, string>, listed: boolean, nowMs: number): string {
  // the curve's own inputs open on today's last hours, as the window's dialogs do
  const today = replayDefaults(new Date(nowMs));
  // Builds the hours 0 to 23 with one preselected; a number outside that range would leave the
  // browser on the first entry.
  const hours = (chosen: number) =>
    Array.from({ length: 24 }, (_, h) => `<option${h === chosen ? " selected" : ""}>${h}</option>`).join("");
  // Each field name becomes an element id. The values are escaped because texts such as the plate
  // could otherwise end the attribute early.
  const hidden = Object.entries(fields)
    .map(([id, value]) => `<input type="hidden" id="${id}" value="${escapeHtml(value)}">`)
    .join("");
  // The box carries the vehicle's simid as its id and is ticked from the start, so a window
  // without a list still has a chosen vehicle.
  const own = listed
    ? ""
    : `<label><input type="checkbox" name="acar" id="${escapeHtml(fields.hidSimid ?? "")}" checked>本车</label> `;
  return `${hidden}<div id="cells">${own}<span id="Cityqy"></span> <span id="Citywz"></span>
<span id="RespondTimejk"></span> <span id="Speedjk"></span> <span id="LIPLATEjk"></span> <span id="ephrjk"></span>
<span id="ljwd"></span> <span id="ljzt"></span></div>
<div id="qx"><label>曲线日期<input id="txt_dateqx" size="10" value="${today.date}"></label>
<label>从<select id="ddl_starthourqx">${hours(today.startHour)}</select>时</label><label>到<select id="ddl_endhourqx">${hours(today.endHour)}</select>时</label></div>`;
}

/**
 * Without arguments this is the plain window of map.aspx; a variant passes its own script name and
 * its extra elements. The extras go to the end of the body, which hostPage still places before the
 * scripts.
 */
function windowPage(script = "mapwindow", extras = ""): string {
  // No hour is marked as selected, so the dialogs' lists start on 0 unless a script sets them. The
  // same option text is reused for the playback and history dialogs.
  const hours = Array.from({ length: 24 }, (_, h) => `<option>${h}</option>`).join("");
  const minutes = Array.from({ length: 60 }, (_, m) => `<option>${m}</option>`).join("");
  const closer = `<button type="button" class="panelClose" title="关闭">×</button>`;
  return hostPage(
    "车辆监控",
    `<div id="top"><div id="toolsDiv"></div><div id="rgeoDiv"></div></div>
<div id="featureBar">${featureBarHtml()}<label><input type="checkbox" id="chkCalibrate">地图校正</label></div><div id="mapDiv"></div>
<img id="collapseImg" alt="">
<div id="side"><div id="collapseEle"><h4>车辆</h4></div><div id="extendDiv">
<input id="filter" placeholder="车牌号码"><button id="queryCar" type="button">查询</button>
<div id="car"></div><h4>车辆信息</h4><textarea id="carinfo" readonly></textarea></div></div>
<div id="Trochoid" class="floating">${closer}<div>车辆：<span id="lbl_simid"></span></div>
<label>日期<input id="txt_date" size="10"></label>
<label>从<select id="ddl_starthour">${hours}</select>时</label><label>到<select id="ddl_endhour">${hours}</select>时</label>
<div id="row_speed"><label>间隔(毫秒)<input id="txt_speed" value="150" size="5"></label></div>
<button id="gTrackReview" type="button">回放</button><button id="gTrackData" type="button">曲线</button></div>
<div id="divhistory" class="floating">${closer}<label>日期<input id="txt_historydate" size="10"></label>
<label><select id="ddl_historyhour">${hours}</select>时</label><label><select id="ddl_historymin">${minutes}</select>分</label>
<button id="btnHistoryQuery" type="button">查询</button></div>
${smsPanel(closer)}
<div id="HospitalDiv" class="floating">${closer}<label>医院名称<input id="hospitalname"></label>
<button id="btnHospitalQuery" type="button">查询</button><div id="hospdatadiv"></div><div id="gpsiddiv"></div></div>${extras}`,
    "window",
    script,
  );
}

/** The SMS history dialog, the same on every window's host. */
function smsPanel(closer: string): string {
  // The caller hands in its close button, so this dialog closes in the same way as its neighbours
  // on that page.
  return `<div id="div_historysms" class="floating">${closer}<div>车辆：<span id="div_smstel"></span></div>
<label>从<input id="txt_smsstartdate" size="10"></label><label>到<input id="txt_smsenddate" size="10"></label>
<button id="btnSmsQuery" type="button">查询</button><div id="smslist"></div></div>`;
}

/** The signed-in user's vehicles, each with a link to every variant window. */
function vehiclePage(userid: string, vehicles: readonly { plate: string; simid: string }[]): string {
  // The plate is escaped as markup, while simid and user id are encoded as address parts. The
  // variant branch of the handler looks the vehicle up by simid in the session user's fleet and
  // does not rely on "u" for that.
  const rows = vehicles
    .map(
      (v) =>
        `<tr><td>${escapeHtml(v.plate)}</td><td>${VARIANT_PAGES.map(
          (name) =>
            `<a href="${name}.aspx?simid=${encodeURIComponent(v.simid)}&amp;u=${encodeURIComponent(userid)}">${name}</a>`,
        ).join(" ")}</td></tr>`,
    )
    .join("");
  return page("我的车辆", `<table id="vehicles" style="margin:8px;font-size:13px">${rows}</table>`);
}

/**
 * This page has no side panel, so the inline style takes back the 270 pixels that the shared style
 * keeps free on the right.
 */
function locatorPage(): string {
  return hostPage(
    "车辆定位",
    `<div id="top"><div id="toolsDiv"><span class="toolEnd"></span></div><div id="rgeoDiv"></div></div><div id="mapDiv" style="right:0"></div>`,
    "locator",
    "mapwindow4",
  );
}

/**
 * Uses "map" instead of "mapDiv" as the element id; the shared style lets that one fill the whole
 * page, as there is no bar above it.
 */
function satellitePage(): string {
  return hostPage("卫星定位", `<div id="map"></div>`, "satellite", "gpsmap");
}

/** A tile-map window's host page: the list with tick boxes, the information box and the dialogs. */
function tileWindowPage(script: "mapwindow1" | "mapwindow5"): string {
  // Gives the numbers 0 to n - 1, so 24 makes the hours and 60 the minutes.
  const options = (n: number) => Array.from({ length: n }, (_, i) => `<option>${i}</option>`).join("");
  const closer = `<button type="button" class="panelClose" title="关闭">×</button>`;
  // Built on page directly and not on hostPage, because the tile windows load from another folder
  // and do without the settings script.
  return page(
    "车辆监控",
    `<link rel="stylesheet" href="/webmap/tile/${script}.css"><style>${STYLE}</style>
<div id="top"><div id="toolsDiv"><span class="toolEnd"></span></div><div id="rgeoDiv"></div></div>
<div id="featureBar">${featureBarHtml(["RealWatch", "QueryHistory", "TrackReview", "Trochoid", "HistorySMS"])}</div>
<div id="mapDiv"></div><img id="collapseImg" alt="">
<div id="side"><div id="collapseEle"><h4>车辆</h4></div><div id="extendDiv">
<input id="filter" placeholder="车牌号码"><button id="queryCar" type="button">查询</button>
<form id="mapfrm" onsubmit="return false"><div id="car"></div></form><h4>车辆信息</h4><textarea id="carinfo" readonly></textarea></div></div>
<div id="Trochoid" class="floating">${closer}<div>车辆：<span id="lbl_simid"></span></div>
<label>日期<input id="txt_date" size="10"></label>
<label>从<select id="ddl_starthour">${options(24)}</select>时</label><label>到<select id="ddl_endhour">${options(24)}</select>时</label>
<div id="row_speed"><label>间隔(毫秒)<input id="txt_speed" value="150" size="5"></label></div>
<input type="button" id="gTrackReview" value=" 刷新 "><input type="button" id="gTrackData" value="曲线"></div>
<div id="divhistory" class="floating">${closer}<label>日期<input id="txt_historydate" size="10"></label>
<label><select id="ddl_historyhour">${options(24)}</select>时</label><label><select id="ddl_historymin">${options(60)}</select>分</label>
<button id="btnHistoryQuery" type="button">查询</button></div>
${smsPanel(closer)}
<script src="/webmap/site/monitorHost.js" data-page="tileWindow"></script>
<script src="/webmap/tile/${script}.js"></script>`,
  );
}

/** The all-vehicles page of one login, the same bar and line as the tile windows, no list. */
function allVehiclesPage(): string {
  // The page holds no vehicle data and no login name. The handler has already compared the login
  // in the address with the session before this is sent.
  return page(
    "全部车辆",
    `<link rel="stylesheet" href="/webmap/tile/mapwindow2.css"><style>${STYLE}</style>
<div id="top"><div id="toolsDiv"><span class="toolEnd"></span></div><div id="rgeoDiv"></div></div>
<div id="mapDiv" style="right:0"></div>
<script src="/webmap/site/monitorHost.js" data-page="tile"></script>
<script src="/webmap/tile/mapwindow2.js"></script>`,
  );
}

/** The curve page of one vehicle: the day and hours in the host's own controls, the last hour first. */
function curvePage(nowMs: number): string {
  // Day and hour are read in the server's local time. With the clock at 08:00 on 1 January 2027
  // the page opens on "2027-1-1", from 7 to 8.
  const now = new Date(nowMs);
  // The start hour is one less but never below 0: shortly after midnight both lists show 0,
  // because the single date field could not reach back into the day before.
  const hour = now.getHours();
  const options = (chosen: number) =>
    Array.from({ length: 24 }, (_, h) => `<option${h === chosen ? " selected" : ""}>${h}</option>`).join("");
  // Months count from 0 in JavaScript, hence the + 1. Month and day stay without leading zeros.
  const day = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  return page(
    "轨迹曲线",
    `<link rel="stylesheet" href="/webmap/tile/mapwindow3.css"><style>${STYLE}#curveBar{position:absolute;left:0;right:0;top:28px;height:28px;display:flex;gap:6px;align-items:center;padding:0 6px;font-size:13px;border-bottom:1px solid #ccc}#curveBar ~ #mapDiv{top:58px}</style>
<div id="top"><div id="tooldiv"><span class="toolEnd"></span></div><div id="rgeoDiv"></div></div>
<div id="curveBar"><label>日期<input id="txt_date" size="10" value="${day}"></label>
<label>从<select id="ddl_starthour">${options(Math.max(0, hour - 1))}</select>时</label>
<label>到<select id="ddl_endhour">${options(hour)}</select>时</label><button id="btnCurve" type="button">查询</button></div>
<div id="mapDiv" style="right:0"></div>
<script src="/webmap/site/monitorHost.js" data-page="curve"></script>
<script src="/webmap/tile/mapwindow3.js"></script>`,
  );
}

/** The user's vehicles, leading to the all-vehicles page and to each vehicle's curve. */
function vehicleListPage(userid: string, vehicles: readonly { plate: string; simid: string }[]): string {
  // The parameter is spelled "SimID" here and "simid" in the variant links. Query names are
  // case-sensitive, and the handler reads each in its own spelling, so link and handler must
  // change together.
  const rows = vehicles
    .map(
      (v) =>
        `<tr><td class="plate">${escapeHtml(v.plate)}</td><td><a class="curve" href="map3.aspx?SimID=${encodeURIComponent(v.simid)}">轨迹曲线</a></td></tr>`,
    )
    .join("");
  // The login name travels in the address because the handler compares it with the session's user
  // before it shows the map.
  return page(
    "汽车信息列表",
    `<div style="margin:8px;font-size:13px"><a id="allVehicles" href="map2.aspx?loginname=${encodeURIComponent(userid)}">全部车辆地图</a>
<table id="vehicles">${rows}</table></div>`,
  );
}

/**
 * Returns false only for a path outside the monitoring root, leaving the response untouched for
 * the caller. Under the root each branch ends with true, and unknown names get a 404. The branches
 * go from sign-in and proxy calls through pictures to pages that need a session, so their order
 * decides who may reach what.
 */
export async function handleMonitorSite(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandinState,
  ctx: SharedContext,
): Promise<boolean> {
  const path = url.pathname;
  if (!path.startsWith(MONITOR_ROOT)) return false;
  const rest = path.slice(MONITOR_ROOT.length);
  // Must come before the session check: a visitor without a session is redirected to this very
  // page and would otherwise be sent round in a circle.
  if (rest === "login.aspx") {
    if (req.method === "POST")
      await signIn(req, res, state, loginForm, (userid) => `map.aspx?u=${encodeURIComponent(userid)}`);
    else sendHtml(res, 200, loginForm(""));
    return true;
  }
  const userid = siteUser(req, state);
  // Splits a proxy call into page and method: "map1.aspx/GetTrackData" gives "map1.aspx" and
  // "GetTrackData". A plain page address has nothing after the name, does not match and goes on to
  // the branches below.
  const call = /^([A-Za-z0-9]+\.aspx)\/(.+)$/.exec(rest);
  if (call) {
    const form = MONITOR_PAGE_FORMS[call[1]!];
    // The tile table is asked first, so a page found in both tables answers with its tile methods.
    // A page in neither leaves this undefined.
    const methods =
      TILE_PAGE_METHODS.get(call[1]!) ?? (form === undefined ? undefined : MONITOR_PAGE_METHODS[form]);
    // The page is checked before the session, so an unknown one is a 404 for everybody. A known
    // page without a session gets a 401 and not the redirect used for pages, which would hand a
    // script the sign-in form in place of data.
    if (methods === undefined) sendText(res, 404, "Not found");
    else if (userid === null) sendText(res, 401, "Authentication failed.");
    else await handleFleetCall(req, res, call[2]!, state, methods, ctx);
    return true;
  }
  // Only "/dorvix/" is cut off, so the picture name keeps its "jk/" part. Pictures are tried
  // before the redirect, so a request for one is not turned into the sign-in page when there is no
  // session.
  if (servePicture(req, res, path.slice("/dorvix/".length))) return true;
  if (userid === null) {
    // Status 303 makes the browser fetch the sign-in page with GET, whatever method the first
    // request used.
    res.writeHead(303, { Location: LOGIN, "Content-Length": "0" });
    res.end();
    return true;
  }
  // The pages that need nothing from the address or the fleet. The values are functions, so only
  // the page asked for is built.
  const pages: Record<string, () => string> = {
    "map.aspx": () => windowPage(),
    "locate.aspx": locatorPage,
    "GPSLocation.aspx": satellitePage,
    "map1.aspx": () => tileWindowPage("mapwindow1"),
    "map5.aspx": () => tileWindowPage("mapwindow5"),
    "mapmail.htm": mailForm,
  };
  // From here on userid is known to be a string. The order of this list matters as well as its
  // content, because a vehicle's place in it decides its site kind.
  const fleet = state.data.vehiclesOf(userid);
  if (rest === "cars.aspx") {
    sendHtml(
      res,
      200,
      vehiclePage(
        userid,
        fleet.map((v) => ({ plate: state.texts.text(v.plate), simid: v.simid })),
      ),
    );
    return true;
  }
  // The whole name has to match, extension included. Finding it in the list also gives a name that
  // can be used as a key of FAMILIES.
  const variant = VARIANT_PAGES.find((name) => rest === `${name}.aspx`);
  if (variant !== undefined) {
    // the vehicle named in the address, among the user's own only
    const index = fleet.findIndex((v) => v.simid === url.searchParams.get("simid"));
    // The index is kept, not just the vehicle, because handOverFields derives the shown plate from
    // it. A missing simid parameter is null, matches no vehicle and ends here too.
    if (index < 0) {
      sendText(res, 404, "Not found");
      return true;
    }
    // The plate goes through the state's text function before it becomes a hidden field; escaping
    // for the markup follows later, in variantExtras.
    const fields = handOverFields(fleet[index]!, index, state.clock.now(), (t) => state.texts.text(t));
    sendHtml(
      res,
      200,
      windowPage(
        variant,
        variantExtras(fields, FAMILIES[variant].load === "centredSetup", state.clock.now()),
      ),
    );
    return true;
  }
  if (rest === "vehiclelist.aspx") {
    // The index comes from the unfiltered fleet, so a plate looks the same here as in QueryCar.
    // The third vehicle, index 2, is a longPlate: 沪A12345 is shown as 沪AD12345.
    const own = fleet.map((v, i) => ({ plate: state.texts.text(sitePlate(v, siteKind(i))), simid: v.simid }));
    sendHtml(res, 200, vehicleListPage(userid, own));
    return true;
  }
  // only the signed-in login's own map, and only a vehicle of that login
  if (rest === "map2.aspx" || rest === "map3.aspx") {
    // A missing parameter is refused as well: null equals neither the user id, which is not null
    // here, nor the simid of a vehicle.
    const allowed =
      rest === "map2.aspx"
        ? url.searchParams.get("loginname") === userid
        : fleet.some((v) => v.simid === url.searchParams.get("SimID"));
    // A foreign login or vehicle gets the same 404 as an unknown page, so the answer does not tell
    // whether it exists.
    if (!allowed) sendText(res, 404, "Not found");
    else sendHtml(res, 200, rest === "map2.aspx" ? allVehiclesPage() : curvePage(state.clock.now()));
    return true;
  }
  // Object.hasOwn keeps inherited names such as "toString" from counting as pages; a plain lookup
  // would find a function there and call it.
  if (Object.hasOwn(pages, rest)) {
    sendHtml(res, 200, pages[rest]!());
    return true;
  }
  if (rest === "launch.aspx") {
    // The query is handed over as it stands, still encoded and without its leading "?"; with no
    // query it is an empty string.
    sendHtml(res, 200, dialogWrapperPage(url.search.slice(1)));
    return true;
  }
  if (rest === "SendSMS.aspx") {
    sendHtml(res, 200, sendSmsPage(url.searchParams.get("VehicleTel") ?? ""));
    return true;
  }
  // The same own-key test as for the pages above. The vehicles named in the address are looked up
  // against the signed-in user's fleet, which is the only list passed on.
  if (Object.hasOwn(LAUNCHED_PAGES, rest)) {
    const texts = (t: string) => state.texts.text(t);
    sendHtml(
      res,
      200,
      launchedPage(LAUNCHED_PAGES[rest]!, namedVehicles(url.searchParams.get("VehicleTel"), fleet), texts),
    );
    return true;
  }
  if (rest === "rgeo.aspx") {
    // The host pages set rgeoUrl to "rgeo.aspx?p=", so the point arrives in "p". The reply goes
    // out through the GB2312 sender and not through sendHtml like the pages, and its texts pass
    // through the state's text function.
    sendGb2312Json(
      res,
      rgeoAnswer(readTilePoint(url.searchParams.get("p")), (t) => state.texts.text(t)),
    );
    return true;
  }
  // The last resort for names under the root that no branch knew. It still returns true, since the
  // response is finished and the caller must not write a second one.
  sendText(res, 404, "Not found");
  return true;
}
