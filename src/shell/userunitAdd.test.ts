/*
 * Runs the unit form in the page harness from the catalogue request to the offered login.
 * `openUnitPage` scripts the three service methods, puts the owner's data into the store and fixes
 * the clock, which also sets the last date the pickers accept. The helpers then act as a user
 * does: a series is chosen first, because that choice fetches the models, then the dates are
 * picked and "确认" is tapped. One test connects the page to a registration service instead, to see
 * a repeated serial number refused.
 */
import { describe, expect, it } from "vitest";
import { openRegistrationService } from "../../standin/fleet/registrationFixture";
import { openTestPage, type TestPage } from "../platform/testing/pageHarness";
import { start } from "./userunitAdd";

/**
 * Chosen so that the codes tell the ways to get them apart: 标准 gives "2", 多温 wins over 高温 and
 * gives "4", and the last series matches no name part and gets its place, "3".
 */
const CATALOGUE = JSON.stringify([
  { SERIES: "标准冷机" },
  { SERIES: "多温高温冷机" },
  { SERIES: "电动冷机" },
]);
/**
 * The empty list of the third series stands for a series known to the service but without models.
 */
const MODELS: Record<string, string[]> = {
  标准冷机: ["KV-300", "KV 700 Plus"],
  多温高温冷机: ["MT-2Z", "MT-3Z"],
  电动冷机: [],
};
/**
 * A text that is no series, such as the prompt, gets an empty list and not an error.
 */
const modelsOf = (series: unknown) =>
  JSON.stringify((MODELS[String(series)] ?? []).map((m) => ({ MODELNUMBER: m })));

const OWNER = { userunitphone: "13812345678", userunitlng: "121.48054", userunitlat: "31.23593" };

function openUnitPage(
  options: { series?: unknown; store?: Record<string, unknown>; unitAnswer?: unknown } = {},
): Promise<TestPage> {
  // `now` makes 2027-01-01 the page's today. The case's own store entries come last and replace
  // the defaults.
  return openTestPage("shell/userunitAdd.html", start, {
    now: Date.parse("2027-01-01T08:00:00"),
    store: { pingtai: "null", ...OWNER, ...options.store },
    before: ({ fleet }) => {
      // `in` lets a test script null as the answer; `??` would put the default in its place.
      fleet.answer("initUnitTYPE", "series" in options ? options.series : CATALOGUE);
      fleet.on("GetUnitTYPE", (params) => modelsOf(params.series));
      fleet.answer("regicoldunitinfoAdd", "unitAnswer" in options ? options.unitAnswer : "OK");
    },
  });
}

const choice = (t: TestPage, id: string) => t.byId<HTMLSelectElement>(id);
const shown = (t: TestPage, id: string) => [...choice(t, id).options].map((o) => o.textContent);

async function chooseSeries(t: TestPage, index: number): Promise<void> {
  // Setting `selectedIndex` from code fires no event, so the change has to be dispatched by hand
  // for the page to fetch the models.
  choice(t, "UNITTYPE").selectedIndex = index;
  choice(t, "UNITTYPE").dispatchEvent(new Event("change", { bubbles: true }));
  await t.settle();
}

/** The fields the checks need, and a series with models. */
async function fillRequired(t: TestPage, series = 1): Promise<void> {
  // `series` is an index into the list with the prompt at 0, so the default 1 is the first real
  // series.
  t.type("SERIALNUMBER", "SN-0001");
  await chooseSeries(t, series);
  for (const id of ["DELIVERYDATE", "WARRANTY", "INSTALLDATE"]) {
    // The picker's answer has to be scripted before the tap that opens it. The day lies before the
    // page's today and is therefore accepted.
    t.dialogs.answerDate("2026-05-01");
    t.tap(id);
    await t.settle();
  }
}

async function confirm(t: TestPage): Promise<void> {
  t.tap("confirm");
  await t.settle();
}

