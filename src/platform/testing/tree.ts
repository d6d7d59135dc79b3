import { entryOf, ModelTree, type TreeNode, type TreeOptions } from "../tree";

/** A tree that draws nothing; a test ticks as a user would and reads the labels it was given. */
export class TestTree extends ModelTree {
  /** Every label set, by entry id, as the caller gave it. */
  readonly labels = new Map<string, string | Node>();

  constructor(
    nodes: readonly TreeNode[] = [],
    private readonly options: TreeOptions = {},
  ) {
    super();
    this.setNodes(nodes);
  }

  protected nodesChanged(): void {
    this.labels.clear();
  }

  protected ticksChanged(): void {}

  protected labelChanged(id: string, label: string | Node): void {
    this.labels.set(id, label);
  }

  /** A user's tick or untick. */
  tick(id: string, checked = true): void {
    this.model.setChecked(id, checked);
    this.options.onCheck?.(this.model.checked());
  }

  /** A user's choice of the entry's label. */
  choose(id: string): void {
    const held = this.model.byId.get(id);
    if (held) this.options.onSelect?.(entryOf(held));
  }

  /** The label's text as shown. */
  nameOf(id: string): string | undefined {
    return this.model.byId.get(id)?.name;
  }
}
