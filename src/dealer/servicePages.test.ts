/*
 * Drives the service pages the way an owner would, with clicks, change events and form submits.
 * Results are read from the page's box, from the requests the server recorded and from the host's
 * alerts and opened pages. Pages that ask the server need a `settle` before their box is read.
 * Where the order of answers matters, the server holds them and the test releases them by index.
 * The violation and app-grid groups open through helpers that return once the first answers have
 * been handled.
 */
import { describe, expect, it } from "vitest";
import { dealerKit, settle, texts, type Kit } from "./ownerPages.testkit";

/**
 * The ids are fixed fillers; the tests below tell the selections apart by city name.
 */
const selection = (provinceName: string, cityName: string) => ({
  provinceId: "1",
  provinceName,
  cityId: "2",
  cityName,
});
/**
 * Stands in for the city picker, which reports a choice as a change event with the selection in
 * `detail`. It bubbles, so a listener on an enclosing element hears it as well.
 */
const change = (box: HTMLElement, id: string, detail: object) =>
  box.querySelector(`#${id}`)!.dispatchEvent(new CustomEvent("change", { bubbles: true, detail }));

describe("owners' club", () => {
  it("shows the section of the clicked button only, paired by position", async () => {
    const kit = dealerKit();
    kit.server.answer("news/ownersClub", { errorCode: 0, data: { activities: [], benefits: [], clubs: [] } });
    const box = kit.open("service_news_welfareList");
    await settle();
    // The third button must light the third section and clear the others; nothing but their order
    // links the two.
    box.querySelectorAll<HTMLElement>(".segment-button")[2]!.click();
    const marks = (selector: string, cls: string) =>
      [...box.querySelectorAll(selector)].map((e) => e.classList.contains(cls));
    expect(marks(".segment-button", "checked")).toEqual([false, false, true]);
    expect(marks(".segment-content", "active")).toEqual([false, false, true]);
  });
});

describe("maintenance booking", () => {
  // Only the second form's radio is clicked, so the first form must keep its initial mark. This
  // catches marks being cleared across the whole page instead of within one group.
  it("marks one radio per group", () => {
    const kit = dealerKit();
    const box = kit.open("service_appoin");
    const radios = box.querySelectorAll<HTMLInputElement>("#service_appoin2 input[type=radio]");
    radios[1]!.click();
    const marks = (form: string) =>
      [...box.querySelectorAll(`#${form} .icon-radio`)].map((m) => m.classList.contains("checked"));
    expect(marks("service_appoin2")).toEqual([false, true]);
    expect(marks("service_appoin1")).toEqual([true, false]);
  });

  it("opens each form's picker with its own fields", () => {
    const kit = dealerKit();
    const box = kit.open("service_appoin");
    box.querySelector<HTMLElement>("#service_appoin2_city_name")!.click();
    // The picker learns where to write from its address, so the address must name the second
    // form's fields and none of the first's.
    expect(kit.host.opened.map((o) => [o.how, o.address])).toEqual([
      [
        "dialog",
        "select_city_pop?picker_city_id=service_appoin2_city_id&picker_city_name=service_appoin2_city_name&picker_province_id=service_appoin2_province_id",
      ],
    ]);
  });

  it("fills only the chosen form's dealers, each valued by its name; a failed or late answer keeps them", async () => {
    const kit = dealerKit();
    const box = kit.open("service_appoin");
    // Holding the path lets the test choose when and in which order answers arrive. The city is
    // read from the second query pair, and 苏州市 is the one city that gets refused.
    kit.server.hold("tools/getAutoshopList").on("tools/getAutoshopList", (r) => {
      const city = r.query[1]![1];
      if (city === "苏州市") return { errorCode: 3, message: "该城市暂未开通服务" };
      return { errorCode: 0, data: [{ name: `${city}店甲` }, { name: `${city}店乙` }] };
    });
    change(box, "service_appoin2_city_name", selection("江苏省", "南京市"));
    kit.server.release();
    await settle();
    const options = (n: number) =>
      [...box.querySelectorAll<HTMLOptionElement>(`#service_appoin${n}_dealer option`)].map((o) => [
        o.value,
        o.text,
      ]);
    expect(options(2)).toEqual([
      ["南京市店甲", "南京市店甲"],
      ["南京市店乙", "南京市店乙"],
    ]);
    // The first form has no city yet, so its placeholder must survive the other form's answer.
    expect(options(1)).toEqual([["", "请先选择城市"]]);
    // Two choices are now waiting: index 0 is 无锡市, index 1 is 苏州市. The newer one is answered first
    // and refused, then the older one succeeds too late. Neither may replace the dealers of 南京市.
    change(box, "service_appoin2_city_name", selection("江苏省", "无锡市"));
    change(box, "service_appoin2_city_name", selection("江苏省", "苏州市"));
    kit.server.release(1);
    kit.server.release(0);
    await settle();
    expect(options(2).map(([v]) => v)).toEqual(["南京市店甲", "南京市店乙"]);
  });

  it("sends the booking's fields to the form target and shows the answer's message, keeping the fields", async () => {
    const kit = dealerKit();
    kit.server.answer("tools/formData", { errorCode: 2, message: "请填写正确的手机号码" });
    const box = kit.open("service_appoin");
    const form = box.querySelector<HTMLFormElement>("#service_appoin1")!;
    form.querySelector<HTMLInputElement>("[name=name]")!.value = "陈晓";
    form.querySelector<HTMLInputElement>("[name=phone]")!.value = "139";
    // `requestSubmit` fires the submit event, which a plain `submit()` would not, so the page's
    // handler runs.
    form.requestSubmit();
    await settle();
    const sent = kit.server.requestsOf("tools/formData")[0]!;
    // The token's place is fixed as the first pair, while the other fields are checked without
    // regard to order.
    expect(sent.query[0]).toEqual(["token", kit.deps.client.settings.DEALER_TOKEN]);
    expect(sent.query).toContainEqual(["kind", "保养预约"]);
    expect(sent.query).toContainEqual(["name", "陈晓"]);
    expect(kit.host.alerts).toEqual(["请填写正确的手机号码"]);
    // A refused booking must not clear the form, so that the owner can correct it and send again.
    expect(form.querySelector<HTMLInputElement>("[name=name]")!.value).toBe("陈晓");
  });
});

