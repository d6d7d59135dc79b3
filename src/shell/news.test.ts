/*
 * Checks the message list on two levels: the rules for greetings, links, push payloads, stored
 * records and the iOS footer are called directly, and the page itself is run in the harness. The
 * page tests fill the store before start, then deliver a notice or tap an item and read the drawn
 * list, the window calls and the store. Together they follow a notice from its payload to a list
 * item, to the stored records and, on a tap, to the window its link selects. Texts from messages
 * must stay text all the way, and a link must only choose among the app's own pages.
 */
import { describe, expect, it } from "vitest";
import { PUSH_PRESETS } from "../platform/browser/shell/panel";
import { pushEventFor } from "../platform/browser/shell/phone";
import { openTestPage, type PageHarnessOptions } from "../platform/testing/pageHarness";
import {
  footerTopOnFocus,
  greetingFor,
  readPushMessage,
  readStoredRecords,
  routeMessageUrl,
} from "./messageRules";
import { start } from "./news";

/**
 * Built from local date parts, so the local hour is the one asked for in whatever time zone the
 * tests run.
 */
const at = (hour: number) => new Date(2027, 0, 1, hour, 0, 0).getTime();

describe("greeting", () => {
  // The rows hold the first and last hour of each span (the night span runs 0 to 5, with 5 and 6
  // on either side of the change), so a bound that is off by one fails.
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
  // in table order: each row also holds what the rows below it test for
  it.each([
    ["http://x/login.html?a=marker?location=1,2&xpected=1&videoguid=9", "login", "login"],
    ["http://x/ExpenseAdmin?id=1&marker?location=1,2", "ExpenseAdmin", "ExpenseAdminq"],
    ["marker?location=1,2&xpected=1&videoguid=9", "MapnavigationShunting", "MapnavigationShunting"],
    ["marker?location=1,2&videoguid=9", "guid", "guid"],
    ["marker?location=1,2&title=x", "Mapnavigation", "Mapnavigation"],
    ["http://x/dorvix/weixinmap.aspx?simid=1", "car", /^car([0-9]|1[0-9]|2[0-8])$/],
    ["http://x/Login.aspx", "car", /^car\d+$/],
  ])("%s opens %s", (url, page, windowId) => {
    // A fixed random value keeps the number of the vehicle window the same on each run.
    const route = routeMessageUrl(url, () => 0.5);
    // A login route carries no page or window id, so the checks below do not apply to it.
    if (page === "login") return expect(route).toEqual({ kind: "login" });
    expect(route).toMatchObject({ kind: "page", page });
    if (route.kind === "page") expect(route.windowId).toMatch(windowId);
  });

  it("gives the vehicle window a number from 0 to 28", () => {
    // The two ends of the random range: 0 gives 0, and 0.9999 × 29 is 28.9971, whose whole part is
    // 28.
    expect(routeMessageUrl("x", () => 0)).toMatchObject({ windowId: "car0" });
    expect(routeMessageUrl("x", () => 0.9999)).toMatchObject({ windowId: "car28" });
  });

  // A missing link and an empty one are the same case; any other text that matches no rule falls
  // through to the vehicle page.
  it.each([[undefined], [""]])("a notice without a link (%j) goes nowhere", (url) => {
    expect(routeMessageUrl(url, () => 0.5)).toEqual({ kind: "none" });
  });

  // Ties the device shell's presets to the routing rules: changing a preset's link or a rule
  // without the other fails here.
  it.each(PUSH_PRESETS.map((preset) => [preset.key, preset] as const))(
    "the device shell's ready-made %s notice reaches its page",
    (_key, preset) => {
      const route = routeMessageUrl(preset.fields("http://127.0.0.1:8080").url, () => 0.5);
      // Reduces the three kinds of route to one name; a route that goes nowhere becomes null and
      // cannot pass for a page.
      expect(route.kind === "login" ? "login" : route.kind === "page" ? route.page : null).toBe(
        preset.target,
      );
    },
  );
});