describe("the catalogue", () => {
  it("asks with the stored rights text and lists the prompt, then each series with its type code", async () => {
    const t = await openUnitPage();
    // "null" is here a text of four letters that was stored under `pingtai`, and it goes out
    // unchanged; the next test covers the real null.
    expect(t.fleet.requestsOf("initUnitTYPE")[0]?.params).toEqual({ PT: "null" });
    expect(shown(t, "UNITTYPE")).toEqual(["请选择机组类型", "标准冷机", "多温高温冷机", "电动冷机"]);
    expect([...choice(t, "UNITTYPE").options].map((o) => o.value)).toEqual(["", "2", "4", "3"]);
    expect(choice(t, "UNITTYPE").selectedIndex).toBe(0);
    expect(t.statusBar).toMatchObject({ style: "UIStatusBarStyleBlackOpaque", background: "#003894" });
  });

  it("nothing stored under pingtai goes as null", async () => {
    const t = await openTestPage("shell/userunitAdd.html", start, {
      store: OWNER,
      before: ({ fleet }) => fleet.answer("initUnitTYPE", CATALOGUE),
    });
    // Compares the raw body, to show that PT is sent as JSON null: neither left out nor turned
    // into the text "null".
    expect(t.fleet.requestsOf("initUnitTYPE")[0]?.body).toBe('{"PT":null}');
  });

  it.each([
    { name: "an empty catalogue", series: "[]", fault: null },
    { name: "an answer that is no list", series: "error-null", fault: null },
    { name: "a transport failure", series: CATALOGUE, fault: "http500" as const },
  ])("$name leaves the choice empty, silently, and 确认 asks for a series", async ({ series, fault }) => {
    const t = await openTestPage("shell/userunitAdd.html", start, {
      store: OWNER,
      before: ({ fleet }) => {
        fleet.answer("initUnitTYPE", series);
        if (fault) fleet.fault("initUnitTYPE", fault);
      },
    });
    // Not even the prompt is listed. With nothing to choose, the series code stays empty, which
    // the check on "确认" then reports.
    expect(choice(t, "UNITTYPE").options).toHaveLength(0);
    expect(t.dialogs.toasts).toEqual([]);
    // The serial number is checked before the series, so without it the toast would name the wrong
    // field for this test.
    t.type("SERIALNUMBER", "SN1");
    await confirm(t);
    expect(t.dialogs.toasts).toEqual(["请选择机组类型"]);
  });
});

describe("the model list", () => {
  it("follows the series chosen last, its first model chosen", async () => {
    const t = await openUnitPage();
    await chooseSeries(t, 2);
    await chooseSeries(t, 1);
    // Each change sends its own request with the series' shown text, not its type code, and the
    // later answer replaces the list of the earlier one.
    expect(t.fleet.requestsOf("GetUnitTYPE").map((r) => r.params)).toEqual([
      { PT: "null", series: "多温高温冷机" },
      { PT: "null", series: "标准冷机" },
    ]);
    expect(shown(t, "MODELNUMBER")).toEqual(["KV-300", "KV 700 Plus"]);
    expect(choice(t, "MODELNUMBER").value).toBe("KV-300");
  });

  it("the prompt chosen again asks with its text and takes what that answer holds", async () => {
    const t = await openUnitPage();
    await chooseSeries(t, 1);
    await chooseSeries(t, 0);
    // The prompt is treated like any other entry: its text goes out as the series. The empty
    // answer then clears the models of the series chosen before.
    expect(t.fleet.lastParams("GetUnitTYPE")).toEqual({ PT: "null", series: "请选择机组类型" });
    expect(shown(t, "MODELNUMBER")).toEqual([]);
  });

  it("a late answer for a series no longer chosen is dropped", async () => {
    const t = await openUnitPage();
    let answerLate: (d: string) => void = () => {};
    // The first series gets a promise that is held open, and its resolver is kept in `answerLate`;
    // other series are answered at once. This lets the older answer arrive after the newer one.
    t.fleet.on("GetUnitTYPE", (params) =>
      params.series === "标准冷机"
        ? new Promise((resolve) => (answerLate = resolve))
        : modelsOf(params.series),
    );
    await chooseSeries(t, 1);
    await chooseSeries(t, 2);
    answerLate(modelsOf("标准冷机"));
    await t.settle();
    // Had the late answer been taken, the list would show "KV-300" and "KV 700 Plus" beside a type
    // code of another series.
    expect(shown(t, "MODELNUMBER")).toEqual(["MT-2Z", "MT-3Z"]);
  });

  it("a failed model call shows its text and keeps the list", async () => {
    const t = await openUnitPage();
    await chooseSeries(t, 1);
    t.fleet.fault("GetUnitTYPE", "http500");
    await chooseSeries(t, 2);
    expect(t.dialogs.toasts).toEqual(["Internal Server Error"]);
    // The list still holds the models of series 1 although series 2 is now selected: a failed call
    // changes nothing in it.
    expect(shown(t, "MODELNUMBER")).toEqual(["KV-300", "KV 700 Plus"]);
  });
});

