import type { Unsubscribe } from "./map";

// A select the user can search: the page keeps its own <select> (its value is the choice) and
// the facility puts a search box and a list over it. Stays quick with tens of thousands of
// options, which it keeps as data: the select itself holds only its own options and the choice.

export interface SelectOption {
  value: string;
  text: string;
}

export interface SearchableSelect {
  /** Adds options after those the select holds. */
  addOptions(options: readonly SelectOption[]): void;
  /** The chosen option's value (the select's value). */
  readonly value: string;
  /** Chooses the option with this value, as the user would. */
  choose(value: string): void;
  /** The user chose an option. */
  onChange(handler: (value: string) => void): Unsubscribe;
  destroy(): void;
}

export interface SearchableSelectOptions {
  /** Hint in the search box. */
  placeholder?: string;
}

export type SearchableSelectFactory = (
  select: HTMLSelectElement,
  options?: SearchableSelectOptions,
) => SearchableSelect;

/** Indices of the options whose text or value holds the query, case ignored; all for an empty query. */
export function matchOptions(lowered: readonly string[], query: string): number[] {
  const wanted = query.trim().toLowerCase();
  const out: number[] = [];
  for (let i = 0; i < lowered.length; i++) if (wanted === "" || lowered[i]!.includes(wanted)) out.push(i);
  return out;
}
