import { beforeEach, describe, expect, it } from "vitest";
import { init, skinConfigFor } from "./skin";

const FOLDERS = { SkinStyleFolder: "http://tiles/skin/", SkinScriptFolder: "http://tiles/ext/" };
const linked = () => [...document.head.querySelectorAll("link")].map((l) => l.getAttribute("href"));
const scripts = () => [...document.head.querySelectorAll("script")].map((s) => s.getAttribute("src"));

describe("skin set-up", () => {
  beforeEach(() => {
    document.head.replaceChildren();
  });

  it.each([
    [
      "collapse",
      "red",
      { theme: "red", contentBgcolor: "#fff0f1", titleFocusColor: "#FFFFFF", titleColor: "#FFFFFF" },
    ],
    ["default", "gray", { theme: "gray", contentBgcolor: "#e9e9e9", titleFocusColor: "#333333" }],
    [
      "",
      "Red",
      { theme: "blue", contentBgcolor: "#ffffff", titleFocusColor: "#023A5F", titleColor: "#000000" },
    ],
    [
      "collapse",
      "toString",
      { theme: "blue", contentBgcolor: "#ffffff", titleFocusColor: "#023A5F", titleColor: "#000000" },
    ],
  ])("skin %j, theme %j", (skin, theme, config) => {
    expect(skinConfigFor(skin, theme)).toEqual(config);
  });

  it("with the collapse skin and the red theme loads the skin script and the red sheet", () => {
    const config = init(document, "http://h/map.aspx?skin=collapse&theme=red", FOLDERS);
    expect(config.theme).toBe("red");
    expect(scripts()).toEqual(["http://tiles/ext/collapse/skin.js"]);
    expect(linked()).toEqual(["http://tiles/skin/red/style.css"]);
  });

  it("on an address without a query takes the blue defaults and no script", () => {
    const config = init(document, "http://h/monitor/car.html", FOLDERS);
    expect(config).toEqual(skinConfigFor("", ""));
    expect(scripts()).toEqual([]);
    expect(linked()).toEqual(["http://tiles/skin/blue/style.css"]);
  });

  it("keeps a theme of the address out of the path", () => {
    init(document, "http://h/map.aspx?theme=..%2F..%2Fevil", FOLDERS);
    expect(linked()).toEqual(["http://tiles/skin/blue/style.css"]);
  });

  it("links nothing while no skin folder is configured", () => {
    init(document, "http://h/map.aspx?skin=collapse", { SkinStyleFolder: "", SkinScriptFolder: "" });
    expect(linked()).toEqual([]);
    expect(scripts()).toEqual([]);
  });
});
