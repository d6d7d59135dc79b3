import "./searchableSelect.css";
import type { Unsubscribe } from "../map";
import {
  matchOptions,
  type SearchableSelect,
  type SearchableSelectOptions,
  type SelectOption,
} from "../searchableSelect";

const ITEM_HEIGHT = 36;
/** Items drawn beyond the visible ones, and the count drawn while the list has no height yet. */
const OVERSCAN = 6;
const FALLBACK_VISIBLE = 12;

/**
 * The page's <select> stays the model (its value is the choice); this puts a button showing the
 * choice over it and, on tap, a search box with a list that draws only the matches in view.
 * Options added later live in plain lists, not as elements: the select holds its own options
 * and, while one of the added ones is chosen, one more option that stands for it.
 */
class BrowserSearchableSelect implements SearchableSelect {
  private readonly values: string[] = [];
  /** How many of the options are the select's own elements. */
  private readonly own: number;
  private chosen = -1;
  private stand: HTMLOptionElement | null = null;
  private readonly texts: string[] = [];
  private readonly lowered: string[] = [];
  private matches: number[] = [];
  private readonly handlers: ((value: string) => void)[] = [];
  private readonly wrapper: HTMLElement;
  private readonly current: HTMLButtonElement;
  private readonly panel: HTMLElement;
  private readonly search: HTMLInputElement;
  private readonly list: HTMLElement;
  private readonly space: HTMLElement;
  private frame: number | null = null;
  private destroyed = false;
  private readonly onOutside = (event: Event): void => {
    if (!this.wrapper.contains(event.target as Node | null)) this.close();
  };

  constructor(
    private readonly select: HTMLSelectElement,
    options: SearchableSelectOptions,
  ) {
    const doc = select.ownerDocument;
    for (const option of Array.from(select.options)) this.remember(option.value, option.text);
    this.own = this.values.length;
    this.chosen = select.selectedIndex;

    this.wrapper = doc.createElement("div");
    this.wrapper.className = "kv-select";
    this.current = doc.createElement("button");
    this.current.type = "button";
    this.current.className = "kv-select-current";
    this.current.setAttribute("aria-haspopup", "listbox");
    this.panel = doc.createElement("div");
    this.panel.className = "kv-select-panel";
    this.panel.hidden = true;
    this.search = doc.createElement("input");
    this.search.type = "search";
    this.search.className = "kv-select-search";
    this.search.placeholder = options.placeholder ?? "搜索";
    this.search.autocomplete = "off";
    this.list = doc.createElement("div");
    this.list.className = "kv-select-list";
    this.list.setAttribute("role", "listbox");
    this.space = doc.createElement("div");
    this.space.className = "kv-select-space";
    this.list.appendChild(this.space);
    this.panel.append(this.search, this.list);
    this.wrapper.append(this.current, this.panel);
    select.hidden = true;
    select.after(this.wrapper);
    this.showChoice();

    this.current.addEventListener("click", () => (this.panel.hidden ? this.open() : this.close()));
    this.search.addEventListener("input", () => this.filter());
    this.search.addEventListener("keydown", (event) => {
      if (event.key === "Escape") {
        event.stopPropagation();
        this.close();
      } else if (event.key === "Enter") {
        const first = this.matches[0];
        if (first !== undefined) this.choose(this.values[first]!);
      }
    });
    this.list.addEventListener("scroll", () => this.schedule(), { passive: true });
    this.list.addEventListener("click", (event) => {
      const item = (event.target as Element | null)?.closest?.(".kv-select-item") as HTMLElement | null;
      const index = item ? Number(item.dataset.index) : NaN;
      if (Number.isInteger(index) && this.values[index] !== undefined) this.choose(this.values[index]);
    });
    select.addEventListener("change", () => {
      // the page may set the select itself; its own options are all it can choose then
      if (this.select.selectedIndex < this.own) this.chosen = this.select.selectedIndex;
      this.showChoice();
    });
  }

