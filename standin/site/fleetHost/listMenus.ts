// The host page's side of the vehicle list and menus: the radial menu's toggle runs the window's
// fan-out, the parking panel's query runs the window's and lists the two result fields as text.

type Fn = (...args: unknown[]) => unknown;

/** The parking panel's period at load: the whole of the site's today. */
export function parkingPeriod(today: string): { start: string; end: string } {
  return today === "" ? { start: "", end: "" } : { start: `${today} 00:00:00`, end: `${today} 23:59:59` };
}

export function installListMenus(win: Window, data: { today: string }): void {
  const doc = win.document;
  const g = win as unknown as Record<string, unknown>;
  const $ = (id: string): HTMLElement | null => doc.getElementById(id);
  const call = (name: string, ...args: unknown[]): unknown => {
    const fn = g[name];
    return typeof fn === "function" ? (fn as Fn)(...args) : undefined;
  };
  const input = (id: string): HTMLInputElement | null => $(id) as HTMLInputElement | null;

  // the info window presses the toggle; the press fans the menu out
  doc
    .querySelector(".VehicleMenuCri-toggle-button")
    ?.addEventListener("mousedown", () => call("openVehicleMenu"));

  const period = parkingPeriod(data.today);
  const start = input("txt_startdate");
  const end = input("txt_enddate");
  if (start && start.value === "") start.value = period.start;
  if (end && end.value === "") end.value = period.end;

  const showResult = (): void => {
    const result = $("parkingResult");
    if (!result) return;
    const line = (label: string, id: string): HTMLElement => {
      const item = doc.createElement("div");
      item.className = "parkingLine";
      item.textContent = `${label}${input(id)?.value ?? ""}`;
      return item;
    };
    result.replaceChildren(line("纬度：", "HiddenTextlat"), line("经度：", "HiddenTextlng"));
  };
  $("parkingQuery")?.addEventListener("click", () => {
    void Promise.resolve(call("Navigatejs")).then(showResult, showResult);
  });
}
