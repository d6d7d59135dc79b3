// The fleet web site around the web map windows: its sign-in page, the host page dcgz.aspx that
// drives the fleet map window, the pages that window opens, and the host page's page methods.
import type { IncomingMessage, ServerResponse } from "node:http";
import { formatDate } from "../../src/common/dates";
import { handleFleetCall, type SharedContext } from "../fleetService";
import { readBody, sendText } from "../httpUtil";
import { SITE_COOKIE, siteToken } from "../sessions";
import type { StandinState } from "../state";
import { PAGE_METHODS } from "./pageMethods";
import { isOnline } from "../fleet/model";
import { POLL_PERIODS, TABS, type HostData } from "./fleetHost/host";
import { servePicture } from "./pictures";
import { dialogWrapperPage, sendSmsPage } from "./dialogPages";

/**
 * The closing slash matters: handleFleetSite tests it as a prefix and cuts it off to get a
 * picture's name, so "/dorvix/a.gif" becomes "a.gif". A path of "/dorvix" alone does not match.
 */
export const SITE_ROOT = "/dorvix/";
export const LOGIN_PATH = "/dorvix/login.aspx";
/**
 * Serves three purposes: the address of the host page itself, the stem of its page method
 * addresses (HOST_PATH + "/" + method), and the place a sign-in goes to when no usable return
 * address was asked for.
 */
export const HOST_PATH = "/dorvix/dcgz.aspx";
/**
 * The window scripts a request may choose from. The chosen name goes unescaped into a style sheet
 * and a script address in hostPage, so it must be taken from this list; `as const` lets the
 * compiler hold callers to it.
 */
const SCRIPTS = ["NewMapwindow", "NewMapwindow1", "NewMapwindow2"] as const;

/**
 * Writes the five characters as numeric references, for instance `"` as `&#34;`, so the result
 * fits both element text and quoted attribute values. Apply it exactly once: a second pass would
 * turn the `&` of each reference into `&#38;` and show the code to the user.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A value inside an inline script: JSON that cannot close the script element. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/**
 * Sends a complete answer and ends the response, so a caller must return without writing more.
 */
export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
): void {
  // The length has to be counted in bytes, not characters: "登录" is 2 characters but 6 bytes in
  // UTF-8. With the string's length as Content-Length the page would be cut short.
  const body = Buffer.from(html, "utf8");
  // The caller's headers are spread last, so one spelled like a default replaces it. The no-store
  // default fits pages that differ by signed-in user.
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": String(body.length),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(body);
}

/**
 * The shared frame of the site's small pages and the host page. Only the title is escaped here;
 * the body is inserted as markup, so whoever builds it must escape the values inside. The empty
 * `data:,` icon spares the browser a request for a favicon.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,"Microsoft YaHei",sans-serif;margin:0}.box{max-width:320px;margin:80px auto;padding:20px;border:1px solid #ccc}
.box label{display:block;margin:8px 0}.box input{width:100%;box-sizing:border-box;padding:6px}.error{color:#c00}
</style></head><body>${body}</body></html>`;
}

/**
 * Where the sign-in goes on to: the site page the user asked for, else the host page. Only a path
 * of this site is taken, so the form cannot send a user elsewhere.
 */
export function returnAddress(asked: string | null | undefined): string {
  // A missing address becomes "", which fails the prefix test below and so leads to the host page.
  const text = String(asked ?? "");
  // Backslashes and white space are refused before parsing, because the URL parser reads a
  // backslash as a slash and drops tabs and line breaks; the address it produced could then differ
  // from the text tested here.
  if (!text.startsWith(SITE_ROOT) || /[\\\s]/.test(text)) return HOST_PATH;
  // The base address only lets a bare path be parsed and is never part of the result. Parsing also
  // resolves dot segments, which is why the prefix is tested again below: "/dorvix/../x" passes
  // the first test but becomes "/x" and falls back to the host page.
  const url = new URL(text, "http://site.invalid");
  // Path and query are kept, a fragment is dropped: "/dorvix/dcgz.aspx?script=NewMapwindow#a"
  // returns as "/dorvix/dcgz.aspx?script=NewMapwindow".
  return url.origin === "http://site.invalid" && url.pathname.startsWith(SITE_ROOT)
    ? url.pathname + url.search
    : HOST_PATH;
}

/**
 * Builds the form for the first visit, with an empty message, and again after a failed attempt.
 * Both texts are escaped here, so callers pass them raw.
 */