  private remember(value: string, text: string): void {
    this.values.push(value);
    this.texts.push(text);
    this.lowered.push(`${text}\u0000${value}`.toLowerCase());
  }

  get value(): string {
    return this.select.value;
  }

  addOptions(options: readonly SelectOption[]): void {
    if (this.destroyed) return;
    for (const { value, text } of options) this.remember(value, text);
    // options added to an empty select make the first one the choice, as a plain select does
    if (this.chosen < 0 && this.values.length > 0) {
      this.mark(0);
      this.showChoice();
    }
    if (!this.panel.hidden) this.filter();
  }

  choose(value: string): void {
    if (this.destroyed) return;
    const index = this.values.indexOf(value);
    if (index < 0) return;
    this.mark(index);
    this.showChoice();
    this.close();
    this.select.dispatchEvent(new Event("change", { bubbles: true }));
    for (const handler of [...this.handlers]) handler(value);
  }

  onChange(handler: (value: string) => void): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.close();
    this.wrapper.remove();
    this.select.hidden = false;
  }

  /** Makes the option the select's value; an added one through the one option standing for it. */
  private mark(index: number): void {
    this.chosen = index;
    if (index < this.own) {
      this.select.selectedIndex = index;
      return;
    }
    if (!this.stand) {
      this.stand = this.select.ownerDocument.createElement("option");
      this.select.appendChild(this.stand);
    }
    this.stand.value = this.values[index] ?? "";
    this.stand.text = this.texts[index] ?? "";
    this.stand.selected = true;
  }

  private showChoice(): void {
    const index = this.chosen;
    this.current.textContent = index >= 0 ? (this.texts[index] ?? "") : "";
  }

  private open(): void {
    this.panel.hidden = false;
    this.search.value = "";
    this.filter();
    this.search.focus();
    this.select.ownerDocument.addEventListener("click", this.onOutside, true);
  }

  private close(): void {
    if (this.panel.hidden) return;
    this.panel.hidden = true;
    this.select.ownerDocument.removeEventListener("click", this.onOutside, true);
  }

  private filter(): void {
    this.matches = matchOptions(this.lowered, this.search.value);
    this.space.style.height = `${this.matches.length * ITEM_HEIGHT}px`;
    this.list.scrollTop = 0;
    this.draw();
  }

  private schedule(): void {
    if (this.frame !== null) return;
    const win = this.select.ownerDocument.defaultView;
    if (!win) return this.draw();
    this.frame = win.requestAnimationFrame(() => {
      this.frame = null;
      this.draw();
    });
  }

  private draw(): void {
    const doc = this.select.ownerDocument;
    const height = this.list.clientHeight;
    const visible = height > 0 ? Math.ceil(height / ITEM_HEIGHT) : FALLBACK_VISIBLE;
    const first = Math.floor(this.list.scrollTop / ITEM_HEIGHT);
    const from = Math.max(0, first - OVERSCAN);
    const to = Math.min(this.matches.length, first + visible + OVERSCAN);
    const chosen = this.chosen;
    const fragment = doc.createDocumentFragment();
    for (let i = from; i < to; i++) {
      const index = this.matches[i]!;
      const item = doc.createElement("div");
      item.className = "kv-select-item";
      item.setAttribute("role", "option");
      item.dataset.index = String(index);
      item.style.transform = `translateY(${i * ITEM_HEIGHT}px)`;
      item.textContent = this.texts[index] ?? "";
      if (index === chosen) item.setAttribute("aria-selected", "true");
      fragment.appendChild(item);
    }
    this.space.replaceChildren(fragment);
  }
}

/** Makes the page's select searchable; the select keeps its id and its value. */
export function makeSelectSearchable(
  select: HTMLSelectElement,
  options: SearchableSelectOptions = {},
): SearchableSelect {
  return new BrowserSearchableSelect(select, options);
}
