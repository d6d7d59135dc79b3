/*
 * Drives the dealer host through its methods, clicks and form submits, using a small set of fake
 * pages. setup builds the containers and records page callbacks, clear handlers and requests in
 * arrays, which the tests then compare along with the DOM. Pages, dialogs and tabs come first,
 * then the wiring of links, forms and markers, and last the money text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { moneyText } from "../../dealerHost";
import { createTestMap } from "../../testing/map";
import { createTestDealerHost } from "../../testing/dealerHost";
import type { DealerPageCallback, DealerPageData } from "../../dealerHost";

/**
 * A zero timeout runs after the promise callbacks already queued, so once it is awaited the reply
 * to a sent form has been handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `sent` is the answer to every request. The containers are written first because the host is
 * handed the elements found by id.
 */
function setup(sent: unknown = { errorCode: 0, message: "好" }) {
  document.body.innerHTML = `<main id="nav"></main><div id="dialogs"></div><div id="tab-a"></div>`;
  const calls: { name: string; data: DealerPageData; box: HTMLElement }[] = [];
  const cleared: string[] = [];
  const requests: [string, string][] = [];
  const page =
    (name: string, html: string): DealerPageCallback =>
    (box, _template, data) => {
      calls.push({ name, data, box });
      box.innerHTML = html;
      // Registers from the page's first child where there is one, so the tests also prove that a
      // handler given an inner element belongs to the page around it. `host` is declared further
      // down, which works because callbacks only run once a page is opened.
      host.onPageClear(box.firstElementChild ?? box, () => cleared.push(name));
      host.initUi(box);
    };
  const pages: Record<string, string> = {
    first: `<p>first</p>`,
    second: `<p>second</p>`,
    links: `<a id="go" href="second?id=7" target="nav" rel="detail">go</a>
      <a id="bare" href="second" target="nav">bare</a>
      <a id="call" href="tel://400-820-0000" target="redirect">call</a>
      <a id="pop" href="first?x=1" target="dialog">pop</a>
      <a id="js" href="javascript:window.__pwned=1">js</a>
      <img id="img" src="data:text/html,x"><img id="ok" src="/pic.svg">
      <form id="f" action="/api.php/v1/tools/formData?token=t"><input name="name" value="张 三"><input name="tel" value="1&2"></form>`,
  };
  const host = createTestDealerHost({
    nav: document.getElementById("nav")!,
    dialogs: document.getElementById("dialogs")!,
    // Three outcomes: "broken" throws from its callback, a name in `pages` loads, and other names
    // such as "nowhere" give null.
    resolvePage: (name) =>
      name === "broken"
        ? {
            template: "",
            callback: () => {
              throw new Error("broken page");
            },
          }
        : name in pages
          ? { template: "", callback: page(name, pages[name]!) }
          : null,
    send: (method, url) => {
      requests.push([method, url]);
      return Promise.resolve(sent);
    },
  });
  return { host, calls, cleared, requests };
}

