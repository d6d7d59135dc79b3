/*
 * Works straight on the page's own select element, so the value and the choices are read from the
 * DOM and not kept a second time. A test picks with `choose`, which tells DOM listeners first and
 * then the handlers from `onChange`. The factory also collects each select it makes, in order of
 * creation.
 */
import type { Unsubscribe } from "../map";
import type {
  SearchableSelect,
  SearchableSelectFactory,
  SearchableSelectOptions,
  SelectOption,
} from "../searchableSelect";

/** A searchable select without its panel: options go into the page's select, choices are scripted. */
export class TestSearchableSelect implements SearchableSelect {
  private readonly handlers: ((value: string) => void)[] = [];
  destroyed = false;

  constructor(
    readonly select: HTMLSelectElement,
    readonly options: SearchableSelectOptions,
  ) {}

  get value(): string {
    return this.select.value;
  }

  /** The options the user can choose from, in order. */
  get choices(): SelectOption[] {
    return Array.from(this.select.options, (o) => ({ value: o.value, text: o.text }));
  }

  addOptions(options: readonly SelectOption[]): void {
    const doc = this.select.ownerDocument;
    for (const { value, text } of options) {
      const option = doc.createElement("option");
      option.value = value;
      option.text = text;
      this.select.appendChild(option);
    }
  }

  choose(value: string): void {
    const index = Array.from(this.select.options).findIndex((o) => o.value === value);
    // A value that no option has is ignored: the selection stays and nobody is told.
    if (index < 0) return;
    this.select.selectedIndex = index;
    // Setting selectedIndex from code fires no event, so the change is dispatched by hand.
    this.select.dispatchEvent(new Event("change", { bubbles: true }));
    for (const handler of [...this.handlers]) handler(value);
  }

  onChange(handler: (value: string) => void): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      // Without this check a second unsubscribe could pass -1 to splice, which would drop the last
      // handler instead.
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  destroy(): void {
    // Only sets the flag; the options and handlers stay in place.
    this.destroyed = true;
  }
}

export function createTestSelects(): { factory: SearchableSelectFactory; selects: TestSearchableSelect[] } {
  const selects: TestSearchableSelect[] = [];
  const factory: SearchableSelectFactory = (select, options = {}) => {
    const made = new TestSearchableSelect(select, options);
    selects.push(made);
    return made;
  };
  return { factory, selects };
}