describe("date fields", () => {
  const OUTSIDE = "请选择1898-01-01至2027-01-01之间的日期";

  it.each([
    { name: "a chosen date is written", answer: "2026-05-01", value: "2026-05-01", toasts: [] },
    { name: "the first pickable day is written", answer: "1898-01-01", value: "1898-01-01", toasts: [] },
    { name: "today is written", answer: "2027-01-01", value: "2027-01-01", toasts: [] },
    { name: "cancel leaves the field", answer: null, value: "2025-01-01", toasts: [] },
    { name: "a date after today is refused", answer: "2027-01-02", value: "2025-01-01", toasts: [OUTSIDE] },
    { name: "a date before 1898 is refused", answer: "1897-12-31", value: "2025-01-01", toasts: [OUTSIDE] },
  ])("$name", async ({ answer, value, toasts }) => {
    const t = await openUnitPage();
    // An earlier value is set so that a refused or cancelled pick can be told from one that clears
    // the field. It is also the date the picker must open with.
    t.byId<HTMLInputElement>("WARRANTY").value = "2025-01-01";
    t.dialogs.answerDate(answer);
    t.tap("WARRANTY");
    await t.settle();
    expect(t.byId<HTMLInputElement>("WARRANTY").value).toBe(value);
    expect(t.dialogs.toasts).toEqual(toasts);
    // Searched by kind and not taken by position, so the check does not depend on what else was
    // recorded. The range is handed to the picker and the picked date is checked again, as the two
    // refused cases show.
    expect(t.dialogs.events.find((e) => e.kind === "pickDate")).toEqual({
      kind: "pickDate",
      initial: "2025-01-01",
      range: { min: "1898-01-01", max: "2027-01-01" },
    });
  });
});

