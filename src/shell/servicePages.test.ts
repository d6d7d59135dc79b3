/*
 * Runs the service, map and about pages against an emulated page and checks what they leave
 * behind. A case fills the store or the settings, starts the page on its HTML, and reads back the
 * frame's src, the header text or the recorded window calls. For the four service pages the stored
 * menu link goes through servicePageUrl and then webAddress into the frame, or through
 * childWindowAddress first and into a child window. The list of console warnings is renewed before
 * each case, so a refused address can be told apart from one that was never formed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openTestPage, type TestPage } from "../platform/testing/pageHarness";
import { startAbout, startAboutUs, startViewer } from "./aboutPages";
import { startServiceNetworkMap, startServicePage } from "./servicePages";
import { SERVICE_PAGES, type ServicePageKind } from "./serviceRules";

// What the pages refuse they only note in the console. (The emulation also reports every frame it does not load.)
let warned: string[] = [];
beforeEach(() => {
  warned = [];
  // One console call becomes one entry however many arguments it has, so the length of the list is
  // the number of warnings.
  vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => void warned.push(args.join(" ")));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Typed as a Record over ServicePageKind, so a new kind without its HTML path fails to compile.
 */
const HTML: Record<ServicePageKind, string> = {
  contact: "shell/LocationInternet.html",
  faults: "shell/Locationalarm.html",
  manual: "shell/Locationmanual.html",
  video: "shell/Locationvideo.html",
};

/** The demo menu as the login stores it. */
const MENU = {
  APPWWW: "127.0.0.1:8080",
  SERVICECONTACT: " site/service/contact.html ",
  SERVICETEACHING: "site/service/teaching.html",
  SERVICEMANUAL: "http://127.0.0.1:8080/site/service/manual.html",
  SERVICEMALFUNCTION:
    "http://127.0.0.1:8080/site/service/go.html?url=http://127.0.0.1:8080/site/service/faults.html",
};

/**
 * The store is filled before the start function runs, because startServicePage reads the account
 * and the links once, while starting.
 */
function openService(kind: ServicePageKind, store: Record<string, unknown>): Promise<TestPage> {
  return openTestPage(HTML[kind], startServicePage(kind), { store });
}

/**
 * Reads the attribute, not the src property: the attribute is null until the page assigns an
 * address, which is how the cases below prove that nothing was loaded.
 */
const frameSrc = (t: TestPage, id = "mpro") => t.byId<HTMLIFrameElement>(id).getAttribute("src");
const header = (t: TestPage) => t.byId("headertitle-text").textContent;
const children = (t: TestPage) => t.windows.calls.filter((c) => c.op === "createChild");

