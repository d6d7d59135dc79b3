/*
 * Pins how a button's number selects its page and callback, and how a list of buttons is
 * configured in place.
 */
import { describe, expect, it } from "vitest";
import { BUTTON_PAGES, buttonConfig, configureButtons } from "./homeButtons";

/**
 * Keeps both arguments visible in the result, so an expected url shows which page was paired with
 * which callback.
 */
const address = (page: string, callback: string) => `${page}.html?cb=${callback}`;

describe("button configuration", () => {
  it("has one row per number 1 to 9, the finance button opening the finance callback", () => {
    expect(BUTTON_PAGES.map((r) => r.i)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(buttonConfig(4, address)).toEqual({
      url: "service-dealers.html?cb=service_dealers",
      rel: "service-dealers",
    });
    expect(buttonConfig(8, address)).toEqual({
      url: "service_financial.html?cb=exhibition_news_finance",
      rel: "service_financial",
    });
  });

  // The text "3" finds its row just as a number does, while 2.5, null and numbers outside 1 to 9
  // give no configuration at all.
  it.each<[unknown, string | undefined]>([
    [0, undefined],
    [1, "service_appoin"],
    [9, "service_journal"],
    [10, undefined],
    ["3", "service_rescue"],
    [2.5, undefined],
    [null, undefined],
    ["", undefined],
  ])("button %j opens %s", (i, rel) => {
    expect(buttonConfig(i, address)?.rel).toBe(rel);
  });

  it("configures each button of the list by its number and leaves one outside 1 to 9 without", () => {
    // Button 12 starts with an old config, which has to be removed and not merely left alone, or
    // the button would keep its earlier target.
    const buttons: Record<string, unknown>[] = [{ i: 12, config: { url: "x", rel: "x" } }, { i: 7 }];
    configureButtons(buttons, address);
    expect(buttons[0]).not.toHaveProperty("config");
    expect(buttons[1]!.config).toEqual({
      url: "service_insurance.html?cb=service_insurance",
      rel: "service_insurance",
    });
  });
});
