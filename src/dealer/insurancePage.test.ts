/*
 * Runs the insurance calculator on the rendered page: a catalogue reply is served, the page
 * opened, and the cases then click switches and options or change the two lists. Expected figures
 * come from the template's own rates and starting cells, so a change of the template can break
 * them. The cells, the marks and the last chosen price carry over from one step to the next within
 * a case, which makes the order of clicks part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { dealerKit, settle } from "./ownerPages.testkit";

const CATALOGUE = {
  errorCode: 0,
  data: {
    vehicle: [
      {
        cid: 1,
        name: "锐行",
        childs: [
          { name: "舒适型", price: 100000 },
          { name: "豪华型", price: 129800 },
        ],
      },
      { cid: 2, name: "锐途", childs: [{ name: "两驱", price: 186800 }] },
    ],
  },
};

/**
 * Opens the page and returns helpers bound to its box. The reply can be replaced to test a
 * catalogue that lacks its data.
 */
async function openInsurance(reply: unknown = CATALOGUE) {
  const kit = dealerKit();
  kit.server.answer("news/insurance", reply);
  const box = kit.open("service_insurance");
  await settle();
  const $ = <T extends HTMLElement = HTMLElement>(selector: string) => box.querySelector<T>(selector)!;
  // Finds a premium through the row it shares with its switch, the same way the page does, so no
  // separate id for the cell is needed.
  const cell = (switchId: string) =>
    $(`#${switchId}`).closest(".insurance-row")!.querySelector(".val")!.textContent;
  // Assigning `value` from code fires no event, so the change has to be dispatched by hand.
  const choose = (id: string, value: string) => {
    const select = $<HTMLSelectElement>(`#${id}`);
    select.value = value;
    select.dispatchEvent(new Event("change"));
  };
  // The vehicle must come first: its change handler creates the version options that the second
  // choice selects from.
  const version = (vehicle: string, price: string) => {
    choose("select_first", vehicle);
    choose("select_second", price);
  };
  const total = () => $("#cankaojia").textContent;
  return { kit, box, $, cell, choose, version, total };
}

