// A tree of entries with tick boxes, as the fleet web site lists its vehicles by fleet: groups
// with short ids, vehicles under them by SIM. Ticking a group ticks what is under it.

export interface TreeNode {
  /** The entry's value: a group's short id, a vehicle's SIM. Unique within the tree. */
  id: string;
  /** The label, shown as text. */
  name: string;
  checked?: boolean;
  children?: readonly TreeNode[];
}

/** An entry as the tree reports it. */
export interface TreeEntry {
  id: string;
  /** The label's text as shown now. */
  name: string;
}

/** What a window asks of the host's tree. */
export interface TreeAccess {
  /** The ticked entries, groups included, in tree order. */
  checked(): TreeEntry[];
  /** Entries whose label contains the text, in tree order. */
  findByName(text: string): TreeEntry[];
  /** Gives the entry a new label (text, or nodes the caller built) and redraws it. */
  setLabel(id: string, label: string | Node): void;
}

export interface TreeControl extends TreeAccess {
  /** Replaces every entry. */
  setNodes(nodes: readonly TreeNode[]): void;
  /** Ticks or unticks as a user would, groups and children alike, without telling `onCheck`. */
  setChecked(id: string, checked: boolean): void;
  isChecked(id: string): boolean;
}

export interface TreeOptions {
  /** After the user ticked or unticked an entry: every ticked entry, in tree order. */
  onCheck?: (checked: TreeEntry[]) => void;
  /** The user chose an entry's label. */
  onSelect?: (entry: TreeEntry) => void;
}

export type TreeFactory = (container: HTMLElement, options?: TreeOptions) => TreeControl;

interface Held {
  node: TreeNode;
  name: string;
  checked: boolean;
  parent: Held | null;
  children: Held[];
}

/**
 * The tree's state, the same for every implementation: ticks run down to the children and a
 * group is ticked while all its children are. Drawing is the implementation's.
 */
export class TreeModel {
  /** Every entry in tree order (a group before its children). */
  readonly order: Held[] = [];
  readonly byId = new Map<string, Held>();
  readonly roots: Held[] = [];

  constructor(nodes: readonly TreeNode[] = []) {
    const walk = (node: TreeNode, parent: Held | null): Held => {
      const held: Held = { node, name: node.name, checked: node.checked === true, parent, children: [] };
      this.order.push(held);
      if (!this.byId.has(node.id)) this.byId.set(node.id, held);
      held.children = (node.children ?? []).map((child) => walk(child, held));
      return held;
    };
    for (const node of nodes) this.roots.push(walk(node, null));
    for (const held of [...this.order].reverse()) if (held.children.length > 0) this.settle(held);
  }

  private settle(group: Held): void {
    group.checked = group.children.every((child) => child.checked);
  }

  /** Ticks an entry and all under it; the groups above follow. Returns the entries that changed. */
  setChecked(id: string, checked: boolean): Held[] {
    const held = this.byId.get(id);
    if (!held) return [];
    const changed: Held[] = [];
    const down = (h: Held): void => {
      if (h.checked !== checked) {
        h.checked = checked;
        changed.push(h);
      }
      h.children.forEach(down);
    };
    down(held);
    for (let up = held.parent; up; up = up.parent) {
      const before = up.checked;
      this.settle(up);
      if (up.checked !== before) changed.push(up);
    }
    return changed;
  }

  checked(): TreeEntry[] {
    return this.order.filter((h) => h.checked).map(entryOf);
  }

  findByName(text: string): TreeEntry[] {
    const wanted = String(text);
    return this.order.filter((h) => h.name.includes(wanted)).map(entryOf);
  }
}

export function entryOf(held: { node: TreeNode; name: string }): TreeEntry {
  return { id: held.node.id, name: held.name };
}

export function labelText(label: string | Node): string {
  return typeof label === "string" ? label : (label.textContent ?? "");
}

/** What every tree does over its model; an implementation draws in the three hooks. */
export abstract class ModelTree implements TreeControl {
  protected model = new TreeModel();

  setNodes(nodes: readonly TreeNode[]): void {
    this.model = new TreeModel(nodes);
    this.nodesChanged();
  }

  setChecked(id: string, checked: boolean): void {
    this.model.setChecked(id, checked);
    this.ticksChanged();
  }

  isChecked(id: string): boolean {
    return this.model.byId.get(id)?.checked ?? false;
  }

  checked(): TreeEntry[] {
    return this.model.checked();
  }

  findByName(text: string): TreeEntry[] {
    return this.model.findByName(text);
  }

  setLabel(id: string, label: string | Node): void {
    const held = this.model.byId.get(id);
    if (!held) return;
    held.name = labelText(label);
    this.labelChanged(id, label);
  }

  protected abstract nodesChanged(): void;
  protected abstract ticksChanged(): void;
  protected abstract labelChanged(id: string, label: string | Node): void;
}