/**
 * Each navigation page as its name and whether it is hidden, bottom first.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>("#nav .dealer-page")].map((b) => [b.dataset.page, b.hidden]);

describe("dealer host navigation", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });

  it("gives a page the address's query with the opener's data over it, and keeps pages beneath hidden", () => {
    const { host, calls } = setup();
    host.open("first");
    host.open("second.html?id=3&name=%E4%B8%8A%E6%B5%B7&keep=q", "_blank", { id: "9", extra: 1 });
    // The address says id=3 but the opener's "9" wins; `name` arrives decoded, and `keep` passes
    // through because the opener gave no value for it.
    expect(calls[1]!.data).toEqual({ id: "9", name: "上海", keep: "q", extra: 1 });
    // The ".html" of the address is gone from the page's name.
    expect(shown()).toEqual([
      ["first", true],
      ["second", false],
    ]);
  });

  // The last value is how many pages remain after opening two. Only an equal view name other than
  // "_blank" replaces the page on top.
  it.each([
    ["_blank pages stack", "_blank", "_blank", 2],
    ["a named view shows one page", "detail", "detail", 1],
    ["other names stack", "detail", "list", 2],
  ])("%s", (_case, view1, view2, count) => {
    const { host, cleared } = setup();
    host.open("first", view1);
    host.open("second", view2);
    expect(host.pages()).toHaveLength(count);
    // One page left means the first was replaced, so its clear handler must have run; stacked
    // pages are hidden without being cleared.
    expect(cleared).toEqual(count === 1 ? ["first"] : []);
  });

  it("lays out the host document for a new page before the page's callback runs, so what it measures stays", () => {
    document.body.innerHTML = `<main id="nav"></main><div id="dialogs"></div>`;
    const order: string[] = [];
    const host = createTestDealerHost({
      nav: document.getElementById("nav")!,
      dialogs: document.getElementById("dialogs")!,
      resolvePage: (name) => ({ template: "", callback: () => void order.push(`callback ${name}`) }),
      // Logs the count of pages, then of dialogs, into the same list as the callbacks, so their
      // order can be compared.
      onNavigate: (pages, dialogs) => void order.push(`layout ${pages.length} ${dialogs}`),
    });
    host.open("first");
    host.openDialog("second");
    // Each layout already counts the new page or dialog, though its callback has not run yet.
    expect(order).toEqual(["layout 1 0", "callback first", "layout 1 1", "callback second"]);
  });

  it("closing runs the page's clear handlers and shows the page beneath again", () => {
    const { host, cleared } = setup();
    host.open("first");
    host.open("second");
    host.close();
    expect(cleared).toEqual(["second"]);
    expect(shown()).toEqual([["first", false]]);
  });

  it("back closes the top dialog before the page, then pages, then reports nothing left", () => {
    const { host, cleared } = setup();
    host.open("first");
    host.openDialog("second");
    expect(document.querySelectorAll("#dialogs .dealer-page")).toHaveLength(1);
    // The array is evaluated left to right: the first call closes the dialog, the second the page,
    // and the third finds nothing.
    expect([host.back(), host.back(), host.back()]).toEqual([true, true, false]);
    expect(cleared).toEqual(["second", "first"]);
    expect(document.querySelector("#dialogs")!.children).toHaveLength(0);
  });

  it("a dialog tapped open twice shows once; after closing it opens again", () => {
    const { host } = setup();
    host.open("first");
    host.openDialog("second?picker_city_id=a");
    host.openDialog("second?picker_city_id=a");
    host.openDialog("second?picker_city_id=b");
    // Addresses are compared with their query, so the two taps on "a" count once and "b" is a
    // dialog of its own.
    expect(document.querySelectorAll("#dialogs .dealer-page")).toHaveLength(2);
    host.back();
    host.back();
    host.openDialog("second?picker_city_id=a");
    // Two back calls closed both dialogs, so the address is free to open again.
    expect(document.querySelectorAll("#dialogs .dealer-page")).toHaveLength(1);
  });

  it("a tab pane holds one page; loading another clears the first", () => {
    const { host, cleared } = setup();
    host.openTab("tab-a", "first");
    host.openTab("tab-a", "second");
    // The first page's handler runs although nobody closed it, because the pane was loaded again.
    expect(cleared).toEqual(["first"]);
    expect(document.querySelectorAll("#tab-a .dealer-page")).toHaveLength(1);
  });

  it("a page the set lacks says so in its box; a failing callback leaves the box as loaded", () => {
    const { host } = setup();
    host.open("nowhere");
    host.open("broken");
    // The throw stays inside the host, so the test goes on and the loading note, put there before
    // the callback, is still in the box.
    expect([...document.querySelectorAll("#nav .dealer-page")].map((b) => b.textContent)).toEqual([
      "没有这个页面：nowhere",
      "加载中…",
    ]);
  });
});

describe("dealer host UI initialiser", () => {
  it("opens navigation links under their rel or _blank, dialogs, and hands tel:// numbers to the phone", () => {
    const { host } = setup();
    host.open("links");
    for (const id of ["go", "bare", "call", "pop"]) document.getElementById(id)!.click();
    // The slice drops the opening of "links" itself. The tel link is missing here because it goes
    // to the dialler, and a dialog has no view.
    expect(host.opened.slice(1).map((o) => [o.how, o.address, o.view])).toEqual([
      ["nav", "second?id=7", "detail"],
      ["nav", "second", "_blank"],
      ["dialog", "first?x=1", undefined],
    ]);
    expect(host.dialled).toEqual(["400-820-0000"]);
  });

  it("takes script and data addresses out of links and pictures", () => {
    setup().host.open("links");
    expect(document.getElementById("js")!.hasAttribute("href")).toBe(false);
    expect(document.getElementById("img")!.hasAttribute("src")).toBe(false);
    // An address without a scheme stays as it was.
    expect(document.getElementById("ok")!.getAttribute("src")).toBe("/pic.svg");
  });

  // Only a plain object reaches the done callback; a list or null sends the same request but
  // leaves `got` empty.
  it.each([
    ["an object", { errorCode: 2, message: "no" }, [{ errorCode: 2, message: "no" }]],
    ["a list", [1], []],
    ["nothing (a transport failure)", null, []],
  ])(
    "sends a form to its target with its fields and hands %s to the done callback",
    async (_c, sent, done) => {
      const { host, requests } = setup(sent);
      host.open("links");
      const form = document.getElementById("f") as HTMLFormElement;
      const got: unknown[] = [];
      host.onFormDone(form, (reply) => got.push(reply));
      // requestSubmit fires the submit event the host listens for, which form.submit() would not.
      form.requestSubmit();
      await settle();
      // The action already has a query, so the fields join with "&". A space is written %20 and
      // not "+", and the "&" inside the phone value becomes %26 so it can't split the field.
      expect(requests).toEqual([
        ["GET", "/api.php/v1/tools/formData?token=t&name=%E5%BC%A0%20%E4%B8%89&tel=1%262"],
      ]);
      expect(got).toEqual(done);
    },
  );

  it("sends a form once for taps made while it is on its way, and again once answered", async () => {
    const { host, requests } = setup();
    host.open("links");
    const form = document.getElementById("f") as HTMLFormElement;
    form.requestSubmit();
    form.requestSubmit();
    await settle();
    form.requestSubmit();
    await settle();
    // The second submit falls while the first is unanswered and is dropped; the third comes after
    // the answer and goes out, which makes two.
    expect(requests).toHaveLength(2);
  });

  it("draws a marker from a cell of the sprite and hands it over", () => {
    const map = createTestMap().createMap(document.createElement("div"), {
      center: { lng: 121, lat: 31 },
      zoom: 12,
    });
    const { host } = setup();
    const handed: unknown[] = [];
    const marker = host.addMarker(
      map,
      { lng: 121.5, lat: 31.2 },
      { width: 23, height: 25, offset: { x: 0, y: -275 } },
      (m) => handed.push(m),
    );
    // The callback has already run when addMarker returns, and it got the same marker.
    expect(handed).toEqual([marker]);
    expect(marker.getIcon()).toEqual({
      url: "/dealer/markers.svg",
      size: { width: 23, height: 25 },
      imageOffset: { x: 0, y: -275 },
    });
  });
});

describe("money text", () => {
  // At least one decimal is shown, thousands are grouped, and the float noise of 0.1 + 0.2 is
  // rounded away to "0.3". Negative zero loses its sign, and what can't be read as a number gives
  // "0.0".
  it.each([
    [0, "0.0"],
    [-0, "0.0"],
    [12300, "12,300.0"],
    [0.345678, "0.345678"],
    [0.1 + 0.2, "0.3"],
    [-1.5, "-1.5"],
    [Number.NaN, "0.0"],
    ["12.5", "12.5"],
    ["abc", "0.0"],
  ])("%j reads %j", (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});