function loginPage(message: string, returnUrl = ""): string {
  // The hidden field carries the wanted page through the post, as the form's action has no query.
  // Without the field, returnAddress gets null and chooses the host page.
  const back =
    returnUrl === "" ? "" : `<input type="hidden" name="ReturnUrl" value="${escapeHtml(returnUrl)}">`;
  return page(
    "登录",
    `<form class="box" method="post" action="${LOGIN_PATH}">${back}<h3>车辆监控平台</h3>
<label>用户名<input name="userid" id="userid" autocomplete="username"></label>
<label>密码<input name="password" id="password" type="password" autocomplete="current-password"></label>
<p class="error" id="loginError">${escapeHtml(message)}</p><button id="login" type="submit">登录</button></form>`,
  );
}

/** The site's data for the host page: the user's fleets and their vehicles, texts as the data set has them. */
function hostData(state: StandinState, userid: string): HostData {
  // Read once and then divided among the fleets below. A fleet without vehicles keeps an empty
  // list, and a vehicle whose fleetId matches none of the user's fleets is not shown.
  const vehicles = state.data.vehiclesOf(userid);
  // The texts stay unescaped here, since hostPage writes the whole object through scriptValue. The
  // date comes from the state's clock, the same one that sessions are checked against.
  return {
    userid,
    today: formatDate(state.clock.now()),
    fleets: state.data.fleetsOf(userid).map((fleet) => ({
      name: state.texts.text(fleet.name),
      vehicles: vehicles
        .filter((v) => v.fleetId === fleet.id)
        .map((v) => ({
          simid: v.simid,
          plate: state.texts.text(v.plate),
          number: state.texts.text(v.vehicleNumber),
          online: isOnline(v),
        })),
    })),
  };
}

/**
 * The measures depend on each other: the map, bar and status line all leave 380px free on the
 * right for #side, and the map's top of 36px and bottom of 24px equal the heights of the bar and
 * the status line. Change them together. The z-index values put the vehicle menu (1100) above the
 * panels (1000) and the place proposals (1200) above both.
 */
const HOST_STYLE = `#mapDiv{position:absolute;left:0;top:36px;right:380px;bottom:24px}
#bar{position:absolute;left:0;right:380px;top:0;height:36px;display:flex;gap:6px;align-items:center;padding:0 8px;background:#003894;color:#fff;font-size:13px}
#bar input,#bar select,#bar button{font:inherit;padding:2px 6px;white-space:nowrap}#bar>span,#bar>label{white-space:nowrap}#bar .grow{flex:1}
#status{position:absolute;left:0;right:380px;bottom:0;height:24px;display:flex;gap:16px;align-items:center;padding:0 8px;font-size:12px;background:#eef2f8;border-top:1px solid #ccd}
#side{position:absolute;top:0;right:0;width:380px;bottom:0;overflow:auto;font-size:13px;border-left:1px solid #ccc;background:#fff}
#side h4{margin:8px 6px 4px;font-size:13px;color:#003894}#tree{max-height:220px;overflow:auto;padding:0 6px}
.tabs{display:flex;border-bottom:1px solid #ccd;margin:0 6px}.tabItem{padding:3px 12px;cursor:pointer;border:1px solid transparent}
.tabItemCurrent{border-color:#ccd;border-bottom-color:#fff;background:#fff;color:#003894;font-weight:bold}
#VehicleList{height:220px;margin:0 6px;border:1px solid #ddd;font-size:12px}#VehicleList .kv-grid-cell{display:block;white-space:nowrap;text-overflow:ellipsis}
#VehicleList .kv-grid-check{display:flex}#carTable{margin:0 6px;border-collapse:collapse;width:calc(100% - 12px)}
#carTable td{padding:2px 4px;border-bottom:1px solid #eee;cursor:pointer}#fontTxt{margin:4px 6px;color:#555}
.panel{position:absolute;left:64px;top:48px;z-index:1000;background:#fff;border:1px solid #99a;box-shadow:0 2px 8px rgba(0,0,0,.25);padding:8px;font-size:13px;display:none;width:260px}
.panel label{display:flex;gap:6px;align-items:center;margin:4px 0}.panel label input{flex:1;min-width:0}.panel h5{margin:0 0 6px;font-size:13px}
#r-resultSele{max-height:200px;overflow:auto;font-size:12px}#side ol{margin:0 6px 8px 24px;padding:0;font-size:12px;color:#555}
.sidePanel{margin:0 6px;font-size:12px;color:#555}
#bar .place{position:relative}#placeProposals{position:absolute;left:0;top:100%;z-index:1200;margin:0;padding:0;list-style:none;background:#fff;color:#222;min-width:220px;box-shadow:0 2px 6px rgba(0,0,0,.3)}
#placeProposals li{padding:3px 6px;cursor:pointer;white-space:nowrap;max-width:480px;overflow:hidden;text-overflow:ellipsis}#placeProposals li:hover{background:#ebf1f8}#markerTitle{color:#663399}
#parkingResult{max-height:140px;overflow:auto;word-break:break-all;font-size:12px;margin-top:6px}
.VehicleMenuCri{position:absolute;z-index:1100;display:none;width:0;height:0}
.VehicleMenuCri-toggle-button{position:absolute;left:-16px;top:-16px;width:32px;height:32px;border-radius:50%;border:0;background:#003894;color:#fff;cursor:pointer}
.VehicleMenuCri-item{position:absolute;left:0;top:0;width:0;height:0}
.VehicleMenuCri-item-button{position:absolute;left:-22px;top:-22px;width:44px;height:44px;border-radius:50%;border:1px solid #003894;background:#fff;color:#003894;font-size:11px;cursor:pointer;padding:0}
.VehicleMenuCri-item-icon{display:block;font-style:normal}`;

