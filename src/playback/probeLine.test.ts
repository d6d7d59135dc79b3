/*
 * Checks the way from raw probe texts to coloured pieces and on to DOM nodes. Cutting, colouring
 * and numbering are tested on the pieces alone, line order and markup on nodes appended to a div.
 */
import { describe, expect, it } from "vitest";
import { COLD_COLOUR, probeLine, probeLineNodes, probePieces, WARM_COLOUR } from "./probeLine";

describe("the replay's probe line", () => {
  it.each([
    ["0", "T1：0℃", COLD_COLOUR],
    ["12.56", "T1：12.5℃", WARM_COLOUR],
    ["-0.05", "T1：-0.0℃", COLD_COLOUR],
    ["7", "T1：7℃", WARM_COLOUR],
    ["7.", "T1：7.℃", WARM_COLOUR],
    [" 3.14 ", "T1： 3.1℃", WARM_COLOUR],
    ["abc", "T1：abc℃", COLD_COLOUR],
    ["-18.26", "T1：-18.2℃", COLD_COLOUR],
  ])("shows %j as %j in its colour", (value, text, colour) => {
    // The other five channels hold "-127", so exactly one piece may come back. " 3.14 " keeps its
    // leading blank and loses the trailing one to the cut.
    expect(probePieces([value, "-127", "-127", "-127", "-127", "-127"])).toEqual([{ text, colour }]);
  });

  it("leaves out -127 and empty fields, and starts T2 to T6 with a blank", () => {
    // The number and the blank follow the channel's position, so T2 has its blank even as the
    // first piece shown.
    expect(probePieces(["-127", "2", "", "-3", "-127", "1"]).map((p) => p.text)).toEqual([
      " T2：2℃",
      " T4：-3℃",
      " T6：1℃",
    ]);
  });

  it.each([
    [true, "速度:42km/h\nT1：5℃"],
    [false, "T1：5℃"],
  ])("with the speed line %s reads %j", (withSpeed, text) => {
    const nodes = probeLineNodes(document, probeLine("42", ["5", "", "", "", "", ""], withSpeed));
    const cell = document.createElement("div");
    cell.append(...nodes);
    expect(cell.textContent).toBe(text);
    expect(cell.querySelector("span")?.style.color).toBeTruthy();
  });

  it("builds its pieces as text, never as markup", () => {
    const cell = document.createElement("div");
    cell.append(
      ...probeLineNodes(document, probeLine("<b>1</b>", ["<img src=x>", "", "", "", "", ""], true)),
    );
    expect(cell.querySelector("img, b")).toBeNull();
    expect(cell.textContent).toContain("<img src=x>");
  });
});
