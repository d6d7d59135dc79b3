import { describe, expect, it } from "vitest";
import { openTestPage } from "../platform/testing/pageHarness";
import { COMMAND_WAITING, MAX_IMMEDIATE_RETRIES, POLL_PERIOD_MS } from "./commandLifeCycle";
import { start, STATE_REFRESH_MS } from "./Equipmenttreezr";
import { NO_RIGHT, NO_STATE } from "./unitPage";
import { READ_BACK_MS } from "./zrParameterPanel";

const SIM = "13800000002";
const FRAGMENT =
  '<tr><th>冷冻室</th><td><span id="ldszwd">-20</span>℃</td></tr>' +
  '<tr><th>冷藏室</th><td><span id="lcszwd">4</span>℃</td></tr>';
const COMMANDS = [
  "initAddZR",
  "initAddDefrostpolicezr",
  "initAddfrozenrmazr",
  "initAddColdstoragezr",
  "addSel",
  "addText",
];

async function openPage(o: { pingtai?: string; setPointPoll?: unknown[] } = {}) {
  const t = await openTestPage("unitcontrol/Equipmenttreezr.html", start, {
    store: { userid: "zrdemo", Equipmenidzr: SIM, pingtai: o.pingtai ?? "ZR,ZR4" },
    before: (p) => {
      p.fleet.answer("initzr", "[]").answer("messgeimgZR", FRAGMENT).answer("initstate", "S1");
      for (const m of COMMANDS) p.fleet.answer(m, "R1");
      p.fleet.answer("inioffonzr", "0").answer("GetiniotSata", "N1").answer("Getvlue", "[]");
      const polls = [...(o.setPointPoll ?? ["OK"])];
      p.fleet.on("initepzr", () => (polls.length > 1 ? polls.shift() : polls[0]));
    },
  });
  const calls = (m: string) => t.fleet.requestsOf(m).length;
  const choose = (Selid: string) => {
    const list = t.byId<HTMLSelectElement>("paramList");
    list.value = Selid;
    list.dispatchEvent(new Event("change", { bubbles: true }));
  };
  return { ...t, calls, choose };
}

async function confirmed(t: Awaited<ReturnType<typeof openPage>>, id: string) {
  t.dialogs.answerConfirm(1);
  t.tap(id);
  await t.settle();
}