describe("violation lookup", () => {
  const regions = {
    errorCode: 0,
    data: {
      region: [
        { plate: "沪", number: "310000", name: "上海" },
        { plate: "苏", number: "320000", name: "江苏" },
      ],
    },
  };

  async function openViolation() {
    const kit = dealerKit();
    kit.server.answer("tools/weizhang", regions as unknown);
    const box = kit.open("service_violation");
    // Waiting here matters: the picker finds the list kept only once the page's answer has been
    // handled. Opened earlier, it would send a second request.
    await settle();
    const picker = kit.open("service_violation_pop_region");
    await settle();
    return { kit, box, picker };
  }

  it("asks the plate regions once for the page and its picker; a pick writes prefix and number", async () => {
    const { kit, box, picker } = await openViolation();
    expect(kit.server.requestsOf("tools/weizhang")).toHaveLength(1);
    // The lookup form carries `VIOLATION_TOKEN`, not the `DEALER_TOKEN` the other pages send.
    expect(box.querySelector("form")!.getAttribute("action")).toBe(
      `http://dealer.test/api.php/v1/tools/weizhang?token=${kit.deps.client.settings.VIOLATION_TOKEN}`,
    );
    const items = picker.querySelectorAll<HTMLElement>(".list-item");
    // Two picks in a row show that the later one replaces the plate, the number and the highlight.
    // The fields written to are in the page's box, not in the picker's.
    items[0]!.click();
    items[1]!.click();
    expect(box.querySelector("#service_violation_region_plate")!.textContent).toBe("苏");
    expect(box.querySelector<HTMLInputElement>("#service_violation_region_number")!.value).toBe("320000");
    expect([...items].map((i) => i.classList.contains("activated"))).toEqual([false, true]);
  });

  // The columns are the case, the answer, the rows expected afterwards and the alerts expected.
  // Success replaces the list, even with nothing when records are missing; a refusal keeps the old
  // row and shows its message.
  it.each([
    [
      "records in order",
      {
        errorCode: 0,
        data: { records: [{ address: "A路", department: "交警", reason: "<b>超速</b>", time: "t1" }] },
      },
      [["A路", "交警", "<b>超速</b>", "t1"]],
      [],
    ],
    ['code "0" without records', { errorCode: "0", data: {} }, [], []],
    [
      "code 2",
      { errorCode: 2, message: "请填写正确的车牌号码" },
      [["旧", "", "", ""]],
      ["请填写正确的车牌号码"],
    ],
  ])("answers %s", async (_case, answer, rows, alerts) => {
    const { kit, box } = await openViolation();
    // An old row is planted so that a cleared list and an untouched one can be told apart.
    box.querySelector("#service_violation_list")!.innerHTML =
      '<li class="violation-item"><p>旧</p><p></p><p></p><p></p></li>';
    // The lookup uses the same path as the plate regions, so its answer can be scripted only after
    // the page has loaded them.
    kit.server.answer("tools/weizhang", answer);
    box.querySelector<HTMLFormElement>("form")!.requestSubmit();
    await settle();
    // Reading back the literal `<b>` text proves that the reason was escaped and not inserted as
    // markup.
    expect([...box.querySelectorAll(".violation-item")].map((item) => texts(item, "p"))).toEqual(rows);
    expect(kit.host.alerts).toEqual(alerts);
  });
});