/** The host page: the elements and functions the window relies on, the site's own script, then the chosen one. */
export function hostPage(data: HostData, script: (typeof SCRIPTS)[number]): string {
  // NewMapwindow2 is started through a function of another name than the other two scripts; the
  // last inline script calls whichever is chosen here.
  const start = script === "NewMapwindow2" ? "MapOnLoads" : "MapOnLoad";
  // Neither the id nor the label is escaped, so this helper is for fixed texts only.
  const input = (id: string, label: string, type = "text"): string =>
    `<label>${label}<input id="${id}" type="${type}" autocomplete="off"></label>`;
  // Gives the five fields the ids way1 to way5.
  const ways = [1, 2, 3, 4, 5].map((n) => input(`way${n}`, `途经${n}`)).join("");
  // A tab's value is its position in TABS, so reordering that list changes the number each tab
  // stands for.
  const tabs = TABS.map((name, value) => `<span class="tabItem" value="${value}">${name}</span>`).join("");
  // A period of 0 is captioned as no automatic refresh; any other number s reads 每s秒.
  const periods = POLL_PERIODS.map(
    (s) => `<option value="${s}">${s === 0 ? "不自动刷新" : `每${s}秒`}</option>`,
  ).join("");
  // The action lands inside a double-quoted onclick attribute, so it must use single quotes
  // itself, as the parking item does. An action that tests `window.X&&` first does nothing when
  // the window script has no such function, where a bare call would throw.
  const menuItem = (label: string, action: string): string =>
    `<div class="VehicleMenuCri-item"><button class="VehicleMenuCri-item-button" type="button" onclick="${action}"><i class="VehicleMenuCri-item-icon">${label}</i></button></div>`;
  // The order at the end of the body is essential, as these scripts run in document order: the
  // data element, then fleetHost.js, then the line reading the global UserId, then the chosen
  // window script, and last the call of its start function. The data element has a JSON type, so
  // the browser keeps it as text and does not run it.
  return page(
    "车辆监控",
    `<style>${HOST_STYLE}</style><link rel="stylesheet" href="/webmap/site/fleetHost.css"><link rel="stylesheet" href="/webmap/fleet/${script}.css">
<div id="bar"><span class="place"><input id="placeText" placeholder="地名" autocomplete="off"><ul id="placeProposals"></ul></span><button id="placeSearch" type="button">搜索</button>
<button id="routeOpen" type="button">路线</button><button id="coordShow" type="button">显示坐标</button><label><input id="zdyShow" type="checkbox" checked>自定义点</label><span class="grow"></span>
<button id="pollNow" type="button">刷新位置</button><select id="pollPeriod" aria-label="自动刷新">${periods}</select>
<span>用户：<span id="account"></span> · ${script}</span></div>
<div id="mapDiv"></div>
<div id="status"><span id="zx"></span><span id="lx"></span><span id="SPEED0"></span><span id="markerTitle"></span></div>
<div id="landmarkForm" class="panel"><h5>添加地标点</h5>${input("landmarktlng", "经度")}${input("landmarktlat", "纬度")}${input("positionwzxx", "名称")}
<button id="landmarkOk" type="button">确定</button> <button id="landmarkCancel" type="button">取消</button></div>
<div id="d_logoDriving" class="panel"><h5>驾车路线</h5>${input("startText", "起点")}<button id="routeFromVehicle" type="button">车辆位置</button> <span id="routeNote"></span>${input("endText", "终点")}${ways}
<button id="routeQuery" type="button">查询</button> <button id="routeWays" type="button">途经点查询</button> <button id="routeClose" type="button">关闭</button><div id="r-resultSele"></div></div>
<div id="parkingsel" class="panel"><h5>停车区域查询</h5>${input("TextID", "SIM卡号")}<input id="HiddenFieldid" type="hidden">
${input("txt_startdate", "开始")}${input("txt_enddate", "结束")}<input id="HiddenTextlat" type="hidden"><input id="HiddenTextlng" type="hidden">
<button id="parkingQuery" type="button">查询</button> <button id="parkingClose" type="button">关闭</button><div id="parkingResult"></div></div>
<div id="side"><h4>车辆</h4><div id="tBodyContainer"><div id="tree"></div></div>
<h4>车辆列表</h4><div class="tabs">${tabs}</div><div id="VehicleList"></div>
<h4>监控车辆</h4><div id="fontTxt"></div><table id="carTable"></table>
<h4>轨迹曲线</h4><div id="Trochoid" class="sidePanel"><select id="curveVehicle" aria-label="勾选的车辆"></select> <button id="curveDraw" type="button">轨迹曲线</button> <button id="curveClear" type="button">清除</button> <span id="curveStatus"></span></div>
<h4>历史轨迹</h4><div id="divhistory" class="sidePanel"></div>
<h4>短信记录</h4><div id="div_historysms" class="sidePanel"></div>
<h4>桌面程序收到</h4><ol id="cppLog"></ol><h4>页面记录</h4><ol id="hostLog"></ol></div>
<div class="VehicleMenuCri" value=""><button class="VehicleMenuCri-toggle-button" type="button" aria-label="车辆菜单">≡</button>
${menuItem("轨迹回放", "GoVEHICLEGJHF()")}${menuItem("取消监控", "window.VEHICLEUnCheck&&VEHICLEUnCheck()")}${menuItem("发短信", "window.SendSMS&&SendSMS()")}${menuItem("停车区域", "document.getElementById('parkingsel').style.display='block'")}</div>
<script type="application/json" id="hostData">${scriptValue(data)}</script>
<script src="/webmap/site/fleetHost.js"></script>
<script>document.getElementById("account").textContent = UserId;</script>
<script src="/webmap/fleet/${script}.js"></script>
<script>${start}(); SaveCppObject(desktopHost); initVehicleMenuCri(-90, 180, 80);</script>`,
  );
}