describe("ZR control page", () => {
  it("loads history and state of the stored unit and refreshes the card every 66 s", async () => {
    const t = await openPage();
    expect(t.fleet.lastParams("messgeimgZR")).toEqual({ simid: SIM, userid: "zrdemo" });
    expect(t.fleet.lastParams("initzr")).toEqual({ SIMID: SIM });
    expect(t.doc.body.classList.contains("zr")).toBe(true);
    await t.tick(STATE_REFRESH_MS * 2);
    expect(t.calls("messgeimgZR")).toBe(3);
  });

  it("with QV4 only, every button but 状态刷新 is refused", async () => {
    const t = await openPage({ pingtai: "QV,QV4" });
    for (const id of ["openUnit", "closeUnit", "Devwinshowld", "Devwinshowlc", "defrost", "GongZuoOkshow"])
      t.tap(id);
    await t.settle();
    expect(t.dialogs.toasts).toEqual(Array(6).fill(NO_RIGHT));
    expect(t.dialogs.confirms).toEqual([]);
    t.tap("refreshState");
    await t.settle();
    expect(t.dialogs.toasts.at(-1)).toBe("刷新成功");
  });

  it.each([
    ["openUnit", { REMARK: "开机", SMSS: "" }, "成功下达开机命令"],
    ["closeUnit", { REMARK: "关闭", SMSS: "" }, "成功下达关闭命令"],
  ])("%s goes with an empty SMSS and is followed by inioffonzr", async (id, rest, toast) => {
    const t = await openPage();
    await confirmed(t, id);
    expect(t.fleet.lastParams("initAddZR")).toEqual({ USERID: "zrdemo", SIMID: SIM, ...rest });
    expect(t.dialogs.toasts).toEqual([toast]);
    expect(t.dialogs.waiting).toBe(COMMAND_WAITING);
    await t.tick(POLL_PERIOD_MS);
    expect(t.fleet.lastParams("inioffonzr")).toEqual({ SIMID: SIM, NO: "R1" });
  });

  it("the periodic refresh closes a command's waiting dialog", async () => {
    const t = await openPage();
    t.fleet.answer("inioffonzr", "[]");
    await t.tick(POLL_PERIOD_MS * 3 - 1);
    await confirmed(t, "defrost");
    expect(t.dialogs.waiting).toBe(COMMAND_WAITING);
    await t.tick(STATE_REFRESH_MS - POLL_PERIOD_MS * 3 + 1);
    expect(t.dialogs.waiting).toBeNull();
  });

  it("a set-point field drops letters and keeps a minus only first; empty gives 值不能为空", async () => {
    const t = await openPage();
    t.tap("Devwinshowld");
    expect(t.byId("currentld").textContent).toBe("当前冷冻室设置温度:-20℃");
    t.type("txtld", "-1a-8");
    expect(t.byId<HTMLInputElement>("txtld").value).toBe("-18");
    t.type("txtlc", "a");
    t.tap("sendlc");
    await t.settle();
    expect(t.dialogs.toasts).toEqual(["值不能为空"]);
    expect(t.dialogs.waiting).toBeNull();
  });

  it("a confirmed freezer set-point is written into the card without reloading it", async () => {
    const t = await openPage({ setPointPoll: ["OK"] });
    t.tap("Devwinshowld");
    t.type("txtld", "-18");
    t.tap("sendld");
    await t.settle();
    expect(t.fleet.lastParams("initAddfrozenrmazr")).toEqual({
      USERID: "zrdemo",
      SIMID: SIM,
      REMARK: "冷冻室温度设定",
      TXT: "-18",
    });
    expect(t.dialogs.toasts).toEqual(["成功下达冷冻室温度设定命令"]);
    await t.tick(POLL_PERIOD_MS);
    expect(t.fleet.lastParams("initepzr")).toEqual({ SIMID: SIM, NO: "R1", WD: "-18", RES: "冷冻室" });
    expect(t.dialogs.waiting).toBeNull();
    expect(t.byId("unitState").textContent).toContain("-18");
    expect([t.calls("initzr"), t.calls("messgeimgZR")]).toEqual([2, 1]);
    await t.tick(POLL_PERIOD_MS);
    expect(t.calls("initepzr")).toBe(1);
  });

  it("a set-point poll with nothing to say tells so at every tick", async () => {
    const t = await openPage({ setPointPoll: ["[]"] });
    t.tap("Devwinshowlc");
    t.type("txtlc", "3");
    t.tap("sendlc");
    await t.settle();
    await t.tick(60_000);
    expect(t.dialogs.toasts.filter((x) => x === NO_STATE)).toHaveLength(3);
  });

  it("a chiller set-point sent while a switch is polled leaves only the set-point poll", async () => {
    const t = await openPage({ setPointPoll: ["0"] });
    await confirmed(t, "openUnit");
    await t.tick(POLL_PERIOD_MS);
    t.tap("Devwinshowlc");
    t.type("txtlc", "2");
    t.tap("sendlc");
    await t.settle();
    await t.tick(POLL_PERIOD_MS * 2);
    expect(t.calls("inioffonzr")).toBe(1);
    expect(t.calls("initepzr")).toBe(2);
  });

  it("network down during a set-point poll: a bounded burst of retries, then the next tick", async () => {
    const t = await openPage();
    t.tap("Devwinshowld");
    t.type("txtld", "-22");
    t.tap("sendld");
    await t.settle();
    t.fleet.fault("initepzr", "network");
    await t.tick(POLL_PERIOD_MS);
    expect(t.calls("initepzr")).toBe(1 + MAX_IMMEDIATE_RETRIES);
    expect(t.dialogs.toasts.filter((x) => x === "网络连接失败")).toHaveLength(1 + MAX_IMMEDIATE_RETRIES);
    await t.tick(POLL_PERIOD_MS - 1);
    expect(t.calls("initepzr")).toBe(1 + MAX_IMMEDIATE_RETRIES);
  });

  it.each([
    ["S9", "刷新成功", 2],
    ["", "刷新失败", 2],
    ["[]", null, 1],
  ])("状态刷新 answered %j", async (d, toast, historyCalls) => {
    const t = await openPage();
    t.fleet.answer("initstate", d);
    t.tap("refreshState");
    await t.settle();
    expect(t.fleet.lastParams("initstate")).toEqual({ SIMID: SIM });
    expect(t.dialogs.toasts).toEqual(toast ? [toast] : []);
    expect(t.calls("initzr")).toBe(historyCalls);
    expect(t.dialogs.waiting).toBeNull();
  });

  it("a whole reply of null ends 状态刷新 and a parameter write without a message", async () => {
    const t = await openPage();
    t.fleet.fault("initstate", "nullreply").fault("addSel", "nullreply");
    t.tap("refreshState");
    await t.settle();
    t.choose("4");
    t.tap("sendParam");
    await t.settle();
    expect([t.calls("initstate"), t.calls("addSel"), t.calls("initzr")]).toEqual([1, 1, 1]);
    expect(t.dialogs.toasts).toEqual([]);
    expect(t.dialogs.waiting).toBeNull();
    await t.tick(POLL_PERIOD_MS);
    expect(t.calls("inioffonzr")).toBe(0);
  });
});

