/*
 * Checks the text helpers behind the dialogs, then the modal frame that takes their feature text.
 * The helper cases pin how features are read, how titles become Base64 and how the wrapper address
 * is put together. The frame cases run against the document: show puts the frame in place at once,
 * and its promise stays pending until the close button or Escape ends the dialog. The final case
 * takes away the page body to force the pop-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createInPageModal } from "./browserModal";
import { base64Utf8, dialogFeatures, dialogWrapperAddress, ONE_VEHICLE_FEATURES } from "./modalDialog";

// The cases share one document, so a shade left behind by a failed case would be found by the next
// one's queries.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("the site's dialogs", () => {
  // In the last row neither size passes as a positive pixel number, so both fall back to 300 by
  // 250 although the lower-case name is recognised; resizable defaults to false and scroll to true
  // when absent.
  it.each([
    [
      "the one-vehicle features",
      ONE_VEHICLE_FEATURES,
      { width: 300, height: 250, resizable: false, scroll: false },
    ],
    [
      "the statistics features",
      "status:no;dialogWidth:770px;dialogHeight:545px;dialogHide:true;help:no;scroll:no;resizable:yes;center:yes;minimize:yes;maximize:yes;",
      { width: 770, height: 545, resizable: true, scroll: false },
    ],
    [
      "no size, bad size",
      "dialogWidth:wide;dialogheight:-3px",
      { width: 300, height: 250, resizable: false, scroll: true },
    ],
  ])("reads %s", (_case, text, features) => {
    expect(dialogFeatures(text)).toEqual(features);
  });

  // btoa accepts only characters up to 255, so the text is turned into UTF-8 bytes first. The last
  // title's result contains plus signs, which the wrapper address passes on unescaped.
  it.each([
    ["Send SMS", "U2VuZCBTTVM="],
    ["油耗计算", "5rK56ICX6K6h566X"],
    ["按天里程统计", "5oyJ5aSp6YeM56iL57uf6K6h"],
    ["发短信", "5Y+R55+t5L+h"],
  ])("encodes the title %s as Base64 of its UTF-8 bytes", (title, base64) => {
    expect(base64Utf8(title)).toBe(base64);
  });

  it("builds the wrapper address with the ids joined by commas, each percent-encoded", () => {
    expect(dialogWrapperAddress("超速统计", "Speedstat.aspx", ["a", "b", "c&d"])).toBe(
      "launch.aspx?title=6LaF6YCf57uf6K6h&&url=Speedstat.aspx?VehicleTel=a,b,c%26d",
    );
  });
});

describe("the in-page modal frame", () => {
  // the emulated page loads no frames; the browser tests show real ones
  beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => undefined));

  it("shades the page, shows a frame of the asked size, and resolves when closed", async () => {
    const popup = vi.fn();
    const modal = createInPageModal(window, { popup });
    let closed = false;
    const shown = modal
      .show("launch.aspx?title=x", ONE_VEHICLE_FEATURES, { from: "window" })
      .then((value) => {
        closed = true;
        return value;
      });
    const frame = document.querySelector<HTMLIFrameElement>(".kv-modal-shade .kv-modal iframe")!;
    expect([frame.style.width, frame.style.height, frame.getAttribute("src")]).toEqual([
      "300px",
      "250px",
      "launch.aspx?title=x",
    ]);
    expect((frame as unknown as { dialogArguments: unknown }).dialogArguments).toEqual({ from: "window" });
    // Gives an already resolved promise the chance to run its then, so that closed staying false
    // means something.
    await Promise.resolve();
    expect(closed).toBe(false);
    document.querySelector<HTMLButtonElement>(".kv-modal-close")!.click();
    await shown;
    expect([closed, document.querySelector(".kv-modal-shade"), popup.mock.calls]).toEqual([true, null, []]);
  });

  it("keeps the page behind out of reach, and shows one dialog at a time", async () => {
    // One element starts out inert by itself, so the case can tell restoring the earlier state
    // from clearing the attribute everywhere.
    document.body.innerHTML = `<button id="behind">发短信</button><div id="asleep" inert></div>`;
    const modal = createInPageModal(window, { popup: vi.fn() });
    const first = modal.show("launch.aspx?title=a", ONE_VEHICLE_FEATURES);
    // no tab key or press reaches the host page while the dialog is up
    expect(["behind", "asleep"].map((id) => document.getElementById(id)!.hasAttribute("inert"))).toEqual([
      true,
      true,
    ]);
    expect(document.querySelector(".kv-modal-shade")!.hasAttribute("inert")).toBe(false);
    // a second request while one is up shows nothing more and ends at once
    await expect(modal.show("launch.aspx?title=b", ONE_VEHICLE_FEATURES)).resolves.toBeUndefined();
    expect(document.querySelectorAll(".kv-modal-shade")).toHaveLength(1);
    document.querySelector<HTMLButtonElement>(".kv-modal-close")!.click();
    await first;
    // the page is back as it was, its own inert part included
    expect(["behind", "asleep"].map((id) => document.getElementById(id)!.hasAttribute("inert"))).toEqual([
      false,
      true,
    ]);
    const again = modal.show("launch.aspx?title=c", ONE_VEHICLE_FEATURES);
    expect(document.querySelector(".kv-modal iframe")!.getAttribute("src")).toBe("launch.aspx?title=c");
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await again;
  });

  it("closes on Escape", async () => {
    const modal = createInPageModal(window, { popup: vi.fn() });
    const shown = modal.show("SendSMS.aspx", "");
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await shown;
    expect(document.querySelector(".kv-modal-shade")).toBeNull();
  });

  it("falls back to a pop-up of the same size when the page cannot show the frame, and never rejects", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The fallback itself fails here, so the promise has to resolve with neither a frame nor a
    // pop-up.
    const popup = vi.fn(() => {
      throw new Error("blocked");
    });
    // A document without a body gives the frame nowhere to go, and the window object passed in
    // carries nothing but that document.
    const doc = document.implementation.createHTMLDocument("");
    doc.body.remove();
    const modal = createInPageModal({ document: doc } as unknown as Window, { popup });
    await expect(modal.show("launch.aspx", ONE_VEHICLE_FEATURES)).resolves.toBeUndefined();
    expect(popup).toHaveBeenCalledWith("launch.aspx", "", expect.stringMatching(/^width=300,height=250,/));
  });
});
