import { describe, expect, it } from "vitest";
import { MemoryStore } from "../platform/testing";
import { openTestPage, type TestPage } from "../platform/testing/pageHarness";
import { start, storeAnonymousMenu } from "./service-list";

/** A tile's or tab's label: its own text, without the picture. */
const labelOf = (element: Element) =>
  [...element.childNodes]
    .filter((node) => node.nodeType === 3)
    .map((node) => node.textContent)
    .join("")
    .trim();

const ROW = {
  APPWWW: "site.example",
  SERVICEMANUAL: "http://site.example/manual",
  MALLPRODUCT: "http://site.example/product",
  SERVICETEACHING: "service/teaching.html",
  SERVICEMALFUNCTION: "http://site.example/faults",
  MALLSTORE: "http://site.example/store",
  SERVICECONTACT: "service/contact.html",
  MAINTAINSELECT: "http://site.example/select",
  MAINTAINLOG: "http://site.example/log",
};
const KEYS = [
  "APPWWW",
  "SERVICEMANUAL",
  "APPPRODUCT",
  "SERVICETEACHING",
  "SERVICEMALFUNCTION",
  "MALLSTORE",
  "SERVICECONTACT",
  "MAINTAINSELECT",
  "MAINTAINLOG",
];
const OLD = Object.fromEntries(KEYS.map((key) => [key, "old"]));

async function openServices(
  store: Record<string, unknown>,
  menu: unknown = JSON.stringify([ROW]),
): Promise<TestPage> {
  return openTestPage("shell/service-list.html", start, {
    store: { ...OLD, ...store },
    currentId: "service",
    settings: { MenuAccount: "MENUACCOUNT" },
    before: ({ fleet }) => fleet.answer("GetAPPMENU", menu),
  });
}

const stored = (store: { getItem(key: string): string | null }) =>
  Object.fromEntries(KEYS.map((key) => [key, store.getItem(key)]));

describe("anonymous service menu", () => {
  it("stores record 0, with MALLPRODUCT under APPPRODUCT and the two maintenance links empty", () => {
    const store = new MemoryStore(OLD);
    storeAnonymousMenu(store, JSON.stringify([ROW, { ...ROW, APPWWW: "second" }]));
    expect(stored(store)).toEqual({
      APPWWW: "site.example",
      SERVICEMANUAL: ROW.SERVICEMANUAL,
      APPPRODUCT: ROW.MALLPRODUCT,
      SERVICETEACHING: ROW.SERVICETEACHING,
      SERVICEMALFUNCTION: ROW.SERVICEMALFUNCTION,
      MALLSTORE: ROW.MALLSTORE,
      SERVICECONTACT: ROW.SERVICECONTACT,
      MAINTAINSELECT: "",
      MAINTAINLOG: "",
    });
  });

  it("writes a missing or null field in the store's text form", () => {
    const store = new MemoryStore(OLD);
    const { APPWWW: _missing, ...rest } = ROW;
    storeAnonymousMenu(store, JSON.stringify([{ ...rest, SERVICECONTACT: null }]));
    expect(store.getItem("SERVICECONTACT")).toBe("null");
    expect(store.getItem("APPWWW")).toBe("undefined");
  });

  it.each(["[]", "error-null", "[{", "{}", '"text"', "", null, 3, [ROW]])("stores nothing for %j", (d) => {
    const store = new MemoryStore(OLD);
    storeAnonymousMenu(store, d);
    expect(stored(store)).toEqual(OLD);
  });
});

describe("service menu", () => {
  it.each([{}, { userid: "" }, { userid: "null" }])(
    "nobody logged in (%j): asks with the menu account and stores the links",
    async (store) => {
      const t = await openServices(store);
      expect(t.fleet.requestsOf("GetAPPMENU")).toEqual([
        expect.objectContaining({
          memberNames: ["userid"],
          params: { userid: "MENUACCOUNT" },
          timeoutMs: 10_000,
        }),
      ]);
      expect(t.store.getItem("APPPRODUCT")).toBe(ROW.MALLPRODUCT);
      expect(t.store.getItem("MAINTAINLOG")).toBe("");
    },
  );

  it("asks with QUORVEL by default", async () => {
    const t = await openTestPage("shell/service-list.html", start, {
      before: ({ fleet }) => fleet.answer("GetAPPMENU", "[]"),
    });
    expect(t.fleet.lastParams("GetAPPMENU")).toEqual({ userid: "QUORVEL" });
  });

  it("with an account stored, asks nothing and keeps the links of the login", async () => {
    const t = await openServices({ userid: "demo" });
    expect(t.fleet.requests).toEqual([]);
    expect(stored(t.store)).toEqual(OLD);
  });

  it.each(["http500", "nonjson", "hang"] as const)("a %s shows nothing and stores nothing", async (fault) => {
    const t = await openTestPage("shell/service-list.html", start, {
      store: OLD,
      before: ({ fleet }) => fleet.fault("GetAPPMENU", fault),
    });
    await t.tick(10_000);
    expect(t.dialogs.events).toEqual([]);
    expect(stored(t.store)).toEqual(OLD);
  });

  it.each([
    ["联系客服", "LocationInternet"],
    ["常见故障", "Locationalarm"],
    ["产品说明", "Locationmanual"],
    ["视频教学", "Locationvideo"],
    ["地图网络", "LocationQuorvelMap"],
    ["消息", "indexs"],
    ["设备管理", "equipment-list"],
    ["客服", "service-list"],
    ["我的", "my"],
  ])("%s loads %s in this window", async (label, target) => {
    const t = await openServices({ userid: "demo" });
    const link = [...t.doc.querySelectorAll("[data-link]")].find((b) => labelOf(b) === label);
    if (!link) throw new Error(`no ${label}`);
    t.tap(link);
    expect(t.windows.calls).toEqual([{ op: "navigate", target }]);
  });

  it("has the header 全部服务 and marks 客服", async () => {
    const t = await openServices({ userid: "demo" });
    expect(t.doc.querySelector(".app-header")?.textContent?.trim()).toBe("全部服务");
    expect(t.doc.querySelector(".tab.active")?.textContent).toContain("客服");
  });
});
