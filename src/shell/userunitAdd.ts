/*
 * Runs the form that registers a unit. On load it asks for the series list, and picking a series
 * asks for its models. Confirm gathers the text fields and both choices, puts them before
 * unitRefusal, and calls registerUnit only when nothing is refused. Two variables in the closure
 * of start carry state between taps: modelRequest marks which model answer still counts, and
 * sending is true while a registration is under way.
 */
import { formatDate } from "../common/dates";
import { FleetServiceClient, toastOnFailure } from "../common/fleetService";
import { SessionKey } from "../common/session";
import type { PageContext } from "../platform/page";
import { BRAND_COLOUR, STATUS_BAR_STYLE } from "./launch";
import { registerUnit, unitModels, unitSeries } from "./registrationService";
import { SIGNUP_FAILED } from "./signupRules";
import {
  FIRST_PICKABLE_DATE,
  inPickerRange,
  judgeUnitAnswer,
  modelNumbers,
  outOfRangeText,
  readUnitOwner,
  seriesEntries,
  UNIT_TAKEN,
  UNIT_TEXT_FIELDS,
  unitParams,
  unitRefusal,
  type ChoiceEntry,
  type UnitChoice,
  type UnitFields,
} from "./unitRules";

const DATE_FIELDS = ["DELIVERYDATE", "WARRANTY", "INSTALLDATE"] as const;

function fillChoice(select: HTMLSelectElement, entries: readonly ChoiceEntry[]): void {
  const doc = select.ownerDocument;
  select.replaceChildren(
    ...entries.map((entry) => {
      const option = doc.createElement("option");
      option.textContent = entry.text;
      option.value = entry.value;
      return option;
    }),
  );
  // With -1 nothing is selected, which confirm reads as an empty series code. Setting the index
  // from script fires no change event, so filling the series list does not itself request models.
  select.selectedIndex = entries.length > 0 ? 0 : -1;
}

export function start(page: PageContext): void {
  const { platform, doc, guard } = page;
  const { dialogs, windows, store, clock, statusBar } = platform;
  const client = new FleetServiceClient(platform.http, platform.settings, guard);
  const input = (id: string) => doc.getElementById(id) as HTMLInputElement;
  const seriesChoice = doc.getElementById("UNITTYPE") as HTMLSelectElement;
  const modelChoice = doc.getElementById("MODELNUMBER") as HTMLSelectElement;

  const pt = store.getItem(SessionKey.pingtai);
  statusBar.setStyle(STATUS_BAR_STYLE);
  statusBar.setBackground(BRAND_COLOUR);
  doc.getElementById("back")?.addEventListener(
    "click",
    guard.tap(() => windows.close()),
  );

  // The catalogue call has no failure path: without it the choice stays empty.
  void unitSeries(client, pt).then((answer) => {
    if (answer.ok) fillChoice(seriesChoice, seriesEntries(answer.d));
  });

  // Only the answer for the series chosen last may fill the model list.
  let modelRequest = 0;
  seriesChoice.addEventListener(
    "change",
    guard.tap(async () => {
      const request = ++modelRequest;
      // The visible text of the series goes to unitModels, while confirm submits the option's
      // value as seriesCode.
      const series = seriesChoice.options[seriesChoice.selectedIndex]?.textContent ?? "";
      const answer = await unitModels(client, pt, series);
      // Standing before the failure check, this also keeps an outdated answer's error quiet: after
      // two quick changes, answer 1 finds the counter at 2 and stops.
      if (request !== modelRequest) return;
      if (!toastOnFailure(dialogs, answer)) return;
      fillChoice(
        modelChoice,
        modelNumbers(answer.d).map((model) => ({ text: model, value: model })),
      );
    }),
  );

  for (const id of DATE_FIELDS) {
    const field = input(id);
    field.addEventListener(
      "click",
      guard.tap(async () => {
        // Read at each tap, so a page left open past midnight takes the new day as its upper
        // limit.
        const today = formatDate(clock.now());
        const picked = await dialogs.pickDate(field.value || today, { min: FIRST_PICKABLE_DATE, max: today });
        if (picked === null) return;
        if (inPickerRange(picked, today)) field.value = picked;
        else dialogs.toast(outOfRangeText(today));
      }),
    );
  }

  // A second tap while the unit is on its way would register it twice and be told it is taken.
  let sending = false;
  doc.getElementById("confirm")?.addEventListener(
    "click",
    guard.tap(async () => {
      if (sending) return;
      const fields = Object.fromEntries(UNIT_TEXT_FIELDS.map((id) => [id, input(id).value])) as UnitFields;
      const choice: UnitChoice = {
        seriesCode: seriesChoice.selectedIndex < 0 ? "" : seriesChoice.value,
        model: modelChoice.options.length === 0 ? null : modelChoice.value,
      };
      const refusal = unitRefusal(fields, choice);
      if (refusal) return dialogs.toast(refusal);

      // Set only after the refusal check, so a refused form can be corrected and sent at once. It
      // is cleared before the answer is judged, so a unit reported as taken or failed can be
      // submitted again.
      sending = true;
      const answer = await registerUnit(client, unitParams(fields, choice, readUnitOwner(store)));
      sending = false;
      if (!toastOnFailure(dialogs, answer)) return;
      const verdict = judgeUnitAnswer(answer.d);
      if (verdict === "taken") return dialogs.toast(UNIT_TAKEN);
      if (verdict === "failed") return dialogs.toast(SIGNUP_FAILED);
      const pressed = await dialogs.confirm("确认,进入登录？", { title: "注册成功", buttons: ["否", "是"] });
      if (pressed === 1) windows.open("login", "login");
    }),
  );
}
