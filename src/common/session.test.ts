import { describe, expect, it } from "vitest";
import { createTestPlatform } from "../platform/testing";
import {
  isInfoOnly,
  isLoggedIn,
  isLoggedOutPlatform,
  isZRFamily,
  mayControlQV,
  mayControlZR,
  requireLogin,
  SessionKey,
} from "./session";

describe("PlatformString tests", () => {
  it.each([
    // text, info only, QV control, ZR control, ZR family, logged out
    [null, false, false, false, false, true],
    ["null", false, false, false, false, true],
    ["Info", true, false, false, false, false],
    ["QV4", false, true, false, false, false],
    ["ZR", false, false, false, true, false],
    ["ZR4", false, false, true, true, false],
    ["QV4,ZR4Info", true, true, true, true, false],
    ["info,zr4", false, false, false, false, false],
  ])("%j", (text, infoOnly, qv, zr, zrFamily, loggedOut) => {
    expect([
      isInfoOnly(text),
      mayControlQV(text),
      mayControlZR(text),
      isZRFamily(text),
      isLoggedOutPlatform(text),
    ]).toEqual([infoOnly, qv, zr, zrFamily, loggedOut]);
  });
});

describe("isLoggedIn", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["null", false],
    [" ", true],
    ["u1", true],
  ])("userid %j: %s", (userid, expected) => {
    const { store } = createTestPlatform({ store: userid === undefined ? {} : { userid } });
    expect(isLoggedIn(store)).toBe(expected);
  });
});

describe("requireLogin", () => {
  it("goes on at once when an account is stored", async () => {
    const { platform, dialogs, windows } = createTestPlatform({ store: { [SessionKey.userid]: "u1" } });
    expect(await requireLogin(platform)).toBe(true);
    expect(dialogs.events).toEqual([]);
    expect(windows.calls).toEqual([]);
  });

  it("shows the alert and opens login only once the alert is closed", async () => {
    const { platform, dialogs, windows } = createTestPlatform();
    dialogs.holdAlerts = true;

    const answer = requireLogin(platform);
    await Promise.resolve();
    expect(dialogs.events).toEqual([{ kind: "alert", text: "请先登录", title: "提示", button: "确定" }]);
    expect(windows.calls).toEqual([]);

    dialogs.closeAlert();
    expect(await answer).toBe(false);
    expect(windows.loads()).toEqual([{ target: "login", windowId: "login" }]);
  });
});
