import { describe, expect, it } from "vitest";
import { getQueryString } from "./pageQuery";

describe("the web windows' address reader", () => {
  it.each([
    ["http://h/map.aspx?skin=collapse&theme=red", "theme", "red"],
    ["http://h/map.aspx?Theme=red", "theme", ""],
    ["http://h/map.aspx#skin=gray", "skin", "gray"],
    ["http://h/map.aspx?skin=a&theme=b#frag", "theme", "b#frag"],
    ["http://h/map.aspx?=x&theme&theme=one&theme=two", "theme", "one"],
    ["http://h/map.aspx?u=a+b%20c", "u", "a+b c"],
    ["http://h/map.aspx?u=%E4%B8%AD", "u", "中"],
    ["http://h/map.aspx?u=%E4%B8", "u", "%E4%B8"],
    ["?skin=gray", "skin", ""],
    ["http://h/map.aspx", "skin", ""],
  ])("%s: %s is %j", (href, key, value) => {
    expect(getQueryString(key, href)).toBe(value);
  });
});
