/*
 * Drives the home page and the test-drive page over a kit of doubles. A case registers a server
 * reply, opens a page by its callback name, waits with `settle()`, then reads the rendered box or
 * what the host double recorded: opened addresses, alerts, dialled numbers. The wait has to come
 * before the box is queried, because both pages render only once their request is answered. City
 * choices are made by sending the change event that the page listens for.
 */
import { describe, expect, it } from "vitest";
import { dealerKit, settle, texts } from "./ownerPages.testkit";

const shanghai = { provinceId: "310000", provinceName: "上海市", cityId: "310001", cityName: "上海市" };
const nanjing = { provinceId: "320000", provinceName: "江苏省", cityId: "320001", cityName: "南京市" };
const dealer = (name: string, phone = "021-1234") => ({
  name,
  phone_service: phone,
  address: "路1号",
  lng: "121.5",
  lat: "31.2",
});

/**
 * Plays the city picker's part: the selection travels in `detail`, where `selectionOf` looks for
 * it. The page must have rendered first, or the field is missing and the call throws.
 */
function chooseCity(box: HTMLElement, selection: object) {
  box
    .querySelector("#test_drive_city_name")!
    .dispatchEvent(new CustomEvent("change", { bubbles: true, detail: selection }));
}

describe("home page", () => {
  it("opens each configured button in its view, and a button above 9 opens nothing", async () => {
    const kit = dealerKit();
    kit.server.answer("News/indexTopList", {
      errorCode: 0,
      data: {
        top: [],
        button: [
          { i: 1, name: "保养预约" },
          { i: 12, name: "养车讲堂" },
          { i: 4, name: "经销商" },
        ],
      },
    });
    const box = kit.open("home_render");
    await settle();
    const buttons = [...box.querySelectorAll<HTMLElement>(".home-button")];
    expect(texts(box, ".home-button-name")).toEqual(["保养预约", "养车讲堂", "经销商"]);
    // All three buttons are clicked, but 12 has no row in `BUTTON_PAGES`, so it gets no `config`
    // and opens nothing. Button 4 shows that address and view are separate values:
    // `service_dealers` against `service-dealers`.
    for (const button of buttons) button.click();
    expect(kit.host.opened.map((o) => [o.address, o.view])).toEqual([
      ["service_appoin", "service_appoin"],
      ["service_dealers", "service-dealers"],
    ]);
  });
});