describe("service pages fed by the menu links", () => {
  it.each([
    {
      kind: "contact" as const,
      address: "http://127.0.0.1:8080/site/service/contact.html?userid=demo",
    },
    { kind: "video" as const, address: "http://127.0.0.1:8080/site/service/teaching.html?userid=demo" },
  ])("$kind with an account loads host, trimmed path and user into its frame", async ({ kind, address }) => {
    const t = await openService(kind, { userid: "demo", ...MENU });
    expect(frameSrc(t)).toBe(address);
    expect(children(t)).toEqual([]);
  });

  it("without an account a path link goes without the user", async () => {
    // APPWWW alone is enough to get past the early return in startServicePage; the missing account
    // only turns the user argument into null.
    const t = await openService("contact", MENU);
    expect(frameSrc(t)).toBe("http://127.0.0.1:8080/site/service/contact.html");
  });

  it("a full address gets no user, even with an account", async () => {
    // A link containing "http" is returned before the step that appends "?userid=", although the
    // video page has addsUser set.
    const t = await openService("video", { userid: "demo", ...MENU, SERVICETEACHING: "https://v.example/t" });
    expect(frameSrc(t)).toBe("https://v.example/t");
  });

  it.each([
    { kind: "contact" as const, link: { SERVICECONTACT: " https://c.example/contact " } },
    { kind: "video" as const, link: { SERVICETEACHING: "https://c.example/contact\t" } },
    { kind: "manual" as const, link: { SERVICEMANUAL: "  https://c.example/contact" } },
    {
      kind: "faults" as const,
      link: { SERVICEMALFUNCTION: " http://c.example/go?url=https://c.example/contact " },
    },
  ])("$kind loads a full link with blanks around it, without the blanks", async ({ kind, link }) => {
    const t = await openService(kind, { userid: "demo", ...MENU, ...link });
    if (SERVICE_PAGES[kind].shows === "frame") expect(frameSrc(t)).toBe("https://c.example/contact");
    else expect(children(t)).toEqual([expect.objectContaining({ target: "https://c.example/contact" })]);
  });

  it("faults: the child window opens the forwarding page's inner address below the header", async () => {
    // SERVICEMALFUNCTION is a full address, so no user is added and its first "=" is the one after
    // "url"; what follows it is the target. No window holds "baidu" here, so the child gets the
    // plain id.
    const t = await openService("faults", { userid: "demo", ...MENU });
    expect(children(t)).toEqual([
      expect.objectContaining({
        target: "http://127.0.0.1:8080/site/service/faults.html",
        windowId: "baidu",
        style: { top: "44px", bottom: "0px" },
      }),
    ]);
    // Pages that show a child never reach showInFrame.
    expect(frameSrc(t)).toBeNull();
  });

  it("manual with an account: the header becomes 产品说明 and a path link opens without the user", async () => {
    // The manual page has addsUser off, and this matters beyond the address itself: with
    // "?userid=demo" appended, childWindowAddress would cut at that "=" and leave just "demo".
    const t = await openService("manual", {
      userid: "demo",
      ...MENU,
      SERVICEMANUAL: "site/service/manual.html",
    });
    expect(header(t)).toBe("产品说明");
    expect(children(t)).toEqual([
      expect.objectContaining({
        target: "http://127.0.0.1:8080/site/service/manual.html",
        windowId: "baidu",
      }),
    ]);
  });

  // In the first row the page returns before it touches the title or reads the link, so the header
  // stays as the HTML has it even though SERVICEMANUAL is stored. In the other two rows the title
  // is replaced first, and the missing link ends the start afterwards.
  it.each([
    {
      name: "nobody logged in and no APPWWW",
      store: { SERVICEMANUAL: MENU.SERVICEMANUAL },
      title: "使用手册",
    },
    { name: "APPWWW only", store: { APPWWW: "h" }, title: "产品说明" },
    { name: "an account without a link", store: { userid: "demo", APPWWW: "h" }, title: "产品说明" },
  ])("manual, $name: header $title, nothing shown", async ({ store, title }) => {
    const t = await openService("manual", store);
    expect(header(t)).toBe(title);
    expect(children(t)).toEqual([]);
  });

  it("an account but no APPWWW and a path link: nothing is shown", async () => {
    // The account gets the page past its early return and the header is set, but servicePageUrl
    // has no host for the path and gives null, so the frame is left alone.
    const t = await openService("contact", { userid: "demo", SERVICECONTACT: "site/c.html" });
    expect(header(t)).toBe("联系客服");
    expect(frameSrc(t)).toBeNull();
  });

  it("the faults page with a path link and an account: the user id is no address, nothing opens", async () => {
    const t = await openService("faults", { userid: "demo", APPWWW: "h", SERVICEMALFUNCTION: "site/f.html" });
    expect(children(t)).toEqual([]);
  });

  describe("addresses from the service that are not web pages are never loaded", () => {
    const hostile = "javascript:window.__pwned=1;//http://127.0.0.1/site/service/contact.html";
    it.each([
      ["contact", { SERVICECONTACT: hostile }],
      ["video", { SERVICETEACHING: "data:text/html,<script>parent.__pwned=1</script>http" }],
      ["contact", { APPWWW: '<img src=x onerror="window.__pwned=1">host' }],
      ["manual", { SERVICEMANUAL: hostile }],
      ["faults", { SERVICEMALFUNCTION: "http://a/go.html?url=javascript:window.__pwned=1" }],
      ["faults", { SERVICEMALFUNCTION: "http://a/go.html?url=login" }],
    ] as const)("%s with %j", async (kind, links) => {
      const t = await openService(kind, { userid: "demo", ...MENU, ...links });
      expect(frameSrc(t)).toBeNull();
      expect(children(t)).toEqual([]);
      // Exactly one warning shows that an address was formed and then refused; a missing address
      // would return without any.
      expect(warned).toHaveLength(1);
    });
  });

  it.each([
    ["faults", "servicelist"],
    ["manual", "servicelistmanual"],
  ] as const)("%s: back lays the service menu over the page as %s", async (kind, windowId) => {
    const t = await openService(kind, { userid: "demo", ...MENU });
    t.tap("back");
    // Only the last call is compared, because starting the page has already recorded the creation
    // of its child window.
    expect(t.windows.calls.at(-1)).toEqual(
      expect.objectContaining({
        op: "open",
        target: "service-list",
        windowId,
        style: { background: "transparent", zindex: 0, height: "100%" },
      }),
    );
    // layMenuOver closes a window only when the menu's id is already open, which is not so here.
    expect(t.windows.calls.some((c) => c.op === "close")).toBe(false);
  });

  it("a child page opened while a page beneath still holds the child id shows its own child", async () => {
    const t = await openTestPage(HTML.manual, startServicePage("manual"), {
      store: { userid: "demo", ...MENU },
      currentId: "servicelist",
      // Has to be in place before the page starts, since startServicePage asks isOpen("baidu")
      // while starting. The answer is true, so the id becomes "baidu" + "-" + the current id
      // "servicelist".
      before: ({ windows }) => windows.markOpen("baidu"),
    });
    expect(children(t)).toEqual([
      expect.objectContaining({
        target: "http://127.0.0.1:8080/site/service/manual.html",
        windowId: "baidu-servicelist",
        loaded: true,
      }),
    ]);
  });

  it("back on a child page shown in the menu's own window brings the menu back into it", async () => {
    const t = await openTestPage(HTML.faults, startServicePage("faults"), {
      store: { userid: "demo", ...MENU },
      currentId: "servicelist",
    });
    // The faults page's backWindowId equals the current window's id, so layMenuOver navigates in
    // place and neither closes nor opens a window.
    t.tap("back");
    expect(t.windows.calls.at(-1)).toEqual({ op: "navigate", target: "service-list" });
  });

  it("back while the menu's window holds another page by now loads the menu afresh there", async () => {
    const t = await openTestPage(HTML.faults, startServicePage("faults"), {
      store: { userid: "demo", ...MENU },
      currentId: "servicelistmanual",
      // The id the faults page goes back to is open but is not the current window, which leads
      // layMenuOver into its close-then-open branch.
      before: ({ windows }) => windows.markOpen("servicelist"),
    });
    t.tap("back");
    // The order counts: opening an id that is still open would only show the page it holds.
    expect(t.windows.calls.slice(-2)).toEqual([
      { op: "close", windowId: "servicelist" },
      expect.objectContaining({ op: "open", target: "service-list", windowId: "servicelist", loaded: true }),
    ]);
  });

  it.each(["contact", "video"] as const)(
    "%s: back returns to the service menu in this window",
    async (kind) => {
      // These two kinds have no backWindowId, so the handler navigates instead of laying the menu
      // over the page.
      const t = await openService(kind, MENU);
      t.tap("back");
      expect(t.windows.calls.at(-1)).toEqual({ op: "navigate", target: "service-list" });
    },
  );

  it("the tab bar loads its pages in this window, 客服 marked", async () => {
    const t = await openService("contact", MENU);
    const tabs = [...t.doc.querySelectorAll<HTMLElement>("#bottomend [data-page]")];
    expect(tabs.map((tab) => tab.textContent)).toEqual(["✉消息", "▦设备管理", "☏客服", "☺我的"]);
    expect(tabs.find((tab) => tab.classList.contains("active"))?.textContent).toBe("☏客服");
    // Navigation is only recorded here and the document stays in place, so all the tabs can be
    // tapped in one run, in document order.
    for (const tab of tabs) t.tap(tab);
    expect(t.windows.calls.filter((c) => c.op === "navigate")).toEqual(
      ["indexs", "equipment-list", "service-list", "my"].map((target) => ({ op: "navigate", target })),
    );
  });
});

