/*
 * Drives the unit control page through a test harness with a scripted fleet service, dialogs and
 * clock. openPage prepares the answers and starts the page; the tests then tap buttons, let
 * pending work settle or advance the clock, and check the requests sent and what the page shows.
 * They follow a command from the rights check through confirmation and sending to the repeated
 * poll for the unit's answer. The last test feeds the page state markup that carries scripts and
 * clashing ids.
 */
import { describe, expect, it } from "vitest";
import type { TestDataGrid } from "../platform/testing/dataGrid";
import type { FleetFault } from "../platform/testing/fleet";
import { openTestPage } from "../platform/testing/pageHarness";
import { COMMAND_WAITING, MAX_POLL_TICKS, NO_UNIT_ANSWER, POLL_PERIOD_MS } from "./commandLifeCycle";
import { FILL_IN_TEMPERATURE, NO_CARD_NUMBER, start } from "./Equipmenttree";
import { QV_FRAMES } from "./qvFrames";
import { NO_RIGHT, NO_STATE } from "./unitPage";
import type { UnitCommandRow } from "./unitService";

const SIM = "13912345678";
/**
 * Builds the state markup the page reads its values from. TYPS decides between one set-point ("1")
 * and two ("4"), MONITORTEL is the IoT number some commands need, and the second set-point is
 * fixed at 4.
 */
const fragment = (typs = "1", tel = "1440000000001", t1 = "-18") =>
  `<tr><td>设置温度</td><td><span id="szwd">${t1}</span>℃</td><td id="szwdT2">4</td></tr>` +
  `<tr><td>类型</td><td id="TYPS">${typs}</td><td id="MONITORTEL">${tel}</td></tr>`;
const HISTORY = JSON.stringify([
  { TIME: "2027-01-01 07:00:00", COMMAND: "开机", RES: "执行成功", USERID: "demo" },
  { TIME: "2027-01-01 07:30:00", COMMAND: "除霜", RES: "已下发", USERID: "demo" },
]);

/**
 * What a test may change about the scripted service; a field left out falls back to an answer that
 * lets the page load and its commands be accepted.
 */
interface Options {
  pingtai?: string | null;
  state?: unknown;
  history?: unknown;
  command?: unknown;
  poll?: unknown[];
}

async function openPage(o: Options = {}) {
  const store: Record<string, unknown> = { userid: "demo", Equipmenid: SIM };
  // An explicit null leaves the key out of the store altogether, while an omitted option gives a
  // value with the right to control.
  if (o.pingtai !== null) store.pingtai = o.pingtai ?? "QV,QV4";
  const t = await openTestPage("unitcontrol/Equipmenttree.html", start, {
    store,
    // The answers have to be in place before the page starts, because it asks for history and
    // state while loading.
    before: (p) => {
      p.fleet.answer("initqv", o.history ?? HISTORY);
      p.fleet.answer("messgeimgQVYC", o.state ?? fragment());
      // The command methods share one answer, so a test that needs a different one for a single
      // method sets it after opening the page.
      for (const m of [
        "initAddQV",
        "initAddDefrostpoliceQV",
        "initAddDefrostpoliceDelQV",
        "initAddDefrostQV",
        "initAddWD",
        "initAddWD2QV",
      ])
        p.fleet.answer(m, "command" in o ? o.command : "R1");
      // The queue is a copy, so the caller's array stays as it was. Answers are taken from the
      // front until one is left, and that one then repeats: ["[]", "0", "0", "OK"] gives OK from
      // the fourth poll on.
      const polls = [...(o.poll ?? [])];
      p.fleet.on("inioffonqv", () => (polls.length > 1 ? polls.shift() : polls[0]));
    },
  });
  const grid = t.grids[0] as TestDataGrid<UnitCommandRow>;
  const calls = (m: string) => t.fleet.requestsOf(m).length;
  return { ...t, grid, calls };
}

type Page = Awaited<ReturnType<typeof openPage>>;

/** Taps a control button and presses 是. */
async function command(t: Page, id: string) {
  // The answer is lined up before the tap that raises the question. It is the button's index in
  // ["否", "是"], so 1 means 是 and 0 means 否.
  t.dialogs.answerConfirm(1);
  t.tap(id);
  await t.settle();
}