describe("app grid", () => {
  // Eight apps with ids "1" to "8", of which the given numbers are marked as chosen.
  const apps = (chosen: number[]) => ({
    errorCode: 0,
    data: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({
      id: String(n),
      name: `应用${n}`,
      chosen: chosen.includes(n),
    })),
  });

  async function openGrid(chosen: number[]) {
    const kit = dealerKit();
    kit.server.answer("tools/reldiyManage", apps(chosen));
    const box = kit.open("service_diy");
    await settle();
    const entry = (n: number) => box.querySelector<HTMLElement>(`.grids-grid[data-diy-key="${n}"]`)!;
    // Lists the tiles in order by app id, with "-" for an empty one.
    const strip = () =>
      [...box.querySelectorAll(".diy-add-box > *")].map((t) => t.getAttribute("data-diy-key") ?? "-");
    return { kit, box, entry, strip };
  }

  it("adds app 1 before 3 and 7 in catalogue order and saves i[] in that order", async () => {
    const { kit, box, entry, strip } = await openGrid([3, 7]);
    // Two chosen apps are padded with empty tiles to four.
    expect(strip()).toEqual(["3", "7", "-", "-"]);
    entry(1).click();
    // App 1 was added last but stands first, because the strip follows the catalogue's order and
    // not the order of clicks.
    expect(strip()).toEqual(["1", "3", "7", "-"]);
    expect(box.querySelector(".diy-add-box .box-line img")!.getAttribute("src")).toBe(
      "images/icon-png/icon-s-1.png",
    );
    kit.server.answer("tools/reldiy", { errorCode: 0, message: "保存成功" });
    box.querySelector<HTMLFormElement>("form")!.requestSubmit();
    await settle();
    // Other fields are filtered out; the repeated `i[]` pairs must keep the strip's order.
    expect(kit.server.requestsOf("tools/reldiy")[0]!.query.filter(([k]) => k === "i[]")).toEqual([
      ["i[]", "1"],
      ["i[]", "3"],
      ["i[]", "7"],
    ]);
  });

  it("ignores a fifth app until a tile is removed, and an empty tile does nothing", async () => {
    const { box, entry, strip } = await openGrid([1, 2, 3]);
    box.querySelector<HTMLElement>(".box-add")!.click();
    // Clicking the empty tile changes nothing; apps are added from the catalogue entries.
    expect(strip()).toEqual(["1", "2", "3", "-"]);
    entry(4).click();
    entry(5).click();
    // App 4 takes the last free place, so the click on 5 is dropped and not remembered for later.
    expect(strip()).toEqual(["1", "2", "3", "4"]);
    box.querySelector<HTMLElement>('.box-line[data-diy-key="2"]')!.click();
    expect(entry(2).querySelector("i")!.className).toBe("icon-add");
    entry(5).click();
    expect(strip()).toEqual(["1", "3", "4", "5"]);
  });

  // The limit of four applies to adding, not to what the server already saved. Five chosen less
  // one is still four, so app 6 is refused; after the second removal three remain and it fits.
  it("shows five chosen at start with no empty tile, and adds nothing until two are removed", async () => {
    const { box, entry, strip } = await openGrid([1, 2, 3, 4, 5]);
    expect(strip()).toEqual(["1", "2", "3", "4", "5"]);
    entry(6).click();
    box.querySelector<HTMLElement>('.box-line[data-diy-key="1"]')!.click();
    entry(6).click();
    expect(strip()).toEqual(["2", "3", "4", "5"]);
    box.querySelector<HTMLElement>('.box-line[data-diy-key="2"]')!.click();
    entry(6).click();
    expect(strip()).toEqual(["3", "4", "5", "6"]);
  });

  // The last column lists what the host opened: a successful save opens the home page in its tab,
  // a refused one opens nothing.
  it.each([
    ["success", { errorCode: 0 }, [], [["tab", "home_render", "home"]]],
    ["a failure", { errorCode: 2, message: "最多选择4个应用" }, ["最多选择4个应用"], []],
  ])("after %s of the save", async (_case, answer, alerts, opened) => {
    const { kit, box } = await openGrid([1]);
    kit.server.answer("tools/reldiy", answer);
    box.querySelector<HTMLFormElement>("form")!.requestSubmit();
    await settle();
    expect(kit.host.alerts).toEqual(alerts);
    expect(kit.host.opened.map((o) => [o.how, o.address, o.view])).toEqual(opened);
  });

  it.each([
    ["left before the answer", (kit: Kit) => kit.host.back()],
    [
      "under another page when the answer comes",
      (kit: Kit) => kit.host.open("service_spared", "service_spared"),
    ],
  ])("a save answer for an editor %s closes no other page", async (_case, leave) => {
    // With `nav` the host keeps real pages in a navigation view, so closing the wrong one would
    // show up in `pages()`.
    const kit = dealerKit({ nav: true });
    kit.server.answer("tools/reldiyManage", apps([1])).hold("tools/reldiy");
    kit.server.answer("tools/reldiy", { errorCode: 0 });
    // Opened beneath the editor so that there is another page which a late answer could close by
    // mistake.
    kit.host.open("service_manual", "service_manual");
    kit.host.open("service_diy", "service_diy");
    await settle();
    kit.host.pages().at(-1)!.box.querySelector<HTMLFormElement>("form")!.requestSubmit();
    leave(kit);
    // Taken after leaving but before the answer is released, so any difference later is the
    // answer's doing.
    const before = kit.host.pages().map((p) => p.name);
    kit.server.release();
    await settle();
    expect(kit.host.pages().map((p) => p.name)).toEqual(before);
    // the home page still shows the saved choice
    expect(kit.host.opened.at(-1)).toMatchObject({ how: "tab", address: "home_render" });
  });

  it("an editor without a catalogue shows four empty tiles", async () => {
    const kit = dealerKit();
    kit.server.answer("tools/reldiyManage", { errorCode: 1001, message: "token无效" });
    const box = kit.open("service_diy");
    await settle();
    // A refused catalogue yields no apps, yet the strip is still padded to its four places.
    expect(box.querySelectorAll(".diy-add-box .box-add")).toHaveLength(4);
  });
});