describe("ZR parameters", () => {
  it("choosing P12 shows its choices and reads it", async () => {
    const t = await openPage();
    t.tap("GongZuoOkshow");
    expect(t.byId<HTMLSelectElement>("paramList").options[0]!.text).toBe("请选择发送命令");
    t.choose("12");
    expect(t.byId<HTMLInputElement>("readout").value).toBe("正在读P12温度传感器选择状态！");
    expect([...t.byId<HTMLSelectElement>("choiceList").options].map((o) => o.text)).toEqual([
      "new",
      "old",
      "new(ASL)",
    ]);
    expect(t.byId("choiceLabel").textContent).toBe("P12温度传感器选择:new");
    expect(t.byId("numberRow").hidden).toBe(true);
    await t.settle();
    expect(t.fleet.lastParams("GetiniotSata")).toEqual({
      USERID: "zrdemo",
      SIMID: SIM,
      REMARK: "读取P12温度传感器选择",
      Selid: "12",
    });
  });

  it("choosing P5 shows the number row, whose field keeps 1-9 first and digits after", async () => {
    const t = await openPage();
    t.choose("5");
    expect(t.byId("numberRow").hidden).toBe(false);
    expect(t.byId("choiceRow").hidden).toBe(true);
    expect(t.byId("numberLabel").textContent).toBe("P5除霜间隔:");
    t.type("numberValue", "0");
    expect(t.byId<HTMLInputElement>("numberValue").value).toBe("");
    t.type("numberValue", "1");
    t.type("numberValue", "10");
    expect(t.byId<HTMLInputElement>("numberValue").value).toBe("10");
  });

  it("reads back every 12 s until the value comes, and shows it", async () => {
    const t = await openPage();
    t.choose("2");
    await t.settle();
    await t.tick(READ_BACK_MS);
    expect(t.fleet.lastParams("Getvlue")).toEqual({ No: "N1", SIMID: SIM, Selid: "2" });
    t.fleet.answer("Getvlue", "3");
    await t.tick(READ_BACK_MS);
    expect(t.byId<HTMLInputElement>("readout").value).toBe("当前P2冷冻室控制温差:3");
    await t.tick(READ_BACK_MS * 3);
    expect(t.calls("Getvlue")).toBe(2);
  });

  it.each([["[]"], [""], [null]])(
    "a read the service does not take (%j) keeps the reading text and polls nothing",
    async (d) => {
      const t = await openPage();
      t.fleet.answer("GetiniotSata", d);
      t.choose("7");
      await t.settle();
      await t.tick(READ_BACK_MS * 2);
      expect(t.calls("Getvlue")).toBe(0);
      expect(t.byId<HTMLInputElement>("readout").value).toBe("正在读P7除霜结束条件状态！");
      expect(t.dialogs.toasts).toEqual([]);
    },
  );

  it("a failed read-back shows its error and the poll goes on", async () => {
    const t = await openPage();
    t.choose("2");
    await t.settle();
    t.fleet.fault("Getvlue", "network");
    await t.tick(READ_BACK_MS);
    expect(t.dialogs.toasts).toEqual(["网络连接失败"]);
    t.fleet.fault("Getvlue", null).answer("Getvlue", "4");
    await t.tick(READ_BACK_MS);
    expect(t.byId<HTMLInputElement>("readout").value).toBe("当前P2冷冻室控制温差:4");
  });

  it("P2 then P3 before P2's value leaves one read-back poll, for P3, even when P2's read answers last", async () => {
    const t = await openPage();
    let giveP2!: (d: string) => void;
    t.fleet.on("GetiniotSata", (params) =>
      params.Selid === "2" ? new Promise((resolve) => (giveP2 = resolve)) : "N3",
    );
    t.choose("2");
    t.choose("3");
    await t.settle();
    giveP2("N2");
    await t.settle();
    await t.tick(READ_BACK_MS);
    expect(t.fleet.requestsOf("Getvlue").map((r) => r.params)).toEqual([
      { No: "N3", SIMID: SIM, Selid: "3" },
    ]);
  });

  it.each([
    [
      "4",
      "Hot-Gas",
      null,
      "addSel",
      { REMARK: "P4除霜方式:Hot-Gas", Selid: "4", SelML: "1" },
      "成功发送P4除霜方式(Hot-Gas)命令",
    ],
    [
      "20",
      null,
      "5",
      "addText",
      { REMARK: "P20手动除霜的蒸发器温度:", Selid: "20", SelML: "5" },
      "成功发送P20手动除霜的蒸发器温度(5)命令",
    ],
  ])("sending P%s writes with its REMARK form", async (Selid, choiceText, typed, method, rest, toast) => {
    const t = await openPage();
    t.tap("GongZuoOkshow");
    t.choose(Selid);
    if (choiceText) {
      const choices = t.byId<HTMLSelectElement>("choiceList");
      choices.selectedIndex = [...choices.options].findIndex((o) => o.text === choiceText);
      choices.dispatchEvent(new Event("change"));
      expect(t.byId("choiceLabel").textContent).toBe(`P4除霜方式:${choiceText}`);
    }
    if (typed) t.type("numberValue", typed);
    t.tap("sendParam");
    await t.settle();
    const expected = { USERID: "zrdemo", SIMID: SIM, ...rest };
    expect(t.fleet.lastParams(method)).toEqual(expected);
    expect(t.fleet.requestsOf(method)[0]!.memberNames).toEqual(Object.keys(expected));
    expect(t.dialogs.toasts).toEqual([toast]);
    await t.tick(POLL_PERIOD_MS);
    expect(t.fleet.lastParams("inioffonzr")).toEqual({ SIMID: SIM, NO: "R1" });
    expect(t.byId("GongZuo").hidden).toBe(false);
  });

  it("an empty number field is not sent; a write the service does not take ends silently", async () => {
    const t = await openPage();
    t.choose("6");
    t.tap("sendParam");
    await t.settle();
    expect(t.dialogs.toasts).toEqual(["值不能为空"]);
    expect(t.calls("addText")).toBe(0);
    t.fleet.answer("addSel", "");
    t.choose("1");
    t.tap("sendParam");
    await t.settle();
    expect(t.calls("addSel")).toBe(1);
    expect(t.dialogs.toasts).toEqual(["值不能为空"]);
    expect(t.dialogs.waiting).toBeNull();
  });
});