describe("QV control page: load", () => {
  it("asks for history and state of the stored unit and shows both", async () => {
    const t = await openPage();
    expect(t.fleet.lastParams("initqv")).toEqual({ SIMID: SIM });
    // toEqual ignores the order of keys, so the order in which the members are sent is checked
    // separately through memberNames.
    expect(t.fleet.requestsOf("messgeimgQVYC")[0]!.memberNames).toEqual(["simid", "userid"]);
    expect(t.fleet.lastParams("messgeimgQVYC")).toEqual({ simid: SIM, userid: "demo" });
    expect(t.grid.columns.map((c) => c.title)).toEqual(["发送时间", "内容", "状态", "提交用户"]);
    expect(t.grid.columns.every((c) => c.sortable)).toBe(true);
    expect(t.grid.options.rowNumbers).toBeFalsy();
    expect(t.grid.shownRows().map((r) => r.COMMAND)).toEqual(["开机", "除霜"]);
    expect(t.byId("unitState").textContent).toContain("设置温度");
    // Two requests run during loading, yet the waiting dialog may be shown just once.
    expect(t.dialogs.events.filter((e) => e.kind === "showWaiting")).toEqual([
      { kind: "showWaiting", text: "加载中" },
    ]);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.byId("historyLoading").hidden).toBe(true);
  });

  it("without a state the card stays empty and the control buttons do nothing", async () => {
    // The text "[]" is the service's way of saying there is no state.
    const t = await openPage({ state: "[]" });
    expect(t.dialogs.toasts).toEqual([NO_STATE]);
    expect(t.byId("unitState").childNodes).toHaveLength(0);
    for (const id of ["openUnit", "defrost", "Devwinshow", "GongZuoOkshow"]) t.tap(id);
    await t.settle();
    expect(t.dialogs.confirms).toEqual([]);
    // Still the single toast from loading: the four taps add neither a message nor a question.
    expect(t.dialogs.toasts).toEqual([NO_STATE]);
    expect(t.byId("Devwin").hidden && t.byId("GongZuo").hidden).toBe(true);
  });

  it("a later empty answer keeps the card and the rows shown before", async () => {
    const t = await openPage({ command: "R1", poll: ["0"] });
    // Swapped after loading, so the first answers have filled the card and the grid and only the
    // reload caused by the poll answer "0" comes back empty.
    t.fleet.answer("messgeimgQVYC", "[]").answer("initqv", "[]");
    await command(t, "defrost");
    await t.tick(POLL_PERIOD_MS);
    // Proves that the reload took place; without it the unchanged card and rows would say nothing
    // about how an empty answer is treated.
    expect(t.calls("messgeimgQVYC")).toBe(2);
    expect(t.byId("unitState").textContent).toContain("设置温度");
    expect(t.grid.shownRows()).toHaveLength(2);
  });

  it("a history answer that comes after a newer one's is dropped", async () => {
    // Holds the resolver of the first history request, so the test decides when that answer
    // arrives.
    let giveFirst!: (d: string) => void;
    let asked = 0;
    const t = await openTestPage("unitcontrol/Equipmenttree.html", start, {
      store: { userid: "demo", Equipmenid: SIM, pingtai: "QV4" },
      before: (p) => {
        p.fleet.answer("messgeimgQVYC", fragment()).answer("initAddQV", "R1");
        // The first request stays open and later ones get HISTORY at once, which lets the second
        // answer overtake the first.
        p.fleet.on("initqv", () =>
          ++asked === 1 ? new Promise((resolve) => (giveFirst = resolve)) : HISTORY,
        );
      },
    });
    expect(t.byId("historyLoading").hidden).toBe(false);
    // An accepted switch command reloads the history, and that is the newer request here.
    t.dialogs.answerConfirm(1);
    t.tap("openUnit");
    await t.settle();
    // The late answer carries a row of its own, so it would be visible in the grid if it replaced
    // the newer rows.
    giveFirst(JSON.stringify([{ TIME: "2026-12-31 00:00:00", COMMAND: "旧", RES: "", USERID: "demo" }]));
    await t.settle();
    expect((t.grids[0] as TestDataGrid<UnitCommandRow>).shownRows().map((r) => r.COMMAND)).toEqual([
      "开机",
      "除霜",
    ]);
    expect(t.byId("historyLoading").hidden).toBe(true);
  });

  it("切换远程机组列表 opens the picker under its fixed id", async () => {
    const t = await openPage();
    t.tap("switchList");
    expect(t.windows.calls.at(-1)).toMatchObject({ op: "open", target: "mycarcrew", windowId: "mycarcrew" });
  });
});

