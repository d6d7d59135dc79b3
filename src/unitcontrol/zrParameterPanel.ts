/*
 * Fills the parameter list, reads a parameter from the unit when it is chosen, and sends a new
 * value on request. A choice in the list starts `read`, whose reply is the number that `readBack`
 * then polls with until a value lands in the readout. These steps share `reads`, `readNo` and
 * `readTimer`, which decide whether a late answer still counts. Sending goes through `engine.run`
 * and leaves that reading state alone.
 */
import { replyText } from "../common/replies";
import type { TimerHandle } from "../platform/clock";
import type { PageContext } from "../platform/page";
import type { UnitPage } from "./unitPage";
import { sendRequest } from "./unitService";
import {
  choiceWriteRequest,
  numberWriteRequest,
  readBackRequest,
  readRequest,
  writeAcceptedText,
} from "./zrCommands";
import {
  filterParameterValue,
  SELECT_WRITTEN,
  UNIT_PARAMETERS,
  unitParameter,
  type UnitParameter,
} from "./zrRules";

export const PARAMETER_PROMPT = "请选择发送命令";
/**
 * Milliseconds between two read-back requests of the same read, so 12 seconds.
 */
export const READ_BACK_MS = 12_000;
export const EMPTY_VALUE = "值不能为空";

/**
 * The advanced-settings panel: choosing a parameter reads it from the unit (the value comes by a
 * read-back poll); "发 送" writes it. Only the newest read is followed.
 */
export function wireParameterPanel(page: PageContext, unit: UnitPage): void {
  const { dialogs, clock } = page.platform;
  const { el, client, session, engine } = unit;
  const readout = el<HTMLInputElement>("readout");
  const list = el<HTMLSelectElement>("paramList");
  const choices = el<HTMLSelectElement>("choiceList");
  const numberField = el<HTMLInputElement>("numberValue");

  const option = (value: string, text: string) => {
    const o = page.doc.createElement("option");
    o.value = value;
    o.textContent = text;
    return o;
  };
  list.replaceChildren(option("", PARAMETER_PROMPT), ...UNIT_PARAMETERS.map((p) => option(p.Selid, p.label)));
  list.selectedIndex = 0;

  const chosen = (): UnitParameter | null => unitParameter(list.value);
  // With nothing selected, `selectedIndex` is -1 and the lookup gives undefined, so the first
  // choice stands in. Call it only for a parameter that has choices: a number parameter's list is
  // empty, and the `!` would hide an undefined result.
  const chosenChoice = (p: UnitParameter) => p.choices[choices.selectedIndex] ?? p.choices[0]!;
  const showChoiceLabel = (p: UnitParameter) => {
    el("choiceLabel").textContent = `${p.label}:${chosenChoice(p).label}`;
  };

  // Order number of the newest read. A request keeps the number it started with and compares it
  // when its answer arrives.
  let reads = 0;
  let readNo = "";
  let readTimer: TimerHandle | null = null;
  // Clearing `readTimer` to null also tells `readBack` that an answer still under way is no longer
  // wanted.
  const stopReading = () => {
    clock.clearInterval(readTimer);
    readTimer = null;
  };

  // Asks once for the value; the interval set in `read` repeats it. A failed request or a reply
  // without a value leaves the timer running, so the next tick asks again.
  const readBack = (order: number) => {
    const p = chosen();
    void sendRequest(client, readBackRequest(readNo, list.value, session)).then((result) => {
      // The order test drops answers for a replaced read; the null test drops a second answer to
      // the same read once an earlier tick has shown the value.
      if (order !== reads || readTimer === null) return;
      if (!result.ok) return dialogs.toast(result.error);
      const d = replyText(result.d);
      if (d === null || d === "[]" || d === "null") return;
      readout.value = `当前${p?.label ?? ""}:${d}`;
      stopReading();
    });
  };

  // Stops the old interval first, because it would otherwise go on asking with the previous
  // `readNo` until this read's reply came.
  const read = (p: UnitParameter) => {
    stopReading();
    const order = ++reads;
    void sendRequest(client, readRequest(p, session)).then((result) => {
      if (!result.ok) return dialogs.toast(result.error);
      const d = replyText(result.d);
      // an answer to a read that a newer one replaced is dropped
      if (order !== reads || d === null || d === "" || d === "[]" || d === "null") return;
      readNo = d;
      readTimer = clock.setInterval(() => readBack(order), READ_BACK_MS);
    });
  };

  list.addEventListener(
    "change",
    page.guard.tap(() => {
      const p = chosen();
      el("choiceRow").hidden = p?.kind !== "choice";
      el("numberRow").hidden = p?.kind !== "number";
      if (!p) {
        // the prompt line is no parameter: nothing to read or send
        stopReading();
        // `stopReading` cannot cancel a read whose reply has not come yet, as its timer does not
        // exist; raising the counter makes that reply stale.
        reads++;
        readout.value = "";
        return;
      }
      readout.value = `正在读${p.label}状态！`;
      read(p);
      if (p.kind === "choice") {
        choices.replaceChildren(...p.choices.map((c) => option(c.code, c.label)));
        choices.selectedIndex = 0;
        showChoiceLabel(p);
      } else {
        el("numberLabel").textContent = `${p.label}:`;
      }
    }),
  );
  choices.addEventListener("change", () => {
    const p = chosen();
    if (p?.kind === "choice") showChoiceLabel(p);
  });
  numberField.addEventListener("input", () => {
    const kept = filterParameterValue(numberField.value);
    if (kept !== numberField.value) numberField.value = kept;
  });

  unit.onTap("GongZuoOkshow", () => {
    if (unit.allowed()) unit.openPanel("GongZuo");
  });
  unit.onTap("cancelParam", unit.closePanels);
  // `SELECT_WRITTEN` picks the route: parameter "4" sends the selected choice's code, parameter
  // "5" the typed text. Value and choice are taken before the run, so the check, the request and
  // the success text all speak of the same input.
  unit.onTap("sendParam", async () => {
    if (!unit.allowed()) return;
    const p = chosen();
    if (!p) return;
    const bySelect = SELECT_WRITTEN.has(p.Selid);
    const value = numberField.value;
    const choice = bySelect ? chosenChoice(p) : null;
    await engine.run({
      // A choice needs no such test, since `chosenChoice` falls back to the first entry.
      check: () => (!bySelect && value === "" ? EMPTY_VALUE : null),
      send: () =>
        sendRequest(
          client,
          choice ? choiceWriteRequest(p, choice, session) : numberWriteRequest(p, value, session),
        ),
      accepted: writeAcceptedText(p, choice ? choice.label : value),
      refused: null,
      follow: unit.completion,
    });
  });
}
