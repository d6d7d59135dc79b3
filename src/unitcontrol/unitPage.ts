import { FleetServiceClient } from "../common/fleetService";
import { ServiceMarkupView } from "../common/serviceMarkup";
import { SessionKey } from "../common/session";
import type { GridColumn } from "../platform/dataGrid";
import type { PageContext } from "../platform/page";
import { CommandLifeCycle, COMPLETION_POLL, type PollSpec } from "./commandLifeCycle";
import {
  askCompletion,
  askHistory,
  askState,
  readHistory,
  readState,
  type UnitCommandRow,
  type UnitMethods,
  type UnitSession,
} from "./unitService";

// What both unit-control pages share: the stored keys, the state card, the command history, the
// rights check, the panels and the command life cycle with its completion poll.

export const NO_RIGHT = "不是权限用户，不能操作机组控制!";
export const NO_STATE = "此段时间内没有数据";
export const LOADING = "加载中";
export const PICKER_PAGE = "mycarcrew";

const HISTORY_COLUMNS: GridColumn<UnitCommandRow>[] = [
  { field: "TIME", title: "发送时间", width: 175, sortable: true },
  { field: "COMMAND", title: "内容", width: 95, sortable: true },
  { field: "RES", title: "状态", width: 80, sortable: true },
  { field: "USERID", title: "提交用户", width: 70, sortable: true },
];

/** Rights are a substring of the stored platform text; none stored is no right. */
export function mayControl(pingtai: string | null, right: "QV4" | "ZR4"): boolean {
  return pingtai !== null && pingtai.includes(right);
}

export interface UnitPageOptions {
  methods: UnitMethods;
  /** Store key of the vehicle's SIM number. */
  simKey: "Equipmenid" | "Equipmenidzr";
  right: "QV4" | "ZR4";
  /** Card element that takes a confirmed set-point, by compartment. */
  setPointIds?: Readonly<Record<string, string>>;
}

export interface UnitPage {
  client: FleetServiceClient;
  session: UnitSession;
  card: ServiceMarkupView;
  engine: CommandLifeCycle;
  /** The completion poll of this family. */
  completion: PollSpec;
  loadHistory(): void;
  loadState(): void;
  /** The rights check of a control button: false (after its toast) without the right. */
  allowed(): boolean;
  openPanel(id: string): void;
  closePanels(): void;
  /** A tap handler that runs while the page does not wait. */
  onTap(id: string, handler: () => unknown): void;
  el<T extends HTMLElement = HTMLElement>(id: string): T;
}

/** Reads the stored keys (once, as the page loads) and wires what both pages share. */
export function setUpUnitPage(page: PageContext, options: UnitPageOptions): UnitPage {
  const { platform, doc, guard } = page;
  const { store, dialogs, windows, clock } = platform;
  const session: UnitSession = {
    userid: store.getItem(SessionKey.userid),
    simid: store.getItem(options.simKey),
  };
  const pingtai = store.getItem(SessionKey.pingtai);
  const client = new FleetServiceClient(platform.http, platform.settings, guard);

  const el = <T extends HTMLElement = HTMLElement>(id: string): T => {
    const found = doc.getElementById(id);
    if (!found) throw new Error(`the page has no #${id}`);
    return found as T;
  };
  const onTap = (id: string, handler: () => unknown) => el(id).addEventListener("click", guard.tap(handler));

  const card = new ServiceMarkupView(el("unitState"));
  const grid = platform.dataGrid<UnitCommandRow>(el("history"), { columns: HISTORY_COLUMNS });
  const loadingNote = el("historyLoading");

  // Requests overlap freely; an answer older than the one already shown is dropped.
  let historyAsked = 0;
  let historyShown = 0;
  let historyOpen = 0;
  const loadHistory = () => {
    const order = ++historyAsked;
    historyOpen++;
    loadingNote.hidden = false;
    void askHistory(client, options.methods, session).then((result) => {
      historyOpen--;
      loadingNote.hidden = historyOpen === 0;
      const answer = readHistory(result);
      if (!answer.ok) return dialogs.toast(answer.error);
      if (answer.rows === null || order < historyShown) return;
      historyShown = order;
      grid.setRows(answer.rows);
    });
  };

  let stateAsked = 0;
  let stateShown = 0;
  const loadState = () => {
    const order = ++stateAsked;
    dialogs.showWaiting(LOADING);
    const asked = askState(client, options.methods, session);
    // the card fills in when the answer comes; nothing waits for it
    dialogs.closeWaiting();
    void asked.then((result) => {
      const answer = readState(result);
      if (!answer.ok) return dialogs.toast(answer.error);
      if (answer.fragment === null) return dialogs.toast(NO_STATE);
      if (order < stateShown) return;
      stateShown = order;
      card.show(answer.fragment);
    });
  };

  const engine = new CommandLifeCycle({
    clock,
    dialogs,
    hooks: {
      reloadHistory: loadHistory,
      reloadState: loadState,
      writeValue: (pending) => {
        const id = options.setPointIds?.[pending.compartment];
        if (id) card.setText(id, pending.value);
      },
    },
  });
  const completion: PollSpec = {
    table: COMPLETION_POLL,
    closeWaitingOnSend: false,
    idle: (pending) => pending.number === "",
    ask: (pending) => askCompletion(client, options.methods, session, pending.number),
  };

  const backdrop = el("panelBackdrop");
  const panels = [...doc.querySelectorAll<HTMLElement>(".unit-panel")];
  const closePanels = () => {
    for (const panel of panels) panel.hidden = true;
    backdrop.hidden = true;
  };
  const openPanel = (id: string) => {
    closePanels();
    el(id).hidden = false;
    backdrop.hidden = false;
  };
  backdrop.addEventListener("click", guard.tap(closePanels));

  const allowed = () => {
    if (mayControl(pingtai, options.right)) return true;
    dialogs.toast(NO_RIGHT);
    return false;
  };

  onTap("back", () => windows.close());
  el("switchList").addEventListener(
    "click",
    guard.tap((event: Event) => {
      event.preventDefault();
      windows.open(PICKER_PAGE, PICKER_PAGE);
    }),
  );

  return {
    client,
    session,
    card,
    engine,
    completion,
    loadHistory,
    loadState,
    allowed,
    openPanel,
    closePanels,
    onTap,
    el,
  };
}
