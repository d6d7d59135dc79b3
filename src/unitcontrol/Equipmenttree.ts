import { isEmpty } from "../common/empty";
import type { PageContext, PageStart } from "../platform/page";
import { issueTexts, type CommandSpec } from "./commandLifeCycle";
import {
  buttonRequest,
  hasTwoSetPoints,
  QV_BUTTONS,
  setPointRequest,
  workModeRequest,
  type QvButtonName,
  type QvSession,
} from "./qvCommands";
import { WORK_MODES } from "./qvFrames";
import { setUpUnitPage } from "./unitPage";
import { QV_METHODS, sendRequest } from "./unitService";

export const NO_CARD_NUMBER = "缺少物联网卡卡号";
export const FILL_IN_TEMPERATURE = "请填写温度";

const BUTTON_IDS: Record<QvButtonName, string> = {
  on: "openUnit",
  off: "closeUnit",
  defrost: "defrost",
  clearAlarm: "clearAlarm",
};

/** Remote control of one QV unit: its state, its commands and their history. */
export const start: PageStart = (page: PageContext) => {
  const unit = setUpUnitPage(page, { methods: QV_METHODS, simKey: "Equipmenid", right: "QV4" });
  const { card, engine, client, el } = unit;

  const monitorTel = () => card.text("MONITORTEL");
  const qvSession = (): QvSession => ({ ...unit.session, monitorTel: monitorTel() });
  const needsCardNumber = () => (isEmpty(monitorTel()) ? NO_CARD_NUMBER : null);
  const run = (command: Omit<CommandSpec, "follow"> & { followed: boolean }) =>
    engine.run({ ...command, follow: command.followed ? unit.completion : null });

  for (const [name, id] of Object.entries(BUTTON_IDS) as [QvButtonName, string][]) {
    const button = QV_BUTTONS[name];
    unit.onTap(id, async () => {
      if (!unit.allowed() || !card.hasFragment) return;
      await run({
        confirm: button.confirm,
        check: needsCardNumber,
        send: () => sendRequest(client, buttonRequest(button, qvSession())),
        followed: button.followed,
        ...issueTexts(button.name),
      });
    });
  }

  // work mode
  const modes = el<HTMLSelectElement>("workModes");
  WORK_MODES.forEach((mode, index) => {
    const option = page.doc.createElement("option");
    option.value = String(index);
    option.textContent = mode.label;
    modes.add(option);
  });
  modes.selectedIndex = 0;
  unit.onTap("GongZuoOkshow", () => {
    if (!unit.allowed() || !card.hasFragment) return;
    unit.openPanel("GongZuo");
  });
  unit.onTap("cancelMode", unit.closePanels);
  unit.onTap("sendMode", async () => {
    const mode = WORK_MODES[modes.selectedIndex] ?? WORK_MODES[0];
    await run({
      check: needsCardNumber,
      send: () => sendRequest(client, workModeRequest(mode, unit.session)),
      followed: true,
      ...issueTexts(mode.label),
    });
  });

  // set-points
  const t1 = el<HTMLInputElement>("txtT1");
  const t2 = el<HTMLInputElement>("txtT2");
  const twoSetPoints = () => hasTwoSetPoints(card.text("TYPS"));
  unit.onTap("Devwinshow", () => {
    if (!unit.allowed() || !card.hasFragment) return;
    const two = twoSetPoints();
    el("currentT1").textContent = `当前T1:${card.text("szwd") ?? ""}℃`;
    el("currentT2").textContent = two ? `当前T2:${card.text("szwdT2") ?? ""}℃` : "";
    el("rowT2").hidden = !two;
    unit.openPanel("Devwin");
  });
  unit.onTap("cancelTemp", unit.closePanels);
  unit.onTap("sendTemp", async () => {
    const two = twoSetPoints();
    await run({
      check: () =>
        needsCardNumber() ?? (t1.value === "" || (two && t2.value === "") ? FILL_IN_TEMPERATURE : null),
      send: () => sendRequest(client, setPointRequest(t1.value, two ? t2.value : null, unit.session)),
      followed: true,
      ...issueTexts("温度"),
    });
  });

  unit.loadHistory();
  unit.loadState();
};
