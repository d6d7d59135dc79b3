import { describe, expect, it } from "vitest";
import { openTestPage } from "../platform/testing/pageHarness";
import { greetingFor, routeMessageUrl } from "./messageRules";
import { start } from "./news";

const at = (hour: number) => new Date(2027, 0, 1, hour, 0, 0).getTime();

describe("greeting", () => {
  it.each([
    [0, "凌晨好，"],
    [5, "凌晨好，"],
    [6, "早上好，"],
    [8, "早上好，"],
    [9, "上午好，"],
    [11, "上午好，"],
    [12, "中午好，"],
    [13, "中午好，"],
    [14, "下午好，"],
    [16, "下午好，"],
    [17, "傍晚好，"],
    [18, "傍晚好，"],
    [19, "晚上好，"],
    [21, "晚上好，"],
    [22, "夜晚好，"],
    [23, "夜晚好，"],
  ])("hour %i greets %s", (hour, text) => expect(greetingFor(hour)).toBe(text));
});

describe("message routing", () => {
  it.each([
    ["http://x/login.html?a=marker?location", "login", "login"],
    ["http://x/ExpenseAdmin?id=1", "ExpenseAdmin", "ExpenseAdminq"],
    ["marker?location=1,2&xpected=1&videoguid=9", "MapnavigationShunting", "MapnavigationShunting"],
    ["marker?location=1,2&videoguid=9", "guid", "guid"],
    ["marker?location=1,2&title=x", "Mapnavigation", "Mapnavigation"],
    ["http://x/dorvix/weixinmap.aspx?simid=1", "car", /^car([0-9]|1[0-9]|2[0-8])$/],
  ])("%s opens %s", (url, page, windowId) => {
    const route = routeMessageUrl(url);
    if (page === "login") return expect(route).toEqual({ kind: "login" });
    expect(route).toMatchObject({ kind: "page", page });
    if (route.kind === "page") expect(route.windowId).toMatch(windowId);
  });
});

describe("message list page", () => {
  it("logged out: one greeting that opens the login page", async () => {
    const t = await openTestPage("shell/news.html", start, { now: at(8) });
    const items = t.doc.querySelectorAll("#msg-list .msg-item");
    expect(items).toHaveLength(1);
    expect(items[0]?.textContent).toContain("早上好，请先登录");
    t.tap(t.doc.querySelector(".msg-link") as Element);
    expect(t.windows.calls.at(-1)).toMatchObject({ op: "open", target: "login", windowId: "login" });
  });

  it("logged in: the greeting names the account without Info and taps show it", async () => {
    const t = await openTestPage("shell/news.html", start, {
      now: at(14),
      before: ({ store }) => store.setItem("userid", "Infoguest"),
    });
    expect(t.doc.querySelector(".msg-content")?.textContent).toBe("下午好，guest");
    t.tap(t.doc.querySelector(".msg-link") as Element);
    expect(t.dialogs.toasts).toEqual(["账户:Infoguest"]);
  });

  const history = JSON.stringify([
    { sender: "zs", type: "text", title: "", content: "早上好，demo", url: "login", urlimg: "" },
    {
      sender: "zs",
      type: "url",
      title: "<b>报警</b>",
      content: 'T1<br/><img src=x onerror="window.__pwned=1">',
      url: "marker?location=1,2",
      urlimg: "javascript:alert(1)",
    },
  ]);

  it.each([
    { name: "logged in restores the history", userid: "demo", records: history, items: 2 },
    { name: "logged out keeps the greeting alone", userid: null, records: history, items: 1 },
    { name: "a history that does not parse is none", userid: "demo", records: "[{", items: 1 },
    { name: "a history that is no list is none", userid: "demo", records: '{"a":1}', items: 1 },
    { name: "the login's marker means none", userid: "demo", records: "请先登录", items: 1 },
  ])("$name", async ({ userid, records, items }) => {
    const t = await openTestPage("shell/news.html", start, {
      before: ({ store }) => {
        if (userid) store.setItem("userid", userid);
        store.setItem("records", records);
      },
    });
    expect(t.doc.querySelectorAll("#msg-list .msg-item")).toHaveLength(items);
    expect(t.store.getItem("records")).toBe(records);
  });

  it("shows markup in a message as text and breaks lines only at <br/>", async () => {
    const t = await openTestPage("shell/news.html", start, {
      before: ({ store }) => {
        store.setItem("userid", "demo");
        store.setItem("records", history);
      },
    });
    const second = t.doc.querySelectorAll("#msg-list .msg-item")[1] as HTMLElement;
    expect(second.querySelector(".msg-title")?.textContent).toBe("<b>报警</b>");
    const content = second.querySelector(".msg-content") as HTMLElement;
    expect(content.querySelectorAll("br")).toHaveLength(1);
    expect(content.querySelector("img")).toBeNull();
    expect(content.textContent).toBe('T1<img src=x onerror="window.__pwned=1">');
    expect((second.querySelector(".msg-image") as HTMLImageElement).hidden).toBe(true);
    t.tap(second.querySelector(".msg-link") as Element);
    expect(t.store.getItem("url")).toBe("marker?location=1,2");
    expect(t.windows.calls.at(-1)).toMatchObject({ op: "open", target: "Mapnavigation" });
  });

  describe("the update notice", () => {
    it.each([
      { useridDefault: "demo", opensMap: true },
      { useridDefault: "null", opensMap: false },
      { useridDefault: null, opensMap: false },
    ])(
      "after useridDefault $useridDefault opens the map: $opensMap, and reloads the launch page",
      async (c) => {
        const t = await openTestPage("shell/news.html", start, {
          currentId: "news-main",
          openerId: "launch",
          before: ({ store }) => {
            if (c.useridDefault !== null) store.setItem("useridDefault", c.useridDefault);
          },
        });
        const drawn = t.doc.getElementById("msg-list")?.innerHTML;
        t.bus.deliver("update", null);
        await t.settle();
        const opens = t.windows.calls.filter((call) => call.op === "open");
        if (c.opensMap) {
          expect(opens).toEqual([expect.objectContaining({ target: "Default" })]);
          const id = opens[0] && "windowId" in opens[0] ? opens[0].windowId : "";
          expect(Number(id.slice(7))).toBeGreaterThanOrEqual(1);
          expect(Number(id.slice(7))).toBeLessThanOrEqual(10);
          expect(t.store.getItem("Default")).toBe("null");
        } else {
          expect(opens).toEqual([]);
          expect(t.store.getItem("Default")).toBeNull();
        }
        expect(t.windows.calls.at(-1)).toEqual({ op: "reload", windowId: "launch" });
        expect(t.doc.getElementById("msg-list")?.innerHTML).toBe(drawn);
      },
    );
  });

  it("the back gesture never closes the list", async () => {
    const t = await openTestPage("shell/news.html", start);
    t.windows.back();
    expect(t.windows.calls.some((c) => c.op === "close")).toBe(false);
  });
});