describe("insurance page", () => {
  it("lists the vehicles after the template's prompt and totals the starting cells", async () => {
    const { box, total } = await openInsurance();
    expect(
      [...box.querySelectorAll("#select_first option")].map((o) => [o.getAttribute("value"), o.textContent]),
    ).toEqual([
      ["", "车型："],
      ["0", "锐行"],
      ["1", "锐途"],
    ]);
    // The starting cells add up to 3473. The 313 is the no-deductible share of liability and
    // vehicle damage: 0.15 × (1631 + 459) = 313.5, with the fraction dropped.
    expect(total()).toBe(String(950 + 459 + 1631 + 120 + 313));
  });

  it("fills a vehicle's versions without touching price or cells until a version is chosen", async () => {
    const { $, choose, cell, total } = await openInsurance();
    choose("select_first", "0");
    expect([...$("#select_second").querySelectorAll("option")].map((o) => o.textContent)).toEqual([
      "具体型号：",
      "舒适型",
      "豪华型",
    ]);
    expect([$("#baojia").textContent, cell("lost_D"), total()]).toEqual(["0", "459", "3473"]);
  });

  it("works out the price-dependent premiums of a version, 0.0045 × 100000 as 450", async () => {
    const { $, version, cell, total } = await openInsurance();
    // the theft rate of 0.0045 gives 449.99999999999994 in floats
    $("#daoqiang").setAttribute("data-rate", "0.0045");
    version("0", "100000");
    expect($("#baojia").textContent).toBe("10");
    // Theft is its base plus the rated part: 120 + 450 = 570.
    expect([cell("lost_D"), cell("daoqiang")]).toEqual(["1547", "570"]);
    // no-deductible from the cells as they now stand: 0.15 × (1631 + 1547)
    expect(cell("abatement_D")).toBe("476");
    expect(total()).toBe(String(950 + 1547 + 1631 + 570 + 476));
  });

  it("keeps 0 for a kind that is off across a version change, and counts it once switched on", async () => {
    const { $, version, cell, total } = await openInsurance();
    // Theft is on in the template, so this first click switches it off.
    $("#daoqiang").click();
    expect(cell("daoqiang")).toBe("0");
    version("0", "129800");
    expect(cell("daoqiang")).toBe("0");
    const before = Number(total());
    $("#daoqiang").click();
    expect(cell("daoqiang")).toBe(String(120 + Math.trunc(0.0049 * 129800)));
    // The total grows by exactly what the cell gained from 0: base 120 plus 0.0049 × 129800 =
    // 636.02, cut to 636.
    expect(Number(total())).toBe(before + 120 + 636);
  });

  it("the driver's pair of rates: 0.0041 and 0.0026 at 100000 give 670", async () => {
    const { $, version, cell } = await openInsurance();
    version("0", "100000");
    $("#driver").click();
    // The two parts are cut separately and then added: 410 + 260. No base premium enters the sum.
    expect(cell("driver")).toBe("670");
  });

  it("a new liability amount with no-deductible on leaves that cell at its earlier value", async () => {
    const { $, cell, total } = await openInsurance();
    $("#third_wrap .option:nth-child(5)").click();
    expect(cell("third_D")).toBe("2124");
    expect(cell("abatement_D")).toBe("313");
    expect(total()).toBe(String(950 + 459 + 2124 + 120 + 313));
    // switching it off and on again follows the new amount
    $("#abatement_D").click();
    $("#abatement_D").click();
    // Switching on reads the cells as they are now: 0.15 × (2124 + 459) = 387.45, cut to 387.
    expect(cell("abatement_D")).toBe(String(Math.trunc(0.15 * (2124 + 459))));
  });

  it("switching liability off writes 0; on again takes the chosen amount; scratch without an amount keeps its cell", async () => {
    const { $, cell } = await openInsurance();
    $("#third_D").click();
    expect(cell("third_D")).toBe("0");
    $("#third_D").click();
    expect(cell("third_D")).toBe("1631");
    $("#scratch").click();
    // No scratch amount has been chosen yet, so there is nothing to write: the mark turns on and
    // the cell stays at 0 until an option is clicked.
    expect(cell("scratch")).toBe("0");
    expect($("#scratch .mark").classList.contains("back2")).toBe(true);
    $("#scratch_D .option:nth-child(2)").click();
    expect([cell("scratch"), $("#scratch_D .back5")?.getAttribute("data-value")]).toEqual(["570", "570"]);
  });

  it("a glass option takes its rate on the price and moves the mark", async () => {
    const { $, version, cell } = await openInsurance();
    version("0", "129800");
    $("#glass .option:nth-child(2)").click();
    // Glass has no base premium: 0.0025 × 129800 = 324.5, cut to 324.
    expect(cell("glass_D")).toBe(String(Math.trunc(0.0025 * 129800)));
    expect([...$("#glass").querySelectorAll(".mark")].map((m) => m.classList.contains("back5"))).toEqual([
      false,
      true,
    ]);
  });

  it("the version prompt after a version sets the price to 0 and the premiums to their bases", async () => {
    const { $, version, choose, cell } = await openInsurance();
    version("0", "129800");
    // The prompt's empty value is read as a price of 0, so the rated part vanishes and the bases
    // 459 and 120 remain.
    choose("select_second", "");
    expect([$("#baojia").textContent, cell("lost_D"), cell("daoqiang")]).toEqual(["0", "459", "120"]);
  });

  // Without `data` the page is not even rendered. With `data` but no vehicle list it is rendered,
  // yet the calculator is not wired, so the total stays at the template's 0 instead of the sum of
  // the cells.
  it.each([
    ["no data", { errorCode: 0 }, false],
    ["no vehicle list", { errorCode: 0, data: {} }, true],
  ])("with %s the calculator does not start", async (_case, reply, rendered) => {
    const { box } = await openInsurance(reply);
    expect(box.querySelector("#select_first") !== null).toBe(rendered);
    if (rendered) expect(box.querySelector("#cankaojia")!.textContent).toBe("0");
  });
});