describe("QV control page: rights", () => {
  it.each([["ZR,ZR4"], ["Infoguest"], [null]])(
    "pingtai %s is refused on every control button",
    async (pingtai) => {
      const t = await openPage({ pingtai });
      for (const id of ["openUnit", "closeUnit", "Devwinshow", "GongZuoOkshow", "defrost", "clearAlarm"])
        t.tap(id);
      await t.settle();
      // One toast for each of the six buttons, and no confirm dialog: the right is checked before
      // anything is asked or opened.
      expect(t.dialogs.toasts).toEqual(Array(6).fill(NO_RIGHT));
      expect(t.dialogs.confirms).toEqual([]);
      expect(t.byId("Devwin").hidden && t.byId("GongZuo").hidden).toBe(true);
    },
  );

  it("QV4 lets every button through", async () => {
    const t = await openPage();
    for (const id of ["openUnit", "closeUnit", "defrost", "clearAlarm"]) t.tap(id);
    await t.settle();
    expect(t.dialogs.confirms).toEqual([
      "确认是否打开冷机？",
      "确认是否关闭冷机？",
      "确认是否除霜？",
      "确认是否清除报警？",
    ]);
    expect(t.dialogs.events.find((e) => e.kind === "confirm")).toMatchObject({ buttons: ["否", "是"] });
    t.tap("Devwinshow");
    expect(t.byId("Devwin").hidden).toBe(false);
    t.tap("GongZuoOkshow");
    expect(t.byId("GongZuo").hidden).toBe(false);
    expect(t.dialogs.toasts).toEqual([]);
  });
});

