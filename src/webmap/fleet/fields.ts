// The host page's form fields as the window reads and writes them: by value, whatever the element.

export function inputValue(element: HTMLElement | null): string {
  return element && "value" in element ? String((element as HTMLInputElement).value) : "";
}

export function setInputValue(element: HTMLElement | null, value: string): void {
  if (element && "value" in element) (element as HTMLInputElement).value = value;
}