describe("push payloads", () => {
  const message = { title: "报警", content: "T1", url: "marker?location=1,2", urlimg: "http://x/a.jpg" };

  // Android holds the message in payload and iOS one level deeper, so the same event can be a
  // message on one and null on the other. JSON text is parsed. In the last row the number 7
  // becomes the text "7", and the object in content is dropped without losing the rest of the
  // message.
  it.each([
    ["Android", { payload: message }, message],
    ["iOS", { payload: { payload: message } }, message],
    ["iOS", { payload: message }, null],
    ["Android", { payload: JSON.stringify(message) }, message],
    ["Android", { title: "报警" }, null],
    ["Android", { payload: "not json" }, null],
    ["Windows", { payload: message }, null],
    ["Android", { payload: { title: "报警", url: 7, content: { a: 1 } } }, { title: "报警", url: "7" }],
  ])("%s %j gives %j", (os, event, expected) => {
    expect(readPushMessage(event, os)).toEqual(expected);
  });

  // Runs the shell's own event builder through the reader, so the two cannot drift apart in how
  // deep they nest the message.
  it.each(["Android", "iOS"] as const)("reads what the device shell sends on %s", (os) => {
    expect(readPushMessage(pushEventFor(os, message), os)).toEqual(message);
  });
});

describe("stored history", () => {
  // The number 5 becomes "5", and a null member is left out instead of becoming the text "null".
  it("keeps the members each record has, as texts", () => {
    expect(readStoredRecords('[{"sender":"zs","type":"url","title":5,"url":null}]')).toEqual([
      { sender: "zs", type: "url", title: "5" },
    ]);
  });

  // One entry that is not a record spoils the whole list: the valid first record in
  // '[{"sender":"zs"},null]' is not rescued. The last text is not JSON at all.
  it.each(["[{", '{"a":1}', "[1,2]", '[{"sender":"zs"},null]', "null", "请先登录"])(
    "%s is no history",
    (text) => {
      expect(readStoredRecords(text)).toBeNull();
    },
  );
});

describe("iOS footer", () => {
  // Between the rows only the page height changes, by 100, yet the top changes by 378 − 216 = 162,
  // so the footer does not simply keep a fixed distance from the page's edge.
  it.each([
    [700, 100, 44, 378],
    [600, 100, 44, 216],
  ])("page %i, measuring box %i, footer %i: top %i", (page, box, footer, top) => {
    expect(footerTopOnFocus(page, box, footer)).toBe(top);
  });

  it.each([
    { os: "iOS", focused: "378px", left: "656px" },
    { os: "Android", focused: "", left: "" },
  ])(
    "on $os the footer moves to $focused on focus and to $left when it leaves",
    async ({ os, focused, left }) => {
      const t = await openTestPage("shell/news.html", start, { os });
      // Gives the elements fixed sizes, so the result does not depend on any layout. The property
      // has to be configurable because the page height is defined a second time further down;
      // without that the second call would throw.
      const size = (el: Element, prop: "offsetHeight" | "clientHeight", px: number) =>
        Object.defineProperty(el, prop, { configurable: true, get: () => px });
      // The sizes are set after the page has started, which works because the page measures when
      // the focus arrives.
      size(t.doc.documentElement, "clientHeight", 700);
      size(t.byId("h"), "offsetHeight", 100);
      const footer = t.byId("msg-footer");
      size(footer, "offsetHeight", 44);
      const box = t.byId("msg-text");
      // Sent as a bubbling focusin, so a listener on the box or on an element around it would
      // receive it.
      box.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
      expect(footer.style.top).toBe(focused);
      // The keyboard shrinks the page; the footer goes back to the height noted at the focus.
      size(t.doc.documentElement, "clientHeight", 400);
      box.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
      // On iOS 656 is 700 − 44, the page height at the focus less the footer. Measuring the
      // shrunken page would give 400 − 44 = 356 and leave the footer too high.
      expect(footer.style.top).toBe(left);
    },
  );
});

