// The fleet web site around the web map windows: its sign-in page, the host page dcgz.aspx that
// drives the fleet map window, the pages that window opens, and the host page's page methods.
import type { IncomingMessage, ServerResponse } from "node:http";
import { handleFleetCall, type SharedContext } from "../fleetService";
import { readBody, sendText } from "../httpUtil";
import { SITE_COOKIE, siteToken } from "../sessions";
import type { StandinState } from "../state";
import { PAGE_METHODS } from "./pageMethods";
import { servePicture } from "./pictures";

export const SITE_ROOT = "/dorvix/";
export const LOGIN_PATH = "/dorvix/login.aspx";
export const HOST_PATH = "/dorvix/dcgz.aspx";
const SCRIPTS = ["NewMapwindow", "NewMapwindow1", "NewMapwindow2"] as const;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A value inside an inline script: JSON that cannot close the script element. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
): void {
  const body = Buffer.from(html, "utf8");
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": String(body.length),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(body);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,"Microsoft YaHei",sans-serif;margin:0}.box{max-width:320px;margin:80px auto;padding:20px;border:1px solid #ccc}
label{display:block;margin:8px 0}input{width:100%;box-sizing:border-box;padding:6px}.error{color:#c00}
#mapDiv{position:absolute;left:0;top:0;right:260px;bottom:0}#side{position:absolute;top:0;right:0;width:260px;bottom:0;overflow:auto;font-size:13px;border-left:1px solid #ccc}
.VehicleMenuCri{position:absolute;display:none}</style></head><body>${body}</body></html>`;
}

function loginPage(message: string): string {
  return page(
    "登录",
    `<form class="box" method="post" action="${LOGIN_PATH}"><h3>车辆监控平台</h3>
<label>用户名<input name="userid" id="userid" autocomplete="username"></label>
<label>密码<input name="password" id="password" type="password" autocomplete="current-password"></label>
<p class="error" id="loginError">${escapeHtml(message)}</p><button id="login" type="submit">登录</button></form>`,
  );
}

/** The host page: the elements and functions the window relies on, then the chosen script. */
function hostPage(userid: string, script: (typeof SCRIPTS)[number]): string {
  const start = script === "NewMapwindow2" ? "MapOnLoads" : "MapOnLoad";
  const fields = [
    "landmarktlng",
    "landmarktlat",
    "positionwzxx",
    "startText",
    "endText",
    "way1",
    "way2",
    "way3",
    "way4",
    "way5",
    "TextID",
    "HiddenFieldid",
    "txt_startdate",
    "txt_enddate",
    "HiddenTextlat",
    "HiddenTextlng",
  ]
    .map((id) => `<input id="${id}" type="hidden">`)
    .join("");
  return page(
    "车辆监控",
    `<link rel="stylesheet" href="/webmap/fleet/${script}.css">
<div id="mapDiv"></div>
<div id="side"><div>用户：<span id="account"></span> · 脚本：${script}</div>
<div id="fontTxt"></div><table id="carTable"></table><div id="tree"></div><div id="tBodyContainer"></div>
<div class="tabItemCurrent" value="0"></div><div id="VehicleList"></div>
<div id="d_logoDriving" style="display:none"><div id="r-resultSele"></div></div><div id="parkingsel" style="display:none"></div>
<div id="zx"></div><div id="lx"></div><div id="SPEED0"></div>
<div id="Trochoid"></div><div id="divhistory"></div><div id="div_historysms"></div>
<h4>桌面程序收到</h4><ol id="cppLog"></ol><h4>页面记录</h4><ol id="hostLog"></ol>${fields}</div>
<div class="VehicleMenuCri" value=""><button class="VehicleMenuCri-toggle-button" type="button">≡</button>
<div class="VehicleMenuCri-item"><button class="VehicleMenuCri-item-button" type="button" onclick="GoVEHICLEGJHF()"><i class="VehicleMenuCri-item-icon"></i>轨迹回放</button></div></div>
<script>
var UserId = ${scriptValue(userid)};
var checkCarss = [], pSetData = [], myValue = "", orbitPointArr = [], SimidsPointsInfo = [], obritTimes = [], myCompOverlays = [];
document.getElementById("account").textContent = UserId;
function hostLog(text) { var li = document.createElement("li"); li.textContent = text; document.getElementById("hostLog").appendChild(li); }
function search() { hostLog("search"); }
function StartAddress() { hostLog("StartAddress"); }
function endAddress() { hostLog("endAddress"); }
function Loos() { hostLog("Loos"); }
function onLoad() { hostLog("onLoad"); }
function openwindow(url, name, width, height) { window.open(url, name || "_blank", "width=" + width + ",height=" + height); }
function Addlandmark(point) { document.getElementById("landmarktlng").value = point.lng; document.getElementById("landmarktlat").value = point.lat; hostLog("Addlandmark " + point.lng + "," + point.lat); }
function MarkerIn(e) { hostLog("MarkerIn"); }
function MarkerOut(e) { hostLog("MarkerOut"); }
var desktopHost = { DelZdyMarker: function (title, lng, lat) { var li = document.createElement("li"); li.textContent = title + " " + lng + "," + lat; document.getElementById("cppLog").appendChild(li); } };
</script>
<script src="/webmap/fleet/${script}.js"></script>
<script>${start}(); SaveCppObject(desktopHost);</script>`,
  );
}

/** A small page that says, as text, what it was opened for. */
function openedPage(title: string, line: string): string {
  return page(
    title,
    `<div class="box"><h3>${escapeHtml(title)}</h3><p id="opened">${escapeHtml(line)}</p></div>`,
  );
}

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
    const form = new URLSearchParams((await readBody(req, 16 * 1024)).toString("utf8"));
    const userid = form.get("userid")?.trim() ?? "";
    const check = await state.data.checkLogin(userid, form.get("password") ?? "");
    if (!check.ok) {
      sendHtml(res, 200, loginPage("用户名或密码错误"));
      return true;
    }
    const token = state.sessions.open(check.account.userid, "site", state.clock.now(), "site");
    res.writeHead(303, {
      Location: HOST_PATH,
      "Set-Cookie": `${SITE_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`,
      "Content-Length": "0",
    });
    res.end();
    return true;
  }
  if (path === LOGIN_PATH) {
    sendHtml(res, 200, loginPage(""));
    return true;
  }
  const token = siteToken(req);
  const userid = token === null ? null : (state.sessions.find(token, state.clock.now())?.userid ?? null);
  if (path.startsWith(HOST_PATH + "/")) {
    if (userid === null) {
      sendText(res, 401, "Authentication failed.");
      return true;
    }
    await handleFleetCall(req, res, path.slice(HOST_PATH.length + 1), state, PAGE_METHODS, ctx);
    return true;
  }
  if (userid === null) {
    res.writeHead(303, { Location: LOGIN_PATH, "Content-Length": "0" });
    res.end();
    return true;
  }
  if (path === HOST_PATH) {
    const asked = url.searchParams.get("script");
    const script = SCRIPTS.find((name) => name === asked) ?? "NewMapwindow1";
    sendHtml(res, 200, hostPage(userid, script));
    return true;
  }
  if (servePicture(req, res, path.slice(SITE_ROOT.length))) return true;
  if (path === "/dorvix/testcapture.htm") {
    sendHtml(res, 200, openedPage("屏幕/取图", "屏幕取图"));
    return true;
  }
  if (path === "/dorvix/Defaultgjhf.aspx") {
    sendHtml(res, 200, openedPage("轨迹回放", `轨迹回放：${url.searchParams.get("cars") ?? ""}`));
    return true;
  }
  sendText(res, 404, "Not found");
  return true;
}
