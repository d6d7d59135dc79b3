// Login and session methods of the app shell.
import { MENU_ONLY_ACCOUNTS } from "../accounts";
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
    open: true,
    async handle(params, ctx) {
      const userid = textParam(params, "userid");
      const password = textParam(params, "password");
      if (userid === null || password === null) return null;
      const check = await ctx.data.checkLogin(userid, password);
      if (!check.ok) return null;
      // A password of the wrong form still proves the account: the app sends its owner to change it,
      // and that change needs the session.
      const device = textParam(params, "device");
      ctx.session.open(check.account.userid, device);
      if (!check.lengthOk) return "字节长度";
      if (!check.kindsOk) return "3";
      ctx.data.recordLogin(check.account.userid, device, ctx.now());
      return "1";
    },
  },

  // The login asks this right after CheckLoginuserid, so the new session already stands.
  Loginpingtai: {
    params: ["userid"],
    accounts: ["userid"],
    refused: null,
    handle(params, ctx) {
      const userid = textParam(params, "userid");
      return userid === null ? null : (ctx.data.account(userid)?.platform ?? null);
    },
  },

  // The service menu asks for the menu account's links while nobody is logged in.
  GetAPPMENU: {
    params: ["userid"],
    open: (params) => MENU_ONLY_ACCOUNTS.includes(textParam(params, "userid") ?? ""),
    accounts: ["userid"],
    refused: "[]",
    handle(params, ctx) {
      const userid = textParam(params, "userid");
      const menu = userid === null ? null : ctx.data.menu(userid);
      return menu ? JSON.stringify([menuRow(menu, ctx)]) : "[]";
    },
  },
};
