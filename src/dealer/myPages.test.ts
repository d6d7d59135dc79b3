/*
 * Runs the owner's own pages against a scripted server and checks what they ask for and what they
 * then show. A test builds a kit, scripts the answers it needs, opens a page into a new box and
 * awaits `settle`, so that the answers reach their handlers before the box is read. A page that
 * must render without a request is read straight after `open`. The tests share one document whose
 * body `dealerKit` empties, so extra markup has to be added after the kit is made.
 */
import { describe, expect, it } from "vitest";
import { dealerKit, settle, texts } from "./ownerPages.testkit";

/**
 * Read from the kit's own client, so the expected queries follow whatever token the settings
 * carry.
 */
const T = (kit: ReturnType<typeof dealerKit>) => kit.deps.client.settings.DEALER_TOKEN;

describe("my pages", () => {
  // The columns are page name, page data, expected path and expected query. The query is a
  // function because the token is known only once the kit exists. The two `arcId` rows at the end
  // expect no token at all, unlike the `id` row for the same path.
  it.each<[string, Record<string, unknown>, string, (token: string) => [string, string][]]>([
    ["my_news_personal", {}, "user/myinfo", (t) => [["token", t]]],
    ["my_reserve", {}, "user/myReser", (t) => [["token", t]]],
    ["my_order", {}, "user/myOrder", (t) => [["token", t]]],
    ["my_coupon", {}, "user/myCard", (t) => [["token", t]]],
    ["my_favorite", {}, "user/myColl", (t) => [["token", t]]],
    ["my_aiche", {}, "user/myCar", (t) => [["token", t]]],
    ["my_gouche", {}, "user/myRecom", (t) => [["token", t]]],
    ["service", {}, "news/getServerfwelfare", (t) => [["token", t]]],
    ["service_list", {}, "news/getServerfwelfare", (t) => [["token", t]]],
    [
      "weinituijian",
      { id: "301" },
      "News/personalInfo",
      (t) => [
        ["token", t],
        ["arcId", "301"],
      ],
    ],
    [
      "car_guanwang",
      { id: 4 },
      "News/archiveInfo",
      (t) => [
        ["token", t],
        ["id", "4"],
      ],
    ],
    ["shopping_car", {}, "user/myAddress", (t) => [["token", t]]],
    ["service_news_archiveInfo", { id: 12 }, "News/archiveInfo", () => [["arcId", "12"]]],
    ["huiyuan_iframe", { id: 13 }, "News/archiveInfo", () => [["arcId", "13"]]],
  ])("%s asks %s, token first", async (name, data, path, query) => {
    const kit = dealerKit();
    kit.open(name, data);
    await settle();
    // Comparing the whole request list also proves that opening a page sends one request and no
    // more. A numeric id such as 4 is expected as the text "4".
    expect(kit.server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ["GET", path, query(T(kit))],
    ]);
  });

  it("gives the profile template the profile itself", async () => {
    const kit = dealerKit();
    kit.server.answer("user/myinfo", { errorCode: 0, data: { name: "王建国", level: "金卡会员" } });
    const box = kit.open("my_news_personal");
    await settle();
    expect(texts(box, ".my-name")).toEqual(["王建国"]);
  });

  it.each(["my_reserve", "my_aiche", "my_gouche"])(
    "%s shows each record's state by its exact text",
    async (name) => {
      const kit = dealerKit();
      // "0" and "3" have words; the number 2, the unknown "4" and a record without a status must
      // all come out empty.
      const records = [{ status: "0" }, { status: "3" }, { status: 2 }, { status: "4" }, {}];
      // All three paths get the same records, so the test need not know which of them the page
      // asks.
      for (const path of ["user/myReser", "user/myCar", "user/myRecom"])
        kit.server.answer(path, { errorCode: 0, data: records });
      const box = kit.open(name);
      await settle();
      expect(texts(box, ".my-status")).toEqual(["未处理", "取消", "", "", ""]);
    },
  );

  // The box is 300 high and the web article expects 298px, two less. The other two articles expect
  // no height, the third because its address is not a web one.
  it.each([
    ["a web page", { id: 302, title: "发布会", url: "https://example.com/launch" }, "298px"],
    ["its own text", { id: 301, title: "指南", body: "检查防冻液" }, undefined],
    ["a script address", { id: 303, title: "x", url: "javascript:alert(1)" }, undefined],
  ])(
    "the recommended article as %s: height from the box when it has a web url, the favourite link always",
    async (_case, article, height) => {
      const kit = dealerKit();
      let view: { data?: Record<string, unknown> } = {};
      // Wraps the host's render to keep the view it was given. The page holds the same host
      // object, so replacing the method here, before `open`, is enough.
      const render = kit.host.render;
      kit.host.render = (template, v) => {
        view = v as typeof view;
        return render(template, v);
      };
      kit.server.answer("News/personalInfo", { errorCode: 0, data: article });
      const box = kit.open("weinituijian", { id: String(article.id) }, 300);
      await settle();
      expect(view.data?.height).toBe(height);
      expect(view.data?.collect_url).toBe(
        `http://dealer.test/api.php/v1/user/myColl?token=${T(kit)}&id=${article.id}&type=article`,
      );
      // The frame has to appear exactly when a height was worked out.
      expect(box.querySelectorAll("iframe")).toHaveLength(height ? 1 : 0);
      expect(box.querySelector("[data-collect-url]")).not.toBeNull();
    },
  );

  it.each(["weinituijian", "service_news_archiveInfo", "huiyuan_iframe"])(
    "%s without data keeps what the page showed",
    async (name) => {
      const kit = dealerKit();
      for (const path of ["News/personalInfo", "News/archiveInfo"])
        kit.server.answer(path, { errorCode: 2, message: "文章不存在" });
      const box = kit.open(name, { id: 9 });
      // Written after `open` but before the answer is handled, so it stands for content already on
      // the page.
      box.textContent = "加载中…";
      await settle();
      expect(box.textContent).toBe("加载中…");
      // Empty means that no controls were set up either, a step `renderPage` takes right after
      // replacing the box's content.
      expect(kit.host.initialised).toEqual([]);
    },
  );

  it("the cart page shows the address from the server and the lines from the cart", async () => {
    const kit = dealerKit();
    // The cart bar lies outside the page's box. Its badge starts at 9 so that a page which never
    // updates it fails the check.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="pub-cart"><a class="item-submit-car"><b>9</b></a><em></em></div>',
    );
    kit.deps.cart.addItem({ sn: "P-1", title: "机油", price: "398", count: 1 });
    kit.server.answer("user/myAddress", {
      errorCode: 0,
      data: [{ name: "王建国", address: "张杨路1888号" }],
    });
    const box = kit.open("shopping_car");
    await settle();
    // Index 1 is the address; the line before it belongs to the same record.
    expect(texts(box, ".cart-address-line")[1]).toBe("张杨路1888号");
    expect(box.querySelectorAll("#shopping-cart-list > *")).toHaveLength(1);
    expect(document.querySelector("#pub-cart b")!.textContent).toBe("1");
  });

  it("an empty cart still shows the address and a count of 0", async () => {
    const kit = dealerKit();
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="pub-cart"><a class="item-submit-car"><b>9</b></a><em></em></div>',
    );
    kit.server.answer("user/myAddress", {
      errorCode: 0,
      data: [{ name: "王建国", address: "张杨路1888号" }],
    });
    const box = kit.open("shopping_car");
    await settle();
    expect(box.querySelectorAll("#shopping-cart-list > *")).toHaveLength(0);
    expect(texts(box, ".cart-address-line")).toHaveLength(2);
    // The badge must be written for an empty cart too: 9 becomes 0 rather than staying.
    expect(document.querySelector("#pub-cart b")!.textContent).toBe("0");
  });

  // There is no `settle` here, so the form must already be in the box when `open` returns.
  it("the address form renders at once without a request", () => {
    const kit = dealerKit();
    const box = kit.open("shopping_car_address");
    expect(box.querySelector(".address-form")).not.toBeNull();
    expect(kit.server.requests).toEqual([]);
  });
});