describe("service-network map", () => {
  it("frames the brand site's map page, whoever is logged in", async () => {
    // No store is given, so nobody is logged in; the address comes from the settings alone.
    const t = await openTestPage("shell/LocationQuorvelMap.html", startServiceNetworkMap, {
      settings: { BrandSiteBaseUrl: "https://brand.example" },
    });
    expect(frameSrc(t)).toBe("https://brand.example/APP/CONTACTWEB/QuorvelMap.aspx");
    // fitFrameHeight never goes below 0, so a minus sign would fail this pattern. The arithmetic
    // itself is checked with the rules.
    expect(t.byId("mpro").style.height).toMatch(/^\d+px$/);
  });
});

describe("about page and its viewers", () => {
  it.each([
    ["agreement", "http://s.example/appagreement.html", "服务协议", "appagreement"],
    ["privacy", "http://s.example/appagreementyc.html", "隐私政策", "appagreementyc"],
  ])("%s stores the address and title, then opens the viewer", async (item, location, name, windowId) => {
    const t = await openTestPage("shell/Shutdownour.html", startAbout, {
      settings: { SiteBaseUrl: "http://s.example" },
    });
    t.tap(item);
    // Location and Locationname are the keys through which the viewer receives its page, so they
    // must be stored under exactly these names.
    expect(t.store.getItem("Location")).toBe(location);
    expect(t.store.getItem("Locationname")).toBe(name);
    expect(t.windows.calls.at(-1)).toEqual(
      expect.objectContaining({ op: "open", target: "ShutdownourLocation", windowId }),
    );
  });

  it("the viewer shows the chosen page, trimmed, with its title", async () => {
    // The blanks around the stored address must be gone from the frame's src.
    const t = await openTestPage("shell/ShutdownourLocation.html", startViewer, {
      store: { userid: "demo", Location: " http://s.example/appagreement.html ", Locationname: "服务协议" },
    });
    expect(t.byId("titles").textContent).toBe("服务协议");
    expect(frameSrc(t)).toBe("http://s.example/appagreement.html");
  });

  it("the viewer stays empty when nobody is logged in", async () => {
    // Address and title are both stored, so the missing userid is the sole reason for the empty
    // viewer.
    const t = await openTestPage("shell/ShutdownourLocation.html", startViewer, {
      store: { Location: "http://s.example/appagreement.html", Locationname: "服务协议" },
    });
    expect(t.byId("titles").textContent).toBe("");
    expect(frameSrc(t)).toBeNull();
  });

  it("the viewer refuses a stored address that leads to script", async () => {
    const t = await openTestPage("shell/ShutdownourLocation.html", startViewer, {
      store: { userid: "demo", Location: "javascript:parent.__pwned=1", Locationname: "x" },
    });
    expect(frameSrc(t)).toBeNull();
  });

  it("the framed about page shows the site's company page", async () => {
    const t = await openTestPage("shell/about_us.html", startAboutUs, {
      settings: { SiteBaseUrl: "http://s.example" },
    });
    // This page's frame has the id "gf", not the default "mpro".
    expect(frameSrc(t, "gf")).toBe("http://s.example/mc/65.html");
  });
});
