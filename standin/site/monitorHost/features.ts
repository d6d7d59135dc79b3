// The monitoring host page's feature buttons: one per entry point of the window, and the
// calibration switch, which binds the window's click handler to the map and takes it off again.

type Entry = (...args: unknown[]) => unknown;

/** Button id, its caption, the entry point it calls; the event goes along where the entry reads it. */
export const FEATURE_BUTTONS: readonly (readonly [string, string, string])[] = [
  ["btnRealWatch", "实时监控", "RealWatch"],
  ["btnHistory", "历史位置", "QueryHistory"],
  ["btnTrackReview", "轨迹回放", "TrackReview"],
  ["btnTrochoid", "轨迹曲线", "Trochoid"],
  ["btnHospital", "医院配送", "ShowHospital"],
  ["btnHistorySMS", "历史短信", "HistorySMS"],
  ["btnSendSMS", "发送短信", "SendSMS"],
  ["btnDistanceOil", "油耗计算", "DistanceOil"],
  ["btnSpeedstat", "超速统计", "Speedstat"],
  ["btnDistancestat", "里程统计", "Distancestat"],
  ["btnTireddriverstat", "疲劳驾驶", "Tireddriverstat"],
  ["btnParkinglogstat", "停车记录", "Parkinglogstat"],
  ["btnContactalarmstat", "失去联系", "Contactalarmstat"],
  ["btnLinealarmstat", "危险区报警", "Linealarmstat"],
];

/** Dialog buttons inside the panels, and what they call. */
export const PANEL_BUTTONS: readonly (readonly [string, string])[] = [
  ["btnHistoryQuery", "getHistoryData"],
  ["gTrackReview", "getTrackReview"],
  ["gTrackData", "getTrackData"],
  ["btnHospitalQuery", "HospitalQuery"],
  ["btnSmsQuery", "getHistorySMS"],
];

/** The bar's buttons, all of them or those of the given entry points. */
export function featureBarHtml(only?: readonly string[]): string {
  return FEATURE_BUTTONS.filter(([, , name]) => !only || only.includes(name))
    .map(([id, text]) => `<button type="button" id="${id}">${text}</button>`)
    .join("");
}

export function wireFeatures(win: Window, entry: (name: string) => Entry | null): void {
  const doc = win.document;
  const globals = win as unknown as Record<string, unknown>;
  // the event rides along as the window's own `event`, which the SMS history reads for its place
  for (const [id, , name] of FEATURE_BUTTONS)
    doc.getElementById(id)?.addEventListener("click", (event) => {
      globals.event = event;
      try {
        entry(name)?.();
      } finally {
        globals.event = undefined;
      }
    });
  for (const [id, name] of PANEL_BUTTONS)
    doc.getElementById(id)?.addEventListener("click", () => entry(name)?.());
  for (const close of doc.querySelectorAll<HTMLElement>(".panelClose"))
    close.addEventListener("click", () => {
      if (close.parentElement) close.parentElement.style.display = "none";
    });
  const calibrate = doc.getElementById("chkCalibrate") as HTMLInputElement | null;
  let off: (() => void) | null = null;
  calibrate?.addEventListener("change", () => {
    off?.();
    off = null;
    const map = globals.map as { on(e: "click", h: (d: unknown) => void): () => void } | null | undefined;
    if (calibrate.checked && map) off = map.on("click", (data) => entry("onMapCLick")?.(data));
  });
}