describe("QV control page: requests", () => {
  // Only the two switch commands carry MONITORTEL. The members of each row stand in sending order,
  // because the test compares the key order as well as the values.
  it.each([
    ["openUnit", "initAddQV", { REMARK: "开机", SMSS: QV_FRAMES.on, MONITORTEL: "1440000000001" }],
    ["closeUnit", "initAddQV", { REMARK: "关机", SMSS: QV_FRAMES.off, MONITORTEL: "1440000000001" }],
    ["defrost", "initAddDefrostpoliceQV", { REMARK: "除霜", SMSS: QV_FRAMES.defrost }],
    ["clearAlarm", "initAddDefrostpoliceDelQV", { REMARK: "清除报警", SMSS: QV_FRAMES.clearAlarm }],
  ])("%s sends %s", async (id, method, rest) => {
    const t = await openPage();
    await command(t, id);
    const expected = { USERID: "demo", SIMID: SIM, ...rest };
    expect(t.fleet.lastParams(method)).toEqual(expected);
    expect(t.fleet.requestsOf(method)[0]!.memberNames).toEqual(Object.keys(expected));
  });

  it("否 sends nothing; a card without an IoT number stops after 是", async () => {
    // The IoT number here is the text "null", which the page must treat as missing just like an
    // empty one.
    const t = await openPage({ state: fragment("1", "null") });
    t.dialogs.answerConfirm(0);
    t.tap("defrost");
    await t.settle();
    expect(t.calls("initAddDefrostpoliceQV")).toBe(0);
    await command(t, "openUnit");
    // The number is checked after 是 but before the command goes out, so no request is counted and
    // the command's waiting dialog does not appear.
    expect(t.dialogs.toasts).toEqual([NO_CARD_NUMBER]);
    expect(t.calls("initAddQV")).toBe(0);
    expect(t.dialogs.events.some((e) => e.kind === "showWaiting" && e.text === COMMAND_WAITING)).toBe(false);
  });

  // Zero is a valid set-point and must not be mistaken for an empty field; the sign of a negative
  // one has to survive as well.
  it.each([
    ["-18", "-18"],
    ["0", "0"],
    ["5", "5"],
  ])("one set-point of %s goes as initAddWD TXT %s", async (typed, sent) => {
    const t = await openPage();
    t.tap("Devwinshow");
    expect(t.byId("currentT1").textContent).toBe("当前T1:-18℃");
    expect(t.byId("rowT2").hidden).toBe(true);
    t.type("txtT1", typed);
    t.tap("sendTemp");
    await t.settle();
    expect(t.fleet.lastParams("initAddWD")).toEqual({
      USERID: "demo",
      SIMID: SIM,
      REMARK: "温度下达",
      TXT: sent,
    });
    expect(t.dialogs.toasts).toEqual(["成功下达温度命令"]);
  });

  it("two set-points need both fields and go as initAddWD2QV", async () => {
    // TYPS "4" makes the page show the row for the second set-point and switch to the method that
    // takes both.
    const t = await openPage({ state: fragment("4") });
    t.tap("Devwinshow");
    expect(t.byId("currentT2").textContent).toBe("当前T2:4℃");
    expect(t.byId("rowT2").hidden).toBe(false);
    t.type("txtT1", "-20");
    t.tap("sendTemp");
    await t.settle();
    // Only the first field is filled, so nothing is sent. The typed -20 stays in place, and the
    // second press sends it together with the 2 added below.
    expect(t.dialogs.toasts).toEqual([FILL_IN_TEMPERATURE]);
    expect(t.dialogs.waiting).toBeNull();
    t.type("txtT2", "2");
    t.tap("sendTemp");
    await t.settle();
    expect(t.fleet.lastParams("initAddWD2QV")).toEqual({
      USERID: "demo",
      SIMID: SIM,
      REMARK: "温度下达",
      TXT: "-20",
      TXT2: "2",
    });
  });

  // Each row gives the case name, the state markup, the button that opens the panel, the fields to
  // type, the send button, the expected toast and the method that must not be called.
  it.each<[string, string, string, Record<string, string>, string, string, string]>([
    [
      "work mode without an IoT number",
      fragment("1", ""),
      "GongZuoOkshow",
      {},
      "sendMode",
      NO_CARD_NUMBER,
      "initAddDefrostQV",
    ],
    [
      "a set-point without an IoT number",
      fragment("1", ""),
      "Devwinshow",
      { txtT1: "5" },
      "sendTemp",
      NO_CARD_NUMBER,
      "initAddWD",
    ],
    [
      "one set-point left empty",
      fragment("1"),
      "Devwinshow",
      {},
      "sendTemp",
      FILL_IN_TEMPERATURE,
      "initAddWD",
    ],
    [
      "two set-points, the first empty",
      fragment("4"),
      "Devwinshow",
      { txtT2: "2" },
      "sendTemp",
      FILL_IN_TEMPERATURE,
      "initAddWD2QV",
    ],
  ])("a panel send with %s stops at its toast", async (_what, state, open, typed, send, toast, method) => {
    const t = await openPage({ state });
    t.tap(open);
    for (const [id, text] of Object.entries(typed)) t.type(id, text);
    t.tap(send);
    await t.settle();
    // The exact list shows that the panel opened without a complaint and that the send stopped at
    // its first failed check.
    expect(t.dialogs.toasts).toEqual([toast]);
    expect(t.calls(method)).toBe(0);
    expect(t.dialogs.events.some((e) => e.kind === "showWaiting" && e.text === COMMAND_WAITING)).toBe(false);
  });

  // The blank in front of the mode name is part of the data: it reappears in REMARK and in the
  // success toast, so trimming the label would change what is sent.
  it("the work-mode panel sends the chosen mode with its leading blank", async () => {
    const t = await openPage();
    t.tap("GongZuoOkshow");
    const modes = t.byId<HTMLSelectElement>("workModes");
    expect([...modes.options].map((o) => o.text)).toEqual([" 自动启停", " 连续运转"]);
    expect(modes.selectedIndex).toBe(0);
    modes.selectedIndex = 1;
    t.tap("sendMode");
    await t.settle();
    expect(t.fleet.lastParams("initAddDefrostQV")).toEqual({
      USERID: "demo",
      SIMID: SIM,
      REMARK: " 连续运转",
      SMSS: "86 03 21 22 AA 01 00 77",
    });
    expect(t.dialogs.toasts).toEqual(["成功下达 连续运转命令"]);
    // A successful send leaves the panel open; cancelMode is what closes it.
    expect(t.byId("GongZuo").hidden).toBe(false);
    t.tap("cancelMode");
    expect(t.byId("GongZuo").hidden).toBe(true);
  });
});

