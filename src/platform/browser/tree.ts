import "./tree.css";
import { entryOf, ModelTree, type TreeControl, type TreeModel, type TreeOptions } from "../tree";

/** The tree drawn as nested lists in the page's own DOM; labels go in as text or as the caller's nodes. */
class BrowserTree extends ModelTree {
  private readonly boxes = new Map<string, HTMLInputElement>();
  private readonly labels = new Map<string, HTMLElement>();
  private readonly root: HTMLUListElement;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: TreeOptions,
  ) {
    super();
    this.root = container.ownerDocument.createElement("ul");
    this.root.className = "kv-tree";
    this.root.setAttribute("role", "tree");
    container.replaceChildren(this.root);
  }

  protected nodesChanged(): void {
    this.boxes.clear();
    this.labels.clear();
    const doc = this.container.ownerDocument;
    const draw = (held: TreeModel["roots"][number]): HTMLLIElement => {
      const item = doc.createElement("li");
      item.className = held.children.length > 0 ? "kv-tree-group" : "kv-tree-leaf";
      item.setAttribute("role", "treeitem");
      item.dataset.id = held.node.id;
      const line = doc.createElement("div");
      line.className = "kv-tree-entry";
      const box = doc.createElement("input");
      box.type = "checkbox";
      box.className = "kv-tree-check";
      box.checked = held.checked;
      box.addEventListener("change", () => {
        this.model.setChecked(held.node.id, box.checked);
        this.ticksChanged();
        this.options.onCheck?.(this.model.checked());
      });
      const label = doc.createElement("span");
      label.className = "kv-tree-label";
      label.textContent = held.name;
      label.addEventListener("click", () => this.options.onSelect?.(entryOf(held)));
      line.append(box, label);
      item.appendChild(line);
      if (!this.boxes.has(held.node.id)) {
        this.boxes.set(held.node.id, box);
        this.labels.set(held.node.id, label);
      }
      if (held.children.length > 0) {
        const list = doc.createElement("ul");
        list.setAttribute("role", "group");
        for (const child of held.children) list.appendChild(draw(child));
        item.appendChild(list);
      }
      return item;
    };
    this.root.replaceChildren(...this.model.roots.map(draw));
  }

  protected ticksChanged(): void {
    for (const [id, box] of this.boxes) box.checked = this.model.byId.get(id)?.checked ?? false;
  }

  protected labelChanged(id: string, label: string | Node): void {
    const element = this.labels.get(id);
    if (!element) return;
    if (typeof label === "string") element.textContent = label;
    else element.replaceChildren(label);
  }
}

export function createBrowserTree(container: HTMLElement, options: TreeOptions = {}): TreeControl {
  return new BrowserTree(container, options);
}
