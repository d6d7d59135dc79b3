import type { PageContext, PageStart } from "../platform/page";
import { COMMAND_WAITING, issueTexts, readCommandAnswer, type PollSpec } from "./commandLifeCycle";
import { setUpUnitPage } from "./unitPage";
import { sendRequest, ZR_METHODS } from "./unitService";
import {
  COMPARTMENTS,
  compartmentRequest,
  defrostRequest,
  SET_POINT_POLL,
  setPointPollRequest,
  stateRefreshRequest,
  switchRequest,
  ZR_DEFROST,
  ZR_SWITCH,
  type Compartment,
} from "./zrCommands";
import { EMPTY_VALUE, wireParameterPanel } from "./zrParameterPanel";
import { filterSetPoint } from "./zrRules";

export const STATE_REFRESH_MS = 66_000;

/** Remote control of a two-compartment ZR unit: both set-points, switch, defrost, refresh, parameters. */
export const start: PageStart = (page: PageContext) => {
  const { dialogs, clock } = page.platform;
  const unit = setUpUnitPage(page, {
    methods: ZR_METHODS,
    simKey: "Equipmenidzr",
    right: "ZR4",
    setPointIds: Object.fromEntries(Object.values(COMPARTMENTS).map((c) => [c.name, c.cardId])),
  });
  const { card, engine, client, session, el } = unit;
  // the state card refreshes for the page's whole life; its "加载中" also ends a command's dialog
  clock.setInterval(unit.loadState, STATE_REFRESH_MS);

  const setPointPoll: PollSpec = {
    table: SET_POINT_POLL,
    closeWaitingOnSend: true,
    idle: (pending) => pending.compartment === "",
    ask: (pending) =>
      sendRequest(client, setPointPollRequest(pending.number, pending.value, pending.compartment, session)),
  };

  const direct = (id: string, confirm: string, name: string, request: () => ReturnType<typeof sendRequest>) =>
    unit.onTap(id, async () => {
      if (!unit.allowed()) return;
      await engine.run({ confirm, send: request, follow: unit.completion, ...issueTexts(name) });
    });
  direct("openUnit", ZR_SWITCH.on.confirm, ZR_SWITCH.on.remark, () =>
    sendRequest(client, switchRequest(true, session)),
  );
  direct("closeUnit", ZR_SWITCH.off.confirm, ZR_SWITCH.off.remark, () =>
    sendRequest(client, switchRequest(false, session)),
  );
  direct("defrost", ZR_DEFROST.confirm, ZR_DEFROST.remark, () =>
    sendRequest(client, defrostRequest(session)),
  );

  const wireCompartment = (key: "ld" | "lc", c: Compartment) => {
    const field = el<HTMLInputElement>(`txt${key}`);
    field.addEventListener("input", () => {
      const kept = filterSetPoint(field.value);
      if (kept !== field.value) field.value = kept;
    });
    unit.onTap(`Devwinshow${key}`, () => {
      if (!unit.allowed() || !card.hasFragment) return;
      el(`current${key}`).textContent = `${c.head}${card.text(c.cardId) ?? ""}℃`;
      unit.openPanel(`Devwin${key}`);
    });
    unit.onTap(`cancel${key}`, unit.closePanels);
    unit.onTap(`send${key}`, async () => {
      const value = field.value;
      await engine.run({
        check: () => (value === "" ? EMPTY_VALUE : null),
        send: () => sendRequest(client, compartmentRequest(c, value, session)),
        follow: setPointPoll,
        compartment: c.name,
        value,
        ...issueTexts(c.remark),
      });
    });
  };
  wireCompartment("ld", COMPARTMENTS.ld);
  wireCompartment("lc", COMPARTMENTS.lc);

  unit.onTap("refreshState", async () => {
    dialogs.showWaiting(COMMAND_WAITING);
    const answer = readCommandAnswer(await sendRequest(client, stateRefreshRequest(session)));
    if (answer.kind === "failed") dialogs.toast(answer.error);
    if (answer.kind === "accepted" || answer.kind === "refused") {
      dialogs.toast(answer.kind === "refused" ? "刷新失败" : "刷新成功");
      unit.loadHistory();
    }
    dialogs.closeWaiting();
  });

  wireParameterPanel(page, unit);
  unit.loadHistory();
  unit.loadState();
};
