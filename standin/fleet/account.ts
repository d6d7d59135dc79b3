// The account methods behind the me page, the single-login watchdog and the password change.
import { passwordKindsOk, passwordLengthOk } from "../passwords";
import { textParam, type FleetMethods } from "./context";

export const accountMethods: FleetMethods = {
  alarm_condition: {
    params: ["userid"],
    handle(params, ctx) {
      const userid = textParam(params, "userid");
      const account = userid === null ? null : ctx.data.sessionAccount(userid);
      return account && ctx.data.alarmPushClient(account.userid) !== null ? "1" : "0";
    },
  },

  alarm_switch: {
    params: ["cid", "alarmcid", "userid"],
    handle(params, ctx) {
      const userid = textParam(params, "userid");
      const account = userid === null ? null : ctx.data.sessionAccount(userid);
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

  ErroyLogin: {
    params: ["userid", "device"],
    handle(params, ctx) {
      const userid = textParam(params, "userid");
      const account = userid === null ? null : ctx.data.sessionAccount(userid);
      if (!account) return "0";
      // Only a later login from another phone takes the account away; before any login nobody has.
      if (account.device === null) return "1";
      return account.device === textParam(params, "device") ? "1" : "0";
    },
  },

  Passwdup: {
    params: ["userid", "oldpassword", "newpassword"],
    handle(params, ctx) {
      const userid = textParam(params, "userid");
      const oldPassword = textParam(params, "oldpassword");
      const newPassword = textParam(params, "newpassword");
      const account = userid === null ? null : ctx.data.sessionAccount(userid);
      if (!account || oldPassword === null || newPassword === null) return "0";
      if (!ctx.data.checkLogin(account.userid, oldPassword).ok) return "0";
      if (!passwordLengthOk(newPassword)) return "字节长度";
      if (!passwordKindsOk(newPassword)) return "3";
      return ctx.data.setPassword(account.userid, newPassword) ? "OK" : "0";
    },
  },
};
