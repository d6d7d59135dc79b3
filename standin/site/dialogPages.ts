// The site's dialog wrapper launch.aspx and the SMS page it shows. The wrapper takes its title in
// Base64 of the UTF-8 bytes and everything after "url=" as the inner page's address, query and all.
import { escapeHtml, page } from "./fleetSite";

/** A raw query value as sent: percent escapes read, a "+" kept (it belongs to the Base64 text). */
function rawValue(query: string, key: string): string | null {
  const match = new RegExp(`(?:^|&)${key}=([^&]*)`).exec(query);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return match[1]!;
  }
}

/** The title text of a Base64 value; null when it is none. */
export function decodeTitle(base64: string): string | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) return null;
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(base64, "base64"));
  } catch {
    return null;
  }
}

/** An inner page of the site's own folder, with its query; anything else is not shown. */
const INNER_PAGE = /^[A-Za-z0-9_]+\.(?:aspx|html?)(?:\?[^#]*)?$/;

export interface WrapperParts {
  title: string;
  inner: string | null;
}

/** What the wrapper makes of its address's query (the text after "?", undecoded). */
export function wrapperParts(query: string): WrapperParts {
  const title = decodeTitle(rawValue(query, "title") ?? "") ?? "";
  const at = query.indexOf("url=");
  const inner = at < 0 ? null : query.slice(at + 4);
  return { title, inner: inner !== null && INNER_PAGE.test(inner) ? inner : null };
}

export function dialogWrapperPage(query: string): string {
  const { title, inner } = wrapperParts(query);
  return page(
    title,
    `<style>html,body{height:100%}body{display:flex;flex-direction:column}#dialogTitle{margin:0;padding:4px 8px;font-size:14px;background:#eef2f8;border-bottom:1px solid #ccd}
#dialogPage{flex:1;border:0;width:100%}</style><h3 id="dialogTitle">${escapeHtml(title)}</h3>${
      inner === null
        ? `<p id="dialogMissing">页面不存在</p>`
        : `<iframe id="dialogPage" src="${escapeHtml(inner)}" title="${escapeHtml(title)}"></iframe>`
    }`,
  );
}

/** The SMS page: the vehicle it was opened for, as text, and a message form. */
export function sendSmsPage(vehicleTel: string): string {
  return page(
    "发送短信",
    `<style>body{padding:6px;font-size:13px}textarea{width:100%;box-sizing:border-box;height:70px}</style>
<p>接收车辆：<span id="VehicleTel">${escapeHtml(vehicleTel)}</span></p>
<label>短信内容<textarea id="smsText"></textarea></label>
<p><button id="smsSend" type="button" onclick="document.getElementById('smsState').textContent='已发送'">发送</button>
<button id="smsClose" type="button" onclick="window.parent.close()">关闭</button> <span id="smsState"></span></p>`,
  );
}