describe("QV control page: command life cycle", () => {
  // Each row gives the answer, an optional transport fault, the expected toasts and whether
  // polling starts. Only a request number starts it. An empty text counts as a failed command and
  // is reported, whereas "[]", null and a null reply end without a message.
  it.each<[string, unknown, FleetFault | null, string[], boolean]>([
    ["a request number", "R1", null, ["成功下达除霜命令"], true],
    ["the empty text", "", null, ["下达除霜命令失败"], false],
    ["[]", "[]", null, [], false],
    ["null", null, null, [], false],
    ["a lost connection", "R1", "network", ["网络连接失败"], false],
    ["a whole reply of null", "R1", "nullreply", [], false],
  ])("defrost answered with %s", async (_what, d, fault, toasts, polled) => {
    const t = await openPage({ command: d });
    if (fault) t.fleet.fault("initAddDefrostpoliceQV", fault);
    await command(t, "defrost");
    expect(t.dialogs.toasts).toEqual(toasts);
    expect(t.dialogs.waiting).toBe(polled ? COMMAND_WAITING : null);
    // A repeating timer on the test clock stands for the running poll, so it must exist exactly
    // when the waiting dialog stays open.
    expect(t.clock.pending().some((p) => p.repeats)).toBe(polled);
    // The one call comes from loading: a followed command does not reload the history before its
    // first tick.
    expect(t.calls("initqv")).toBe(1);
  });

  it("an accepted switch is not followed: history reloaded, waiting dialog closed", async () => {
    const t = await openPage();
    await command(t, "closeUnit");
    expect(t.dialogs.toasts).toEqual(["成功下达关机命令"]);
    // One call from loading and one after the accepted command. Three further periods without a
    // poll request then show that no timer was started for it.
    expect(t.calls("initqv")).toBe(2);
    expect(t.dialogs.waiting).toBeNull();
    await t.tick(POLL_PERIOD_MS * 3);
    expect(t.calls("inioffonqv")).toBe(0);
  });

  it("OK at the first tick ends the command: slot emptied, grid and card reloaded", async () => {
    const t = await openPage({ command: "R7", poll: ["OK"] });
    await command(t, "defrost");
    // One millisecond short of the period must not poll, and the next one must, which fixes both
    // the delay and the absence of an immediate first poll.
    await t.tick(POLL_PERIOD_MS - 1);
    expect(t.calls("inioffonqv")).toBe(0);
    await t.tick(1);
    // The request number returned by the command, R7 here, is what the poll sends as NO.
    expect(t.fleet.lastParams("inioffonqv")).toEqual({ SIMID: SIM, NO: "R7" });
    expect([t.calls("initqv"), t.calls("messgeimgQVYC")]).toEqual([2, 2]);
    expect(t.dialogs.waiting).toBeNull();
    await t.tick(POLL_PERIOD_MS * 3);
    expect(t.calls("inioffonqv")).toBe(1);
  });

  it("other answers reload every tick and close the dialog at the first; the poll goes on to OK", async () => {
    // "[]" means no answer yet: the first tick changes nothing. The "0" at the second tick closes
    // the dialog and reloads, the third reloads again, and OK at the fourth reloads and stops.
    const t = await openPage({ poll: ["[]", "0", "0", "OK"] });
    await command(t, "clearAlarm");
    await t.tick(POLL_PERIOD_MS);
    expect(t.dialogs.waiting).toBe(COMMAND_WAITING);
    expect(t.calls("initqv")).toBe(1);
    await t.tick(POLL_PERIOD_MS);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.calls("initqv")).toBe(2);
    await t.tick(POLL_PERIOD_MS * 5);
    // Seven ticks pass in all but only four poll, since OK ended the timer. The state was asked
    // for once on loading and once at each of ticks two to four, which also makes four.
    expect(t.calls("inioffonqv")).toBe(4);
    expect(t.calls("messgeimgQVYC")).toBe(4);
  });

  it("a failed tick shows its error and closes the dialog; the poll goes on", async () => {
    const t = await openPage({ poll: ["OK"] });
    await command(t, "defrost");
    // Set after the command was accepted, so the fault hits the poll alone; lifting it lets the
    // second tick receive OK and stop the timer.
    t.fleet.fault("inioffonqv", "http500");
    await t.tick(POLL_PERIOD_MS);
    expect(t.dialogs.toasts.at(-1)).toBe("Internal Server Error");
    expect(t.dialogs.waiting).toBeNull();
    t.fleet.fault("inioffonqv", null);
    await t.tick(POLL_PERIOD_MS);
    expect(t.calls("inioffonqv")).toBe(2);
    expect(t.clock.pending().some((p) => p.repeats)).toBe(false);
  });

  it("a newer accepted command takes over the one poll", async () => {
    const t = await openPage({ poll: ["0"] });
    await command(t, "defrost");
    await t.tick(POLL_PERIOD_MS);
    // A different request number tells the two commands apart in the poll requests.
    t.fleet.answer("initAddDefrostpoliceDelQV", "R2");
    await command(t, "clearAlarm");
    // The newer command must replace the timer, not add a second one. After one tick each, the
    // numbers asked for are R1 and then R2, with no further R1.
    expect(t.clock.pending().filter((p) => p.repeats)).toHaveLength(1);
    await t.tick(POLL_PERIOD_MS);
    expect(t.fleet.requestsOf("inioffonqv").map((r) => r.params?.NO)).toEqual(["R1", "R2"]);
  });

  it("a unit that never answers is given up after a bound and the page is free again", async () => {
    const t = await openPage({ poll: ["[]"] });
    await command(t, "defrost");
    await t.tick(POLL_PERIOD_MS * MAX_POLL_TICKS);
    // At the last permitted tick the page still waits. The tick after it gives up without another
    // request, so the number of polls stays at MAX_POLL_TICKS.
    expect(t.dialogs.waiting).toBe(COMMAND_WAITING);
    await t.tick(POLL_PERIOD_MS);
    expect(t.dialogs.toasts.at(-1)).toBe(NO_UNIT_ANSWER);
    expect(t.dialogs.waiting).toBeNull();
    expect(t.clock.pending()).toEqual([]);
    expect(t.calls("inioffonqv")).toBe(MAX_POLL_TICKS);
  });
});

