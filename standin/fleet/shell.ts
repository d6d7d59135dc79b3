// Login and session methods of the app shell.
import { MENU_FIELDS, type MenuTemplate } from "../seed";
import { textParam, type FleetContext, type FleetMethods } from "./context";

function expand(template: string, ctx: FleetContext): string {
  const host = new URL(ctx.baseUrl).host;
  return template.split("{base}").join(ctx.baseUrl).split("{host}").join(host);
}

function menuRow(menu: MenuTemplate, ctx: FleetContext): Record<string, string> {
  const row: Record<string, string> = {};
  for (const field of MENU_FIELDS) {
    const value = expand(menu[field], ctx);
    // APPWWW is a host that the pages put behind "http://"; the others are links the pages open.
    row[field] = field === "APPWWW" ? ctx.text(value) : ctx.link(value);
  }
  return row;
}

export const shellMethods: FleetMethods = {
  CheckLoginuserid: {
    params: ["userid", "password", "device"],
    handle(params, ctx) {
      const userid = textParam(params, "userid");
      const password = textParam(params, "password");
      if (userid === null || password === null) return null;
      const check = ctx.data.checkLogin(userid, password);
      if (!check.ok) return null;
      if (!check.lengthOk) return "字节长度";
      if (!check.kindsOk) return "3";
      ctx.data.recordLogin(check.account.userid, textParam(params, "device"), ctx.now());
      return "1";
    },
  },

  Loginpingtai: {
    params: ["userid"],
    handle(params, ctx) {
      const userid = textParam(params, "userid");
      return userid === null ? null : (ctx.data.account(userid)?.platform ?? null);
    },
  },

  GetAPPMENU: {
    params: ["userid"],
    handle(params, ctx) {
      const userid = textParam(params, "userid");
      const menu = userid === null ? null : ctx.data.menu(userid);
      return menu ? JSON.stringify([menuRow(menu, ctx)]) : "[]";
    },
  },
};