describe("确认", () => {
  it.each([
    { name: "nothing filled", prepare: async () => {}, toast: "出厂编号不能为空" },
    {
      name: "no series",
      prepare: async (t: TestPage) => t.type("SERIALNUMBER", "SN1"),
      toast: "请选择机组类型",
    },
    {
      name: "no dates",
      prepare: async (t: TestPage) => {
        t.type("SERIALNUMBER", "SN1");
        await chooseSeries(t, 1);
      },
      toast: "出厂日期不能为空",
    },
  ])("$name: $toast, nothing sent", async ({ prepare, toast }) => {
    const t = await openUnitPage();
    await prepare(t);
    await confirm(t);
    expect(t.dialogs.toasts).toEqual([toast]);
    // Looks only at the registration method, because the catalogue and model requests have been
    // sent by now.
    expect(t.fleet.requestsOf("regicoldunitinfoAdd")).toEqual([]);
  });

  it("sends the fields as entered, the model whole, and the owner stored last", async () => {
    const t = await openUnitPage();
    await fillRequired(t);
    // Picks the model whose name contains blanks, to show that it is sent whole and not cut at the
    // first one.
    choice(t, "MODELNUMBER").selectedIndex = 1;
    t.type("INSTALLADD", " 浦东 ");
    // Changed after the page was opened: the phone expected below is the new one, so the owner is
    // read at the tap and not at the start.
    t.store.setItem("userunitphone", "13900000000");
    await confirm(t);
    expect(t.fleet.lastParams("regicoldunitinfoAdd")).toEqual({
      SERIALNUMBER: "SN-0001",
      UNITTYPE: "2",
      UNITMODEL: "KV 700 Plus",
      MANUFACTURER: "",
      DELIVERYDATE: "2026-05-01",
      WARRANTY: "2026-05-01",
      GPSID: "",
      SIMID: "",
      CARTYPE: "",
      INSTALLDATE: "2026-05-01",
      INSTALLNAME: "",
      INSTALLADD: " 浦东 ",
      INSTALLTEL: "",
      SALESCOMPANY: "",
      USERNAME: "",
      DRIVERNAEM: "",
      ADMINMAIL: "",
      ADMINUSERID: "",
      ADDUSERID: "13900000000",
      LONGITUDE: "121.48054",
      LATITUDE: "31.23593",
    });
  });

  it("a series without models sends the model as null", async () => {
    const t = await openUnitPage();
    // Index 3 is the series with the empty model list and, having no known name part, the type
    // code "3".
    await fillRequired(t, 3);
    await confirm(t);
    // The raw body pins JSON null; an empty text would be a different value to the service.
    expect(t.fleet.requestsOf("regicoldunitinfoAdd")[0]?.body).toContain('"UNITTYPE":"3","UNITMODEL":null');
  });

  it.each([
    { answer: "1", toast: "该出厂编号已经注册" },
    { answer: null, toast: "注册失败" },
    { answer: "", toast: "注册失败" },
  ])("the answer $answer: $toast, the form kept", async ({ answer, toast }) => {
    const t = await openUnitPage({ unitAnswer: answer });
    await fillRequired(t);
    await confirm(t);
    expect(t.dialogs.toasts).toEqual([toast]);
    expect(t.dialogs.confirms).toEqual([]);
    // The serial number stays in its field, so after "该出厂编号已经注册" the user can correct it without
    // filling the form again.
    expect(t.byId<HTMLInputElement>("SERIALNUMBER").value).toBe("SN-0001");
  });

  it("success offers the login; 是 opens it", async () => {
    const t = await openUnitPage();
    t.dialogs.answerConfirm(1);
    await fillRequired(t);
    await confirm(t);
    expect(t.dialogs.events.at(-1)).toEqual({
      kind: "confirm",
      text: "确认,进入登录？",
      title: "注册成功",
      buttons: ["否", "是"],
    });
    expect(t.windows.calls.at(-1)).toEqual(
      expect.objectContaining({ op: "open", target: "login", windowId: "login" }),
    );
    // The owner's entries are still there after a success, so a further unit can be sent for the
    // same owner.
    expect(t.store.dump()).toEqual({ pingtai: "null", ...OWNER });
  });

  it("a failed call shows its text; 确认 may be tapped again", async () => {
    const t = await openUnitPage();
    await fillRequired(t);
    t.fleet.fault("regicoldunitinfoAdd", "http500");
    await confirm(t);
    // Lifts the fault, so the second tap gets "OK". The single toast and single dialog show one
    // failed and one successful attempt, with no lock left over from the first.
    t.fleet.fault("regicoldunitinfoAdd", null);
    await confirm(t);
    expect(t.dialogs.toasts).toEqual(["Internal Server Error"]);
    expect(t.dialogs.confirms).toEqual(["确认,进入登录？"]);
  });

  it("against the service, a second 确认 for the same serial number is refused", async () => {
    let registered: Promise<void> | null = null;
    const t = await openTestPage("shell/userunitAdd.html", start, {
      store: { pingtai: "null", ...OWNER },
      before: ({ fleet, clock }) => {
        const service = openRegistrationService(() => clock.now());
        // the owner's registration leaves this phone in the owner's session
        registered = service.register(OWNER.userunitphone, "Secret#2027");
        for (const method of ["initUnitTYPE", "GetUnitTYPE", "regicoldunitinfoAdd"])
          fleet.on(method, (params) => service.call(method, params));
      },
    });
    // The account has to exist before the unit is sent, so the promise started in `before` is
    // awaited here.
    await registered;
    await fillRequired(t);
    await confirm(t);
    // The same form again: the first call created the unit and led to the dialog, the second finds
    // the serial number registered and leads to the toast. One entry in each list shows that order
    // of results.
    await confirm(t);
    expect(t.dialogs.confirms).toEqual(["确认,进入登录？"]);
    expect(t.dialogs.toasts).toEqual(["该出厂编号已经注册"]);
  });

  it("two quick taps register the unit once", async () => {
    const t = await openUnitPage();
    await fillRequired(t);
    t.fleet.delay("regicoldunitinfoAdd", 300);
    t.tap("confirm");
    // Falls within the 300 ms before the reply. Sent as well, it could be answered as taken, and
    // the user would see a refusal for a unit that was just registered.
    t.tap("confirm");
    await t.tick(300);
    expect(t.fleet.requestsOf("regicoldunitinfoAdd")).toHaveLength(1);
    expect(t.dialogs.confirms).toEqual(["确认,进入登录？"]);
    expect(t.dialogs.toasts).toEqual([]);
  });
});
