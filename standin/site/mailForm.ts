// The map mail form the mail tool opens in its info window, at the monitoring pages and at the
// tile map service alike.
import { page } from "./fleetSite";

export function mailForm(): string {
  return page(
    "发送地图",
    `<form id="mailForm" style="padding:8px;font-size:13px"><label>收件人<input id="mailTo" type="email"></label>
<label>留言<input id="mailText"></label><button type="button" id="mailSend">发送</button></form>`,
  );
}
