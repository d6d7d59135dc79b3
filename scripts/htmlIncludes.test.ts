// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { expandIncludes, isPart } from "./htmlIncludes";

const dirs: string[] = [];
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "kelvora-parts-"));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe("shared page markup", () => {
  it("fills a part's values as text, its sections by flag, and parts within parts", () => {
    const dir = folder({
      "page.part.html":
        "<title>{{title}}</title>{{#video}}<b>v</b>{{/video}}<!-- include ./bar.part.html -->",
      "bar.part.html": "<nav></nav>",
    });
    const page = '<!-- include ./page.part.html {"title": "温度 <x>", "video": false} -->';
    expect(expandIncludes(page, join(dir, "a.html"))).toBe("<title>温度 &lt;x&gt;</title><nav></nav>");
  });

  it("names parts beside the page or in a sibling folder only, and refuses a part that includes itself", () => {
    const dir = folder({ "loop.part.html": "<!-- include ./loop.part.html -->" });
    expect(expandIncludes("<!-- include ../x.part.html -->", join(dir, "a.html"))).toBe(
      "<!-- include ../x.part.html -->",
    );
    expect(() => expandIncludes("<!-- include ./loop.part.html -->", join(dir, "a.html"))).toThrow(
      /too deep/,
    );
  });

  it("keeps parts out of the page list", () => {
    expect([isPart("car.html"), isPart("carPage.part.html")]).toEqual([false, true]);
  });
});