describe("QV control page: hostile state", () => {
  it("renders inert, keeps the page's own ids and still reads the set-point from the card", async () => {
    // Mixes a script, event handlers and a script link with elements that reuse ids of the page's
    // own panel, so that both running code and id lookups are put to the test.
    const hostile =
      '<tr><td><script>window.__pwned=1</script><img src=x onerror="window.__pwned=1">' +
      '<a href="javascript:window.__pwned=1">详情</a></td>' +
      '<td id="szwd" onmouseover="window.__pwned=1">-21</td><td id="MONITORTEL">1440000000009</td></tr>' +
      '<tr><td><input id="txtT1" value="99"><div id="Devwin">假面板</div><span id="currentT1">x</span></td></tr>';
    const t = await openPage({ state: hostile });
    const card = t.byId("unitState");
    // No id survives in the card either, so the page cannot find the set-point there by its
    // original id; the -21 expected below has to reach the panel another way.
    expect(card.querySelectorAll("script, img, a, input, [onmouseover], [onerror], [id]")).toHaveLength(0);
    // Three matches for three ids means one element each. With duplicates from the card, a lookup
    // by id could return the wrong one.
    expect(t.doc.querySelectorAll("#Devwin, #txtT1, #currentT1")).toHaveLength(3);
    t.tap("Devwinshow");
    expect(t.byId("currentT1").textContent).toBe("当前T1:-21℃");
    // Confirms that the remaining txtT1 is the input inside the page's panel and not the one from
    // the markup holding 99.
    expect(t.byId("txtT1").closest("#Devwin")).not.toBeNull();
    expect((globalThis as { __pwned?: unknown }).__pwned).toBeUndefined();
  });
});