/** A small page that says, as text, what it was opened for. */
function openedPage(title: string, line: string): string {
  // Escapes both texts itself, so a caller can hand over a query value as it came.
  return page(
    title,
    `<div class="box"><h3>${escapeHtml(title)}</h3><p id="opened">${escapeHtml(line)}</p></div>`,
  );
}

/**
 * The site's sign-in form posted: a site session for a demo account, then on to the page `next`
 * names for the user; a wrong name or password gets the form again with its message.
 */
export async function signIn(
  req: IncomingMessage,
  res: ServerResponse,
  state: StandinState,
  form: (message: string, fields: URLSearchParams) => string,
  next: (userid: string, fields: URLSearchParams) => string,
): Promise<void> {
  // The body is form encoded, so URLSearchParams undoes the percent and plus encoding. The limit
  // handed to readBody is 16 * 1024 = 16384.
  const fields = new URLSearchParams((await readBody(req, 16 * 1024)).toString("utf8"));
  // Blanks around the name are dropped, while the password is checked exactly as typed. A missing
  // field counts as empty.
  const userid = fields.get("userid")?.trim() ?? "";
  const check = await state.data.checkLogin(userid, fields.get("password") ?? "");
  if (!check.ok) {
    // The posted fields go back to the form builder, so that it can keep values such as ReturnUrl
    // for the next attempt. No cookie is set on this path.
    sendHtml(res, 200, form("用户名或密码错误", fields));
    return;
  }
  // The session is opened for the userid the account holds, not for the text typed, and `next` is
  // given the same one.
  const token = state.sessions.open(check.account.userid, "site", state.clock.now(), "site");
  // Status 303 makes the browser fetch the next page with GET, so reloading it does not post the
  // password again. HttpOnly hides the token from page scripts, and with no expiry given the
  // cookie lasts for the browser session.
  res.writeHead(303, {
    Location: next(check.account.userid, fields),
    "Set-Cookie": `${SITE_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`,
    "Content-Length": "0",
  });
  res.end();
}