describe("message list page", () => {
  // With no account the greeting asks for a login, and its link leads to the login page.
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
    // The shortened name is used in the greeting only; the toast after the tap shows the full
    // stored account.
    expect(t.doc.querySelector(".msg-content")?.textContent).toBe("下午好，guest");
    t.tap(t.doc.querySelector(".msg-link") as Element);
    expect(t.dialogs.toasts).toEqual(["账户:Infoguest"]);
  });

  // The first record has the form of a stored greeting; the second has markup in its title and
  // content and an image address that is not a web address.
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

  // The first row expects two items, not three: the restored history takes the place of the fresh
  // greeting and is not added to it. In each other row the greeting stands alone.
  it.each([
    { name: "logged in restores the history", userid: "demo", records: history, items: 2 },
    { name: "logged out keeps the greeting alone", userid: null, records: history, items: 1 },
    { name: "a history that does not parse is none", userid: "demo", records: "[{", items: 1 },
    { name: "a history that is no list is none", userid: "demo", records: '{"a":1}', items: 1 },
    { name: "the login's marker means none", userid: "demo", records: "请先登录", items: 1 },
  ])("$name", async ({ userid, records, items }) => {
    const t = await openTestPage("shell/news.html", start, {
      before: ({ store }) => {
        // A null account leaves the key out of the store altogether, as it is after a logout.
        if (userid) store.setItem("userid", userid);
        store.setItem("records", records);
      },
    });
    expect(t.doc.querySelectorAll("#msg-list .msg-item")).toHaveLength(items);
    // Opening the page only reads the records. Even a text that cannot be parsed stays as it was.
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
    // The <br/> after T1 is the one part of the content that becomes an element, which is why it
    // is missing from the textContent below while the img tag is still there as text.
    expect(content.querySelectorAll("br")).toHaveLength(1);
    expect(content.querySelector("img")).toBeNull();
    expect(content.textContent).toBe('T1<img src=x onerror="window.__pwned=1">');
    // The image address is not a web address, so the picture stays hidden.
    expect((second.querySelector(".msg-image") as HTMLImageElement).hidden).toBe(true);
    t.tap(second.querySelector(".msg-link") as Element);
    // The message's address is put in the store under "url"; the window call itself names just the
    // app's page.
    expect(t.store.getItem("url")).toBe("marker?location=1,2");
    expect(t.windows.calls.at(-1)).toMatchObject({ op: "open", target: "Mapnavigation" });
  });

  describe("the update notice", () => {
    // The text "null", which a logout leaves in useridDefault, has to count the same as a missing
    // key; otherwise a logout would open the map.
    it.each([
      { useridDefault: "demo", opensMap: true },
      { useridDefault: "null", opensMap: false },
      { useridDefault: null, opensMap: false },
    ])(
      "after useridDefault $useridDefault opens the map: $opensMap, and reloads the launch page",
      async (c) => {
        // news-main is the window the account page addresses when it sends its update notice after
        // a logout.
        const t = await openTestPage("shell/news.html", start, {
          currentId: "news-main",
          openerId: "launch",
          before: ({ store }) => {
            if (c.useridDefault !== null) store.setItem("useridDefault", c.useridDefault);
          },
        });
        // Keeps the drawn list to compare with at the end: the notice opens and reloads windows
        // but must not redraw the list.
        const drawn = t.doc.getElementById("msg-list")?.innerHTML;
        t.bus.deliver("update", null);
        await t.settle();
        const opens = t.windows.calls.filter((call) => call.op === "open");
        if (c.opensMap) {
          expect(opens).toEqual([expect.objectContaining({ target: "Default" })]);
          // Not each kind of window call has a windowId, so it is looked for before it is read.
          const id = opens[0] && "windowId" in opens[0] ? opens[0].windowId : "";
          // "Default" has seven letters, so slice(7) leaves the number behind it, from 1 to 10. A
          // missing id would give Number("") = 0 and fail the lower bound.
          expect(Number(id.slice(7))).toBeGreaterThanOrEqual(1);
          expect(Number(id.slice(7))).toBeLessThanOrEqual(10);
          // The store's Default entry is set to the text "null" only when the map is opened; in
          // the other cases it stays absent.
          expect(t.store.getItem("Default")).toBe("null");
        } else {
          expect(opens).toEqual([]);
          expect(t.store.getItem("Default")).toBeNull();
        }
        // The reload of the launch page comes last, after the map has been opened if there is an
        // account for it.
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

describe("push notices", () => {
  // Builds an event in the Android form. The extra members are spread last, so a case can replace
  // the content or the image.
  const notice = (url: string, title = "报警", extra: Record<string, string> = {}) => ({
    payload: { title, content: "T1:-12.5℃<br/>超温", url, urlimg: "", ...extra },
  });
  // iOS wraps the message once more, so the whole Android event becomes the payload.
  const iosNotice = (url: string) => ({ payload: notice(url) });
  const open = (options: PageHarnessOptions = {}) =>
    openTestPage("shell/news.html", start, {
      currentId: "news",
      openerId: "launch",
      ...options,
      // Written after the spread, so that a test's own before does not replace this one but runs
      // after it. That order lets a test remove the account again.
      before: (p) => {
        p.store.setItem("userid", "demo");
        options.before?.(p);
      },
    });
  const opened = (t: Awaited<ReturnType<typeof open>>) =>
    t.windows.calls.filter((c) => c.op === "open").map((c) => ("target" in c ? c.target : ""));
  // The greeting is item 0, so the first received notice is item 1.
  const items = (t: Awaited<ReturnType<typeof open>>) => [...t.doc.querySelectorAll("#msg-list .msg-item")];

  it("a received notice is drawn after the greeting and the whole list is stored", async () => {
    const t = await open();
    t.push.receive(notice("marker?location=31.2,121.5&title=A", "目的地"));
    await t.settle();
    expect(items(t)).toHaveLength(2);
    expect(items(t)[1]?.querySelector(".msg-title")?.textContent).toBe("目的地");
    const stored = JSON.parse(t.store.getItem("records") ?? "null") as unknown[];
    // Two records, because the greeting is stored along with the notice.
    expect(stored).toHaveLength(2);
    // sender and type are not in the payload; the page adds them.
    expect(stored[1]).toEqual({
      sender: "zs",
      type: "url",
      title: "目的地",
      content: "T1:-12.5℃<br/>超温",
      url: "marker?location=31.2,121.5&title=A",
      urlimg: "",
    });
    // toEqual ignores the order of members, so the order in which they are stored is checked
    // separately.
    expect(Object.keys(stored[1] as object)).toEqual(["sender", "type", "title", "content", "url", "urlimg"]);
  });

  it("two notices, then a tap on the first: only the first target opens, once", async () => {
    const t = await open();
    t.push.receive(notice("marker?location=31.2,121.5&title=A"));
    t.push.receive(notice("marker?location=31.2,121.5&videoguid=G"));
    await t.settle();
    // Taps the older item while a newer one is in the list. Each item has to use its own link, and
    // the single "url" entry has to be written at the tap, not at the arrival, or it would hold
    // the second address.
    t.tap(items(t)[1]?.querySelector(".msg-link") as Element);
    expect(opened(t)).toEqual(["Mapnavigation"]);
    expect(t.store.getItem("url")).toBe("marker?location=31.2,121.5&title=A");
  });

  it("a tapped notice opens its own target once; on Android it is not added again", async () => {
    const t = await open();
    t.push.tap(notice("marker?location=31.2,121.5&videoguid=G&devIdno=D"));
    await t.settle();
    expect(opened(t)).toEqual(["guid"]);
    expect(t.store.getItem("url")).toBe("marker?location=31.2,121.5&videoguid=G&devIdno=D");
    // Only the greeting is listed: on Android a tap on a notice opens its page and adds no item.
    expect(items(t)).toHaveLength(1);
  });

  // The rows cover each page kind whose window may still be open. The vehicle row relies on the
  // page drawing the number 0 here.
  it.each([
    { url: "marker?location=1,2&videoguid=G2", windowId: "guid" },
    { url: "marker?location=1,2&title=B", windowId: "Mapnavigation" },
    { url: "marker?location=1,2&xpected=10:30", windowId: "MapnavigationShunting" },
    { url: "http://x/dorvix/weixinmap.aspx?simid=2", windowId: "car0" },
  ])("a notice for $windowId, still open from an earlier one, loads it afresh", async ({ url, windowId }) => {
    const t = await open();
    t.windows.markOpen(windowId);
    t.push.tap(notice(url));
    await t.settle();
    expect(t.store.getItem("url")).toBe(url);
    // The close has to come before the open, since both use the same id. Comparing the whole list
    // also rules out a second open.
    expect(t.windows.calls).toEqual([
      { op: "close", windowId },
      expect.objectContaining({ op: "open", windowId, loaded: true }),
    ]);
  });

  it("on iOS a tapped notice is read from the inner payload, drawn, and stored with the next one", async () => {
    const t = await open({ os: "iOS" });
    t.push.tap(iosNotice("marker?location=1,2&xpected=10:30"));
    await t.settle();
    expect(opened(t)).toEqual(["MapnavigationShunting"]);
    expect(items(t)).toHaveLength(2);
    // On iOS the tapped notice is drawn but not yet written to the store; that happens with the
    // next received notice.
    expect(t.store.getItem("records")).toBeNull();
    t.push.receive(iosNotice("http://x/dorvix/weixinmap.aspx?simid=1"));
    await t.settle();
    // Three records: the greeting, the tapped notice and the received one.
    expect(JSON.parse(t.store.getItem("records") ?? "[]")).toHaveLength(3);
  });

  it("a notice whose link holds login opens the app's own login page, never the notice's address", async () => {
    // Removes the account that the open helper has just stored.
    const t = await open({ before: ({ store }) => store.removeItem("userid") });
    t.push.tap(notice("http://evil.example/login.html?next=javascript:alert(1)"));
    await t.settle();
    expect(t.windows.calls.filter((c) => c.op === "open")).toEqual([
      expect.objectContaining({ target: "login", windowId: "login" }),
    ]);
    // On the login route the notice's address is not stored either, so no page can pick it up from
    // there.
    expect(t.store.getItem("url")).toBeNull();
  });

  it("a notice without a link is listed but its tap opens nothing", async () => {
    const t = await open();
    // The payload has neither url nor urlimg; the stored record further down must leave both out
    // and not fill them with empty texts.
    t.push.receive({ payload: { title: "通知", content: "无链接" } });
    await t.settle();
    t.tap(items(t)[1]?.querySelector(".msg-link") as Element);
    // The same rule for a notice tapped outside the list: without a link there is no route, so no
    // window opens.
    t.push.tap({ payload: { title: "通知" } });
    await t.settle();
    expect(opened(t)).toEqual([]);
    expect(JSON.parse(t.store.getItem("records") ?? "[]")[1]).toEqual({
      sender: "zs",
      type: "url",
      title: "通知",
      content: "无链接",
    });
    expect(items(t)[1]?.querySelector(".msg-content")?.textContent).toBe("无链接");
  });

  it("shows markup as text, breaks lines at <br/> only, and images only from web addresses", async () => {
    const t = await open();
    t.push.receive(
      notice("marker?location=1,2", "<b onmouseover=x()>标题</b>", {
        content: '<img src=x onerror="window.__pwned=1">一<br/>二<br>三',
        urlimg: "javascript:alert(1)",
      }),
    );
    t.push.receive(notice("marker?location=1,2", "图", { urlimg: "https://cdn.example/a.jpg" }));
    await t.settle();
    const [, first, second] = items(t);
    expect(first?.querySelector(".msg-title")?.textContent).toBe("<b onmouseover=x()>标题</b>");
    // The page's own picture element is excluded from the search, so any hit would be an element
    // made from the message's markup.
    expect(first?.querySelectorAll("b, img:not(.msg-image)")).toHaveLength(0);
    const content = first?.querySelector(".msg-content") as HTMLElement;
    // Of the two spellings in the content only "<br/>" becomes a break; "<br>" stays visible as
    // text between 二 and 三.
    expect(content.querySelectorAll("br")).toHaveLength(1);
    expect(content.textContent).toBe('<img src=x onerror="window.__pwned=1">一二<br>三');
    expect((first?.querySelector(".msg-image") as HTMLImageElement).hidden).toBe(true);
    // Hiding the picture is not enough: the address must not be set as src at all.
    expect((first?.querySelector(".msg-image") as HTMLImageElement).getAttribute("src")).toBeNull();
    // A web address is used unchanged, which shows that the check above does not simply drop each
    // picture.
    expect((second?.querySelector(".msg-image") as HTMLImageElement).src).toBe("https://cdn.example/a.jpg");
  });

  // The same list can run in several windows. In news-main and indexs-news it ignores push
  // notices; in the other two it stores and opens them.
  it.each([
    { currentId: "news-main", handles: false },
    { currentId: "indexs-news", handles: false },
    { currentId: "news", handles: true },
    { currentId: "launch", handles: true },
  ])("the list in window $currentId handles push: $handles", async ({ currentId, handles }) => {
    const t = await open({ currentId });
    t.push.receive(notice("marker?location=1,2"));
    t.push.tap(notice("marker?location=1,2"));
    await t.settle();
    // The open helper stores no records, so a value here can only come from the received notice.
    expect(t.store.getItem("records") !== null).toBe(handles);
    expect(opened(t)).toEqual(handles ? ["Mapnavigation"] : []);
  });

  it("a notice that arrives while logged out is still kept, behind the logged-out greeting", async () => {
    const t = await open({ now: at(7), before: ({ store }) => store.removeItem("userid") });
    t.push.receive(notice("marker?location=1,2"));
    await t.settle();
    const stored = JSON.parse(t.store.getItem("records") ?? "[]") as { content?: string }[];
    // Four characters are enough to tell the records apart: the greeting for hour 7 begins with
    // 早上好 and its comma, the notice's content with "T1:-".
    expect(stored.map((r) => r.content?.slice(0, 4))).toEqual(["早上好，", "T1:-"]);
  });

  it("draws plain strings, sounds and records of the user on the right", async () => {
    // One record for each way of drawing: a greeting without a picture, a plain string, a sound,
    // and a text with a picture and a link.
    const records = JSON.stringify([
      { sender: "zs", type: "text", title: "", content: "早上好，demo", url: "login", urlimg: "" },
      { sender: "self", type: "string", content: "" },
      { sender: "self", type: "sound", content: "a.amr" },
      { sender: "zs", type: "text", content: "看图", url: "marker?location=1,2", urlimg: "http://x/a.png" },
    ]);
    const t = await open({ before: ({ store }) => store.setItem("records", records) });
    const [greeting, text, sound, withImage] = items(t);
    // An empty urlimg on a text record gives no picture element at all, unlike the notices above,
    // whose unusable picture is there but hidden.
    expect(greeting?.querySelector(".msg-image")).toBeNull();
    expect(text?.classList.contains("self")).toBe(true);
    // Even an empty string is drawn with two non-breaking spaces.
    expect(text?.querySelector(".msg-string")?.textContent).toBe("\u00a0\u00a0");
    expect(text?.querySelector(".msg-link")).toBeNull();
    expect(sound?.textContent?.trim()).toContain("点击播放");
    // Strings and sounds have no link, so there is nothing on them that could open a page.
    expect(sound?.querySelector(".msg-link")).toBeNull();
    expect((withImage?.querySelector(".msg-image") as HTMLImageElement).src).toBe("http://x/a.png");
    t.tap(withImage?.querySelector(".msg-link") as Element);
    // The record is of type "text" and still opens its page: its link decides the route, as it
    // does for a "url" record.
    expect(opened(t)).toEqual(["Mapnavigation"]);
  });
});
