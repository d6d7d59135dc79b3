/*
 * Compares the nodes built by `tipNodes` with expected HTML, covering the accepted tags, tags left
 * as visible text, and escapes.
 */
import { describe, expect, it } from "vitest";
import { tipNodes } from "./tipText";

function shown(text: string): string {
  const box = document.createElement("div");
  box.append(...tipNodes(document, text));
  return box.innerHTML;
}

describe("tip text as nodes", () => {
  // In the onclick row the opening tag matches no token and stays text, but its closing tag is a
  // token; with only the root on the stack it is dropped without output.
  it.each([
    ["<b>速度</b>: 40<br/>", "<b>速度</b>: 40<br>"],
    ['T1:<span style="color:#FF0000">4.5℃</span>', 'T1:<span style="color: #FF0000;">4.5℃</span>'],
    [
      '<span style="color:#00ff00;background:#00ff00">*</span>',
      '<span style="color: #00ff00; background: #00ff00;">*</span>',
    ],
    ['<font color="red">x</font>', '<span style="color: red;">x</span>'],
    ["<img src=x onerror=alert(1)>", "&lt;img src=x onerror=alert(1)&gt;"],
    ['<span style="color:red" onclick="x()">y</span>', '&lt;span style="color:red" onclick="x()"&gt;y'],
    ["a</b></span>b", "ab"],
    // an escaped server text shows as sent and builds nothing
    ["&lt;b&gt;x&amp;amp;&quot;&#39;&lt;/b&gt;", "&lt;b&gt;x&amp;amp;\"'&lt;/b&gt;"],
  ])("%j", (text, html) => {
    expect(shown(text)).toBe(html);
  });
});
