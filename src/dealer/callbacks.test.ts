import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../common/settings";
import { FakeDealerServer } from "../platform/testing/dealer";
import { createTestDealerHost } from "../platform/testing/dealerHost";
import { DEALER_PAGES } from "./callbacks";
import { DealerClient } from "./dealerService";
import { COLLECT_ATTRIBUTE, favouritePlugin } from "./favourite";
import { DEALER_TEMPLATES } from "./templates";

const templates = new Map(Object.entries(DEALER_TEMPLATES));

describe("the page table", () => {
  it("names each page once, each with a template of the host", () => {
    const names = DEALER_PAGES.map((row) => row.name);
    expect(new Set(names).size).toBe(names.length);
    expect(DEALER_PAGES.filter((row) => !templates.has(row.template ?? row.name)).map((r) => r.name)).toEqual(
      [],
    );
  });

  it("has no template that inserts a value unescaped", () => {
    const raw = [...templates].filter(([, text]) => /\{\{\{|\{\{&/.test(text)).map(([name]) => name);
    expect(raw).toEqual([]);
  });
});

describe("favourite control", () => {
  const settings = { ...DEFAULT_SETTINGS, API_BASE: "http://dealer.test" };

  it.each([
    ["its own server's link", "http://dealer.test/api.php/v1/user/myColl?token=t&id=4", ["收藏成功"], 1],
    ["another host's link", "http://evil.test/api.php/v1/user/myColl?id=4", [], 0],
  ])("asks %s and alerts the message", async (_case, address, alerts, asked) => {
    const server = new FakeDealerServer().answer("user/myColl", { errorCode: 0, message: "收藏成功" });
    const client = new DealerClient(server, settings, { log: () => {} });
    const host = createTestDealerHost();
    document.body.innerHTML = `<a id="fav" ${COLLECT_ATTRIBUTE}="${address}">收藏</a>`;
    favouritePlugin(host, client)(document.body);
    document.getElementById("fav")!.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.requests).toHaveLength(asked);
    expect(host.alerts).toEqual(alerts);
  });
  it("sends one request for taps made while its answer is on the way, and asks again once it came", async () => {
    const server = new FakeDealerServer()
      .answer("user/myColl", { errorCode: 0, message: "收藏成功" })
      .hold("user/myColl");
    const client = new DealerClient(server, settings, { log: () => {} });
    const host = createTestDealerHost();
    document.body.innerHTML = `<a id="fav" ${COLLECT_ATTRIBUTE}="http://dealer.test/api.php/v1/user/myColl?id=4">收藏</a>`;
    favouritePlugin(host, client)(document.body);
    const fav = document.getElementById("fav")!;
    fav.click();
    fav.click();
    expect(server.waiting()).toHaveLength(1);
    server.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.alerts).toEqual(["收藏成功"]);
    fav.click();
    expect(server.waiting()).toHaveLength(1);
  });
});
