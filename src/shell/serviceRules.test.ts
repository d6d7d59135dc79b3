/*
 * Checks the pure rules behind the service and about pages, with no page or store involved. The
 * address cases follow the order in which a page applies the rules: servicePageUrl forms an
 * address from link, host and user, childWindowAddress cuts out a forwarding target, and
 * webAddress decides whether the result may be loaded. The remaining cases cover window ids,
 * agreement links, the frame height and what counts as an account.
 */
import { describe, expect, it } from "vitest";
import {
  accountStored,
  agreementLink,
  childWindowAddress,
  childWindowId,
  fitFrameHeight,
  servicePageUrl,
  webAddress,
} from "./serviceRules";

describe("service page address", () => {
  it.each([
    {
      name: "a path link with blanks, with the user",
      link: "  site/contact.html ",
      user: "demo",
      expected: "http://host:81/site/contact.html?userid=demo",
    },
    {
      name: "a path link without the user",
      link: "site/a.html",
      user: null,
      expected: "http://host:81/site/a.html",
    },
    {
      name: "a full address is used unchanged, even with a user",
      link: " https://x.example/a?b=1 ",
      user: "demo",
      expected: " https://x.example/a?b=1 ",
    },
    {
      name: '"http" anywhere marks a full address',
      link: "go?to=http://x",
      user: "demo",
      expected: "go?to=http://x",
    },
    {
      name: "the user is percent-encoded so it stays one value",
      link: "c.html",
      user: "a&b=c d",
      expected: "http://host:81/c.html?userid=a%26b%3Dc%20d",
    },
    { name: "no link", link: null, user: "demo", expected: null },
    { name: "an empty link", link: "", user: "demo", expected: null },
    { name: 'the stored text of a missing field ("null")', link: "null", user: "demo", expected: null },
  ])("$name", ({ link, user, expected }) => {
    expect(servicePageUrl(link, "host:81", user)).toBe(expected);
  });

  it.each([null, ""])("a path link with APPWWW %j forms no address", (appwww) => {
    expect(servicePageUrl("site/a.html", appwww, "demo")).toBeNull();
    // A full address is returned before the host is looked at, so a missing APPWWW does not matter
    // to it.
    expect(servicePageUrl("http://x.example/a", appwww, "demo")).toBe("http://x.example/a");
  });

  // Only the first "=" cuts, so the target in the first row keeps its own "?x=1". In the last row
  // that first "=" is the one after userid, which leaves the bare user.
  it.each([
    ["http://a/go.html?url=http://b/faults.html?x=1", "http://b/faults.html?x=1"],
    ["http://a/manual.html", "http://a/manual.html"],
    ["http://a/faults.html?userid=demo", "demo"],
  ])("the child window of %s shows %s", (address, shown) => {
    expect(childWindowAddress(address)).toBe(shown);
  });
});

describe("child window id", () => {
  it.each([
    [false, "baidu"],
    [true, "baidu-servicelist"],
  ])("with baidu open %s it is %s", (open, id) => {
    expect(childWindowId(open, "servicelist")).toBe(id);
  });
});

describe("web addresses", () => {
  it.each([
    ["http://127.0.0.1:8080/a.html", true],
    ["HTTPS://x.example/", true],
    ["javascript:window.__pwned=1;//http://x", false],
    ["data:text/html,<script>1</script>http://x", false],
    ["http://<img src=x onerror=1>host/a", false],
    ["/appagreement.html", false],
    ["demo", false],
  ])("%s from the service loads: %s", (address, loads) => {
    expect(webAddress(address)).toBe(loads ? address : null);
  });

  it.each([
    [" http://x.example/a.html", "http://x.example/a.html"],
    ["http://x.example/a.html ", "http://x.example/a.html"],
    ["\t https://x.example/a.html \n", "https://x.example/a.html"],
    [" javascript:window.__pwned=1;//http://x", null],
    [" x http://x.example/", null],
  ])("%j is judged and loaded by its trimmed text: %j", (address, loads) => {
    // The scheme is looked for at the very start of the trimmed text, so the "x" in the last row
    // spoils an otherwise good address.
    expect(webAddress(address)).toBe(loads);
  });

  it.each([
    ["/appagreement.html", true],
    ["http://site.example/appagreement.html", true],
    ["javascript:alert(1)", false],
  ])("%s from the settings, on this host, loads: %s", (address, loads) => {
    // With a base the scheme test on the text is skipped and the resolved protocol decides. The
    // relative address is returned unresolved, while "javascript:" keeps its own protocol and is
    // refused.
    expect(webAddress(address, "http://127.0.0.1:8080/shell/x.html")).toBe(loads ? address : null);
  });
});

describe("about page links and frames", () => {
  it.each([
    [0, { location: "http://s/appagreement.html", name: "服务协议", windowId: "appagreement" }],
    [1, { location: "http://s/appagreementyc.html", name: "隐私政策", windowId: "appagreementyc" }],
    [7, { location: "http://s/appagreementyc.html", name: "隐私政策", windowId: "appagreementyc" }],
  ])("item %i", (item, link) => {
    // Item 7 shows that everything but 0 falls to the privacy policy; there is no range check.
    expect(agreementLink(item, "http://s")).toEqual(link);
  });

  it("the map frame fills what header and tab bar leave", () => {
    // 816 - 50 - 44 = 722, while 60 - 50 - 44 = -34 is raised to 0, since a negative height is not
    // valid in CSS.
    expect(fitFrameHeight(816, 50, 44)).toBe(722);
    expect(fitFrameHeight(60, 50, 44)).toBe(0);
  });

  it.each([
    [null, false],
    ["", false],
    ["demo", true],
    [" ", true],
  ])("userid %j counts as an account: %s", (userid, stored) => {
    // The text is not trimmed, so a single blank counts as an account.
    expect(accountStored(userid)).toBe(stored);
  });
});
