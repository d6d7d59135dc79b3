// The account methods behind the me page, the single-login watchdog and the password change.
import { passwordKindsOk, passwordLengthOk } from "../passwords";
import { namedAccount, textParam, type FleetMethods } from "./context";

export const accountMethods: FleetMethods = {
  alarm_condition: {
    params: ["userid"],
    accounts: ["userid"],
    refused: "0",
    handle(params, ctx) {
      const account = namedAccount(params, "userid", ctx);
      return account && ctx.data.alarmPushClient(account.userid) !== null ? "1" : "0";
    },
  },

  // Not a write: the guest logs out through it too. Switching pushes off is how a phone logs out, so
  // a phone forced out or left idle too long may still do it.
  alarm_switch: {
    params: ["cid", "alarmcid", "userid"],
    accounts: ["userid"],
    afterEnd: (params) => textParam(params, "alarmcid") === "",
    refused: "0",
    handle(params, ctx) {
      const account = namedAccount(params, "userid", ctx);
      if (!account) return "0";
      const alarmcid = textParam(params, "alarmcid");
      if (alarmcid === "") {
        ctx.data.setAlarmPush(account.userid, null);
        return "1";
      }
      const cid = textParam(params, "cid");
      // Pushes need an installation to go to.
      if (alarmcid !== "1" || cid === null || cid === "") return "0";
      ctx.data.setAlarmPush(account.userid, cid);
      return "1";
    },
  },

  // A login on another phone, a password change or a long idle ends the session: the refusal is the
  // logout answer.
  ErroyLogin: {
    params: ["userid", "device"],
    accounts: ["userid"],
    refused: "0",
    handle: () => "1",
  },

  // A write: the information-only account's password is shared, so nobody may change it.
  Passwdup: {
    params: ["userid", "oldpassword", "newpassword"],
    accounts: ["userid"],
    writes: true,
    refused: "0",
    async handle(params, ctx) {
      const oldPassword = textParam(params, "oldpassword");
      const newPassword = textParam(params, "newpassword");
      const account = namedAccount(params, "userid", ctx);
      if (!account || oldPassword === null || newPassword === null) return "0";
      if (!(await ctx.data.checkLogin(account.userid, oldPassword)).ok) return "0";
      if (!passwordLengthOk(newPassword)) return "字节长度";
      if (!passwordKindsOk(newPassword)) return "3";
      if (!(await ctx.data.setPassword(account.userid, newPassword))) return "0";
      ctx.session.endAll(account.userid);
      return "OK";
    },
  },
};
