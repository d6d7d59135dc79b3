import { describe, expect, it } from "vitest";
import { openTestPage } from "../platform/testing/pageHarness";
import { NEWS_GEOMETRY, startLaunchPage, TAB_WINDOW_STYLE } from "./launch";

const opened = (t: Awaited<ReturnType<typeof openTestPage>>) =>
  t.windows.calls.filter((c) => c.op === "open").map((c) => ("windowId" in c ? c.windowId : ""));

describe("launch page start-up", () => {
  it("creates both message lists under the header and sets the status bar", async () => {
    const t = await openTestPage("shell/index.html", startLaunchPage("index"));
    const children = t.windows.calls.filter((c) => c.op === "createChild");
    expect(children.map((c) => ("windowId" in c && "target" in c ? [c.target, c.windowId] : []))).toEqual([
      ["news", "news-main"],
      ["news", "news"],
    ]);
    for (const child of children) expect("style" in child && child.style).toEqual(NEWS_GEOMETRY);
    expect(t.statusBar.style).toBe("UIStatusBarStyleBlackOpaque");
    expect(t.statusBar.background).toBe("#003894");
  });

  it("the copy gives its lists ids of their own, so the launch page's lists stay where they are", async () => {
    const t = await openTestPage("shell/indexs.html", startLaunchPage("indexs"));
    const ids = t.windows.calls
      .filter((c) => c.op === "createChild")
      .map((c) => ("windowId" in c ? c.windowId : ""));
    expect(ids).toEqual(["indexs-news-main", "indexs-news"]);
  });

  it.each([
    { variant: "index", userid: null, flag: null, opensMap: false, flagAfter: null },
    { variant: "index", userid: "", flag: null, opensMap: false, flagAfter: null },
    { variant: "index", userid: "demo", flag: null, opensMap: true, flagAfter: null },
    { variant: "index", userid: "demo", flag: "lt", opensMap: true, flagAfter: "lt" },
    { variant: "index", userid: "demo", flag: "null", opensMap: false, flagAfter: "lt" },
    { variant: "indexs", userid: "demo", flag: "lt", opensMap: false, flagAfter: "lt" },
    { variant: "indexs", userid: "demo", flag: "null", opensMap: false, flagAfter: "null" },
  ] as const)(
    "$variant with userid $userid and Default $flag opens the map: $opensMap",
    async ({ variant, userid, flag, opensMap, flagAfter }) => {
      const t = await openTestPage(`shell/${variant}.html`, startLaunchPage(variant), {
        before: ({ store }) => {
          if (userid !== null) store.setItem("userid", userid);
          if (flag !== null) store.setItem("Default", flag);
        },
      });
      const maps = opened(t).filter((id) => id.startsWith("Default"));
      expect(maps.length).toBe(opensMap ? 1 : 0);
      for (const id of maps) {
        const n = Number(id.slice("Default".length));
        expect(Number.isInteger(n) && n >= 0 && n <= 23).toBe(true);
      }
      expect(t.store.getItem("Default")).toBe(flagAfter);
    },
  );
});

describe("tab bar", () => {
  it.each([
    ["equipment", "equipment-list", "equipment"],
    ["service", "service-list", "service"],
    ["barmy", "my", "my"],
  ])("%s hides the header and tab bar and opens %s as window %s", async (tab, page, windowId) => {
    const t = await openTestPage("shell/index.html", startLaunchPage("index"));
    t.tap(tab);
    await t.settle();
    expect(t.byId("bottomdiv").style.display).toBe("none");
    expect(t.byId("headtitle").style.display).toBe("none");
    expect(t.windows.calls.at(-1)).toMatchObject({
      op: "open",
      target: page,
      windowId,
      style: TAB_WINDOW_STYLE,
    });
  });

  it("a tab tap makes its window anew, so a tab opened before a logout is not shown again", async () => {
    const t = await openTestPage("shell/index.html", startLaunchPage("index"));
    t.tap("barmy");
    t.tap("barmy");
    await t.settle();
    const myCalls = t.windows.calls.filter((c) => "windowId" in c && c.windowId === "my");
    expect(myCalls.map((c) => c.op)).toEqual(["open", "close", "open"]);
    expect(myCalls.filter((c) => c.op === "open").every((c) => "loaded" in c && c.loaded)).toBe(true);
  });

  it("消息 opens another launch page on index and does nothing on indexs", async () => {
    const launch = await openTestPage("shell/index.html", startLaunchPage("index"));
    launch.tap("index");
    await launch.settle();
    expect(launch.windows.calls.at(-1)).toMatchObject({ op: "open", target: "index", windowId: "index" });
    expect(launch.byId("bottomdiv").style.display).toBe("");

    const copy = await openTestPage("shell/indexs.html", startLaunchPage("indexs"));
    const before = copy.windows.calls.length;
    copy.tap("index");
    await copy.settle();
    expect(copy.windows.calls.length).toBe(before);
  });
});
