/*
 * Shows service fragments in a card and checks two sides: what survives in the card, and that the
 * page around it is untouched. The page deliberately owns elements with the ids "szwd" and "back",
 * which the fragments use too, so a lookup or write that left the card would be noticed. The last
 * test calls the sanitizer directly, without a view.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { sanitizeServiceMarkup, ServiceMarkupView } from "./serviceMarkup";

/**
 * Bare rows with no table around them: the HTML parser would discard the row and cell tags outside
 * a table, which is why the sanitizer wraps the markup first.
 */
const FRAGMENT =
  '<tr><td>设置温度</td><td><span id="szwd">-18</span>℃</td></tr>' +
  '<tr><td>类型</td><td id="TYPS">1</td><td id="MONITORTEL">1440123456789</td></tr>';

describe("service markup", () => {
  let card: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="szwd">page</div><button id="back">‹</button><div id="card"></div>';
    card = document.getElementById("card")!;
  });

  it("shows the service's rows and reads values from inside the card only", () => {
    const view = new ServiceMarkupView(card);
    expect(view.hasFragment).toBe(false);
    view.show(FRAGMENT);
    expect(view.hasFragment).toBe(true);
    expect(card.querySelectorAll("tr")).toHaveLength(2);
    expect(view.text("szwd")).toBe("-18");
    expect(view.text("TYPS")).toBe("1");
    expect(view.text("MONITORTEL")).toBe("1440123456789");
    expect(view.text("nothing")).toBeNull();
    expect(view.setText("szwd", "-20")).toBe(true);
    expect(view.text("szwd")).toBe("-20");
    // The write above changed the card's element to "-20"; the page's element with the same id
    // comes first in the document and must still read "page".
    expect(document.getElementById("szwd")?.textContent).toBe("page");
  });

  it("renders a hostile fragment inert while its values stay readable", () => {
    // Pieces fare differently: script, svg and iframe go with their content, the link gives up its
    // tag but keeps its text, and the span stays with its id while losing `onclick` and `style`.
    const hostile =
      '<tr><td><script>window.__pwned=1</script><img src=x onerror="window.__pwned=1">' +
      '<span id="szwd" onclick="window.__pwned=1" style="position:fixed">-25</span>' +
      '<a href="javascript:window.__pwned=1">点我</a><svg onload="window.__pwned=1"></svg>' +
      '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>' +
      '<form action="http://evil.example"><input name="x"></form>' +
      '<button id="back" onclick="window.__pwned=1">假</button></td></tr>';
    const view = new ServiceMarkupView(card);
    view.show(hostile);
    const html = card.innerHTML;
    for (const banned of [
      "<script",
      "onerror",
      "onclick",
      "<a",
      "javascript:",
      "<svg",
      "<iframe",
      "<img",
      "<form",
      "<input",
      "style=",
      "<button",
    ])
      expect(html).not.toContain(banned);
    // The span's id lives on as `data-unit-id`, so no real id is left in the card, yet the view
    // can still find "szwd".
    expect(card.querySelectorAll("[id]")).toHaveLength(0);
    expect(document.getElementById("back")?.textContent).toBe("‹");
    expect(view.text("szwd")).toBe("-25");
    expect(card.textContent).toContain("点我");
  });

  it("keeps plain text that is no markup as text", () => {
    // Text directly inside a table is moved out beside it by the parser, so this passes only
    // because the sanitizer also copies what stands next to its wrapper.
    const nodes = sanitizeServiceMarkup(document, "机组离线 <b>2027-01-01</b>");
    const holder = document.createElement("div");
    holder.append(nodes);
    expect(holder.textContent).toContain("机组离线 2027-01-01");
  });
});
