import { describe, expect, it } from "vitest";
import type { TreeEntry } from "../tree";
import { createBrowserTree } from "./tree";

const NODES = [
  {
    id: "f0",
    name: "一队",
    children: [
      { id: "13800000001", name: "沪A1" },
      { id: "13800000002", name: "沪A2", checked: true },
    ],
  },
  { id: "f1", name: "二队", children: [{ id: "13800000003", name: "<b>苏B3</b>", checked: true }] },
];

function open() {
  const container = document.createElement("div");
  document.body.replaceChildren(container);
  const heard: TreeEntry[][] = [];
  const chosen: string[] = [];
  const tree = createBrowserTree(container, {
    onCheck: (checked) => heard.push(checked),
    onSelect: (entry) => chosen.push(entry.id),
  });
  tree.setNodes(NODES);
  const item = (id: string) => container.querySelector<HTMLElement>(`[data-id="${id}"]`)!;
  const box = (id: string) => item(id).querySelector<HTMLInputElement>(".kv-tree-check")!;
  const label = (id: string) => item(id).querySelector<HTMLElement>(".kv-tree-label")!;
  return { container, tree, heard, chosen, box, label };
}

const ids = (entries: TreeEntry[]) => entries.map((e) => e.id);

describe("browser tick-box tree", () => {
  it("ticks a group with everything under it, and a group follows its children", () => {
    const { tree, heard, box } = open();
    // a group whose children are all ticked starts ticked
    expect(ids(tree.checked())).toEqual(["13800000002", "f1", "13800000003"]);
    box("f0").checked = true;
    box("f0").dispatchEvent(new Event("change"));
    expect(ids(heard[0]!)).toEqual(["f0", "13800000001", "13800000002", "f1", "13800000003"]);
    expect(box("13800000001").checked).toBe(true);
    box("13800000002").checked = false;
    box("13800000002").dispatchEvent(new Event("change"));
    expect([box("f0").checked, tree.isChecked("f0")]).toEqual([false, false]);
    tree.setChecked("f1", false);
    expect([box("13800000003").checked, heard.length]).toEqual([false, 2]);
  });

  it("shows labels as text, finds entries by what they show and relabels them", () => {
    const { tree, label, container, chosen } = open();
    expect(container.querySelector("b")).toBeNull();
    expect(label("13800000003").textContent).toBe("<b>苏B3</b>");
    expect(ids(tree.findByName("沪A"))).toEqual(["13800000001", "13800000002"]);
    const mark = document.createElement("span");
    mark.append(Object.assign(document.createElement("i"), { textContent: "*" }), "沪A2(货车)");
    tree.setLabel("13800000002", mark);
    tree.setLabel("nobody", "x");
    expect(label("13800000002").querySelector("i")?.textContent).toBe("*");
    expect(ids(tree.findByName("(货车)"))).toEqual(["13800000002"]);
    expect(tree.findByName("沪A2")).toEqual([{ id: "13800000002", name: "*沪A2(货车)" }]);
    label("13800000001").click();
    expect(chosen).toEqual(["13800000001"]);
  });
});