describe("template pages", () => {
  // No `settle` is awaited, so the heading must be there as soon as `open` returns.
  it.each(["service_spared", "service_manual", "service_indicator", "service_lecture", "service_journal"])(
    "%s renders at once without asking the server",
    (name) => {
      const kit = dealerKit();
      const box = kit.open(name);
      expect(box.querySelector("h3")).not.toBeNull();
      expect(kit.server.requests).toEqual([]);
    },
  );

  it.each(["service_lecture", "service_journal"])("%s sizes its frame to the box less 70", (name) => {
    // The DOM emulation does no layout, so the height of 600 is passed in; 600 less 70 gives
    // 530px.
    const box = dealerKit().open(name, {}, 600);
    expect(box.querySelector<HTMLElement>("[style]")!.style.height).toBe("530px");
  });

  it("traffic restrictions render the whole answer", async () => {
    const kit = dealerKit();
    kit.server.answer("tools/restrictions", { errorCode: 0, data: [{ city: "北京市", numbers: "1 和 6" }] });
    const box = kit.open("service_traffic");
    await settle();
    expect(kit.server.requests[0]!.query).toEqual([["token", kit.deps.client.settings.DEALER_TOKEN]]);
    // The scripted record gives a city and its numbers only, so the cell between them stays empty.
    expect(texts(box, "tbody td").slice(0, 3)).toEqual(["北京市", "", "1 和 6"]);
  });
});