describe("test drive", () => {
  // Returns before the model's answer has been handled, so a caller has to await `settle()` before
  // touching the form or the city field.
  function openTestDrive() {
    const kit = dealerKit();
    kit.server.answer("Vehicles/getClationOne", { errorCode: 0, data: { id: 3, name: "锐行" } });
    const box = kit.open("exhibition_test_drive", { cid: "3" });
    return { kit, box };
  }

  it("asks the model by cid, carries the form target and opens the picker on the city field", async () => {
    const { kit, box } = openTestDrive();
    await settle();
    expect(kit.server.requestsOf("Vehicles/getClationOne")[0]!.query).toEqual([["cid", "3"]]);
    expect(box.querySelector("form")!.getAttribute("action")).toBe(
      `http://dealer.test/api.php/v1/tools/formData?token=${kit.deps.client.settings.DEALER_TOKEN}`,
    );
    box.querySelector<HTMLElement>("#test_drive_city_name")!.click();
    expect(kit.host.opened).toEqual([
      {
        how: "dialog",
        address: "select_city_pop?picker_city_id=test_drive_city_id&picker_city_name=test_drive_city_name",
      },
    ]);
  });

  // Failure means a code above zero. With 2 the message is both alerted and shown in the page;
  // with -1 the message is ignored and the model's name is rendered.
  it.each([
    ["a positive code", { errorCode: 2, message: "车型不存在" }, ["车型不存在"], "车型不存在"],
    [
      "a negative code, rendered like success",
      { errorCode: -1, message: "x", data: { name: "锐行" } },
      [],
      "锐行",
    ],
  ])("answers %s", async (_case, reply, alerts, shown) => {
    const kit = dealerKit();
    kit.server.answer("Vehicles/getClationOne", reply);
    const box = kit.open("exhibition_test_drive", { cid: "3" });
    await settle();
    expect(kit.host.alerts).toEqual(alerts);
    expect(box.textContent).toContain(shown);
  });

  it("lists the chosen city's dealers with call and map links, and drops a late answer of an earlier city", async () => {
    const { kit, box } = openTestDrive();
    await settle();
    // Holding the list requests lets the case choose the order of the answers: the second request
    // (Nanjing) is released first, the first (Shanghai) last. `query[1]![1]` is the city's value,
    // since the province is sent before it.
    kit.server
      .hold("tools/getAutoshopList")
      .on("tools/getAutoshopList", (request) =>
        request.query[1]![1] === "南京市"
          ? { errorCode: 0, data: [dealer("金陵 4S", "暂无电话")] }
          : { errorCode: 0, data: [dealer("沪东 4S"), dealer("沪西 4S")] },
      );
    chooseCity(box, shanghai);
    chooseCity(box, nanjing);
    kit.server.release(1);
    await settle();
    kit.server.release(0);
    await settle();
    const area = box.querySelector<HTMLElement>("#test_dirver_dealers_box")!;
    expect(texts(area, ".dealer-title")).toEqual(["金陵 4S"]);
    // a number with letters is shown, not called
    expect(area.querySelector("a.dealer-call")).toBeNull();
    expect(texts(area, ".dealer-hotline")).toEqual(["客户服务热线暂无电话"]);
    expect(kit.host.refreshed.at(-1)).toBe(box.querySelector(".content"));
  });

  it("hands a dealer's number to the phone and opens its map with the five parameters encoded", async () => {
    const { kit, box } = openTestDrive();
    await settle();
    // The `&` in the name must arrive as `%26`, or it would end the `name` parameter early.
    // Parentheses stay as they are under URI component encoding, while the space becomes `%20`.
    kit.server.answer("tools/getAutoshopList", { errorCode: 0, data: [dealer("沪东&4S", "(021) 5876")] });
    chooseCity(box, shanghai);
    await settle();
    expect(kit.server.requestsOf("tools/getAutoshopList")[0]!.query).toEqual([
      ["province", "上海市"],
      ["city", "上海市"],
    ]);
    box.querySelector<HTMLElement>(".dealer-call")!.click();
    expect(kit.host.dialled).toEqual(["(021) 5876"]);
    box.querySelector<HTMLElement>(".dealer-map")!.click();
    expect(kit.host.opened.at(-1)).toMatchObject({
      how: "nav",
      view: "view_map",
      address:
        "view_map?name=%E6%B2%AA%E4%B8%9C%264S&phone=(021)%205876&address=%E8%B7%AF1%E5%8F%B7&lng=121.5&lat=31.2",
    });
  });

  it.each([
    ["a failed list", { errorCode: 3, message: "该城市暂未开通服务" }, ["该城市暂未开通服务"], []],
    ["an empty list", { errorCode: 0, data: [] }, [], []],
  ])("shows %s in the dealer area", async (_case, reply, paragraphs, rows) => {
    const { kit, box } = openTestDrive();
    await settle();
    // The area is first filled with a dealer of another city, so both cases also prove that the
    // old row goes away.
    kit.server.answer("tools/getAutoshopList", { errorCode: 0, data: [dealer("旧")] });
    chooseCity(box, shanghai);
    await settle();
    kit.server.answer("tools/getAutoshopList", reply);
    chooseCity(box, nanjing);
    await settle();
    expect(texts(box, "#test_dirver_dealers_box p.dealer-message")).toEqual(paragraphs);
    expect(texts(box, "#test_dirver_dealers_box .dealer-title")).toEqual(rows);
  });
});
