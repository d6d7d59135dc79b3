/**
 * Puts a window's entry points on the host page's `window` under their own names, and its page
 * variables as properties that read and write the window's state, so host markup and scripts reach
 * them as they always have.
 */
export function publish(
  win: Window,
  operations: Readonly<Record<string, unknown>>,
  state: object,
  variables: readonly string[],
): void {
  const target = win as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(operations))
    if (typeof value === "function") target[name] = value;
  const fields = state as Record<string, unknown>;
  for (const name of variables) {
    Object.defineProperty(win, name, {
      configurable: true,
      enumerable: true,
      get: () => fields[name],
      set: (value: unknown) => {
        fields[name] = value;
      },
    });
  }
}