/** The signed-in site user of a request, or null. */
export function siteUser(req: IncomingMessage, state: StandinState): string | null {
  const token = siteToken(req);
  // The clock's present time goes into the lookup. A request without a token and a token without a
  // session both end as null, so callers need one test only.
  return token === null ? null : (state.sessions.find(token, state.clock.now())?.userid ?? null);
}

/**
 * Answers true once a response has been sent and false when the path is outside the site, so the
 * caller can try elsewhere. The order of the branches counts: the sign-in page comes before the
 * session test, since a new user has no session, and everything below that test may rely on a
 * userid.
 */
export async function handleFleetSite(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandinState,
  ctx: SharedContext,
): Promise<boolean> {
  const path = url.pathname;
  if (!path.startsWith(SITE_ROOT)) return false;
  if (path === LOGIN_PATH && req.method === "POST") {
    // On failure the posted ReturnUrl goes back into the form as it came, only escaped; on success
    // it passes through returnAddress before it is used as the redirect's target.
    await signIn(
      req,
      res,
      state,
      (message, fields) => loginPage(message, fields.get("ReturnUrl") ?? ""),
      (_userid, fields) => returnAddress(fields.get("ReturnUrl")),
    );
    return true;
  }
  if (path === LOGIN_PATH) {
    const asked = url.searchParams.get("ReturnUrl");
    // A return address that is refused is written into the form as the host page; with none asked
    // for, the hidden field is left out.
    sendHtml(res, 200, loginPage("", asked === null ? "" : returnAddress(asked)));
    return true;
  }
  const userid = siteUser(req, state);
  // The added slash separates a method call such as "/dorvix/dcgz.aspx/Name" from the host page
  // itself, which is handled further down.
  if (path.startsWith(HOST_PATH + "/")) {
    if (userid === null) {
      // A method call gets a plain 401 and not the redirect used for pages: a script would follow
      // that redirect and receive the form's HTML in place of an answer.
      sendText(res, 401, "Authentication failed.");
      return true;
    }
    // The + 1 skips the slash, leaving just the method's name.
    await handleFleetCall(req, res, path.slice(HOST_PATH.length + 1), state, PAGE_METHODS, ctx);
    return true;
  }
  if (userid === null) {
    // back to the page asked for once signed in; the plain host page is where the sign-in goes anyway
    const asked = path + url.search;
    // Encoding keeps the asked page's own "?" and "&" inside the single ReturnUrl value:
    // "/dorvix/dcgz.aspx?script=NewMapwindow2" becomes
    // "%2Fdorvix%2Fdcgz.aspx%3Fscript%3DNewMapwindow2".
    const login = asked === HOST_PATH ? LOGIN_PATH : `${LOGIN_PATH}?ReturnUrl=${encodeURIComponent(asked)}`;
    res.writeHead(303, { Location: login, "Content-Length": "0" });
    res.end();
    return true;
  }
  if (path === HOST_PATH) {
    const asked = url.searchParams.get("script");
    // The name must match exactly, case included; a missing or unknown one gives NewMapwindow1.
    // What reaches the page is the entry of SCRIPTS, not the query's text.
    const script = SCRIPTS.find((name) => name === asked) ?? "NewMapwindow1";
    sendHtml(res, 200, hostPage(hostData(state, userid), script));
    return true;
  }
  // A true result means the picture has been answered; on false the search goes on with the pages
  // below. Standing after the session test, pictures need a sign-in as well.
  if (servePicture(req, res, path.slice(SITE_ROOT.length))) return true;
  if (path === "/dorvix/testcapture.htm") {
    sendHtml(res, 200, openedPage("屏幕/取图", "屏幕取图"));
    return true;
  }
  if (path === "/dorvix/launch.aspx") {
    // Only the leading "?" is removed; the rest is handed on still encoded.
    sendHtml(res, 200, dialogWrapperPage(url.search.slice(1)));
    return true;
  }
  if (path === "/dorvix/SendSMS.aspx") {
    sendHtml(res, 200, sendSmsPage(url.searchParams.get("VehicleTel") ?? ""));
    return true;
  }
  if (path === "/dorvix/Defaultgjhf.aspx") {
    sendHtml(res, 200, openedPage("轨迹回放", `轨迹回放：${url.searchParams.get("cars") ?? ""}`));
    return true;
  }
  // Only a signed-in user sees this answer, since without a session an unknown address has already
  // led to the sign-in page. It still returns true, because every path under the site's root is
  // settled here.
  sendText(res, 404, "Not found");
  return true;
}
