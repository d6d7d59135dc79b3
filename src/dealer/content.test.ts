/*
 * Runs each row of the content page table against a fake server and compares the request sent and
 * the view handed to the renderer. `open` does the common work: it prepares the answers, captures
 * the view, opens the page and waits. The second group calls `withArticleFields` directly, for the
 * addresses and data shapes that the page cases don't reach.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../common/settings";
import type { DealerPageData } from "../platform/dealerHost";
import { FakeDealerServer } from "../platform/testing/dealer";
import { createTestDealerHost } from "../platform/testing/dealerHost";
import { withArticleFields } from "./article";
import { CONTENT_PAGES, createContentPage } from "./content";
import { DealerClient } from "./dealerService";

const settings = { ...DEFAULT_SETTINGS, API_BASE: "http://dealer.test" };
const T = settings.DEALER_TOKEN;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The title holds markup, so the rendered list shows whether the template escapes it.
 */
const LIST = { errorCode: 0, data: [{ id: 7, title: "<b>标题</b>" }] };
const ARTICLE = { errorCode: 0, data: { id: 7, title: "文", url: "https://example.com/a?b=1" } };

/**
 * Every path gets the same answer, so a page asking the wrong one would still render; only the
 * comparison of the recorded requests catches that.
 */
async function open(name: string, data: DealerPageData, answer: unknown) {
  const page = CONTENT_PAGES.find((p) => p.name === name)!;
  const server = new FakeDealerServer();
  const client = new DealerClient(server, settings, { log: () => {} });
  for (const path of [
    "News/activityCenter",
    "News/newsInformation",
    "News/archiveInfo",
    "news/myCollArtinfo",
    "News/financeList",
    "news/publicityList",
    "News/welfareList",
  ])
    server.answer(path, answer);
  const host = createTestDealerHost();
  document.body.innerHTML = `<div id="box"></div>`;
  const box = document.getElementById("box")!;
  // The element's height is set by hand, so the frame height can be checked exactly: 602 gives
  // "600px".
  Object.defineProperty(box, "clientHeight", { value: 602 });
  let view: unknown;
  const render = host.render;
  // Wraps the host's renderer to keep the view object. Comparing that object shows members that
  // the short test template never prints.
  host.render = (template, v) => {
    view = v;
    return render(template, v);
  };
  createContentPage(page, host, client)(box, "{{#data}}<p>{{title}}</p>{{/data}}", data);
  await settle();
  return { server, view, box };
}

describe("content pages", () => {
  // The first article page adds `type=tuijian` to its collect address and the second has no type.
  // `exhibition_news_list` asks the same path as the first but renders the whole answer, without
  // the article fields. A numeric id is sent as text.
  it.each([
    ["exhibition_news_newsInformation", {}, "News/activityCenter", [], LIST, LIST],
    ["exhibition_cuxiaohuodong", {}, "News/activityCenter", [], LIST, LIST],
    ["exhibition_news_xinwen", {}, "News/newsInformation", [], LIST, LIST],
    ["exhibition_news_list", { id: 7 }, "News/archiveInfo", [["arcId", "7"]], ARTICLE, ARTICLE],
    [
      "exhibition_news_archiveInfo",
      { id: "7" },
      "News/archiveInfo",
      [["arcId", "7"]],
      ARTICLE,
      {
        ...ARTICLE.data,
        height: "600px",
        collect_url: `http://dealer.test/api.php/v1/user/myColl?token=${T}&id=7&type=tuijian`,
      },
    ],
    [
      "exhibition_news_myColl",
      { id: "7" },
      "news/myCollArtinfo",
      [
        ["token", T],
        ["id", "7"],
      ],
      ARTICLE,
      {
        ...ARTICLE.data,
        height: "600px",
        collect_url: `http://dealer.test/api.php/v1/user/myColl?token=${T}&id=7`,
      },
    ],
    ["exhibition_jinrong", {}, "News/financeList", [], LIST, LIST],
    ["exhibition_meitishengyin", { id: "2" }, "news/publicityList", [["cid", "2"]], LIST, LIST],
    ["exhibition_chezhufuli", {}, "News/welfareList", [], LIST, LIST],
  ])("%s asks %s and renders what it should", async (name, data, path, query, answer, view) => {
    const { server, view: rendered, box } = await open(name, data, answer);
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([["GET", path, query]]);
    expect(rendered).toEqual(view);
    // The check is by identity, so the article cases skip it and are judged by their view alone.
    if (answer === LIST) expect(box.innerHTML).toBe("<p>&lt;b&gt;标题&lt;/b&gt;</p>");
  });

  // A failed request never reaches the renderer, so the box keeps the content it had, here none.
  it.each([["http500"], ["nonjson"], ["network"]])("leaves the box as loaded on %s", async (fault) => {
    document.body.innerHTML = "";
    const { box } = await open("exhibition_news_xinwen", {}, { fault });
    expect(box.innerHTML).toBe("");
  });
});

describe("withArticleFields", () => {
  // Supplies the server address and token from which the collect address is built.
  const client = new DealerClient(new FakeDealerServer(), settings, { log: () => {} });
  const box = Object.defineProperty(document.createElement("div"), "clientHeight", { value: 500 });

  // The box is 500 high, so a web page gets "498px". The scheme is matched without regard to case.
  // For the other addresses the "9px" that came with the article must vanish too, not just stay
  // unchanged.
  it.each([
    ["an https page", "https://a.test/x", "498px"],
    ["an http page", "HTTP://a.test/x", "498px"],
    ["a script address", "javascript:alert(1)", undefined],
    ["a data address", "data:text/html,x", undefined],
    ["a relative address", "/x.html", undefined],
    ["no address", undefined, undefined],
  ])("gives %s a frame height only when it is a web page", (_case, url, height) => {
    const out = withArticleFields({ id: "a&b", url, height: "9px" }, box, client) as Record<string, unknown>;
    expect(out.height).toBe(height);
    // Tests for the key itself: a rejected address is removed from the result, which a comparison
    // with undefined could not tell from a key left empty.
    expect("url" in out).toBe(height !== undefined);
    // The id is encoded, since a bare "&" would end the parameter and start another.
    expect(out.collect_url).toBe(`http://dealer.test/api.php/v1/user/myColl?token=${T}&id=a%26b`);
  });

  // An array is an object to `typeof`, but it has no article members, so it is passed on like
  // null.
  it("passes on a data that is no object as it came", () => {
    expect(withArticleFields(null, box, client)).toBeNull();
    expect(withArticleFields([1], box, client)).toEqual([1]);
  });
});
