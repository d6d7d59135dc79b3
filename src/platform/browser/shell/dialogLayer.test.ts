/*
 * Exercises DialogLayer through the elements it puts under a root and the promises it returns.
 * Each test starts with a fresh root and layer; typically a dialog is opened, found by its
 * data-testid, pressed, and its answer awaited. The tests control time: work the layer wants done
 * later is collected in `timers` and runs only when a test takes it from there.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DialogLayer } from "./dialogLayer";

let root: HTMLElement;
let timers: (() => void)[];
let layer: DialogLayer;

beforeEach(() => {
  document.body.replaceChildren();
  root = document.createElement("div");
  document.body.appendChild(root);
  timers = [];
  // Queues the work in place of running it after a delay, so no test waits for real time.
  layer = new DialogLayer(root, (work) => timers.push(work));
});

const shown = (testid: string) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)];
/**
 * The label must match the button's whole text; when no button carries it, nothing is pressed and
 * no error is raised.
 */
const press = (dialog: HTMLElement, label: string) =>
  [...dialog.querySelectorAll("button")].find((b) => b.textContent === label)?.click();

describe("dialog texts", () => {
  it("show markup as text and keep line breaks", async () => {
    const hostile = '<img src=x onerror="alert(1)">第一行\n第二行';
    const answer = layer.buttons("alert", "w1", hostile, "<b>提示</b>", ["确定"]);
    const [dialog] = shown("alert");
    expect(dialog?.querySelector("img")).toBeNull();
    expect(dialog?.querySelector("b")).toBeNull();
    expect(dialog?.querySelector('[data-testid="dialog-text"]')?.textContent).toBe(hostile);
    expect(dialog?.querySelector('[data-testid="dialog-title"]')?.textContent).toBe("<b>提示</b>");
    press(dialog as HTMLElement, "确定");
    await expect(answer).resolves.toBe(0);
    expect(shown("alert")).toHaveLength(0);
  });
});

describe("answers", () => {
  it("give the index of the pressed button and record it", async () => {
    const answer = layer.buttons("confirm", "w1", "删除?", "提示", ["删除", "保留", "稍后"]);
    press(shown("confirm")[0] as HTMLElement, "稍后");
    // The pressed label is the third of three, hence index 2 counted from 0.
    await expect(answer).resolves.toBe(2);
    expect(layer.snapshot().at(-1)).toMatchObject({ kind: "confirm", open: false, answer: 2 });
  });

  // The ways out without a choice give -1; an entry gives its index from 0, so the second one
  // gives 1.
  it.each([
    { how: "its cancel button", act: (sheet: HTMLElement) => press(sheet, "取消"), answer: -1 },
    { how: "a tap beside it", act: (sheet: HTMLElement) => sheet.click(), answer: -1 },
    { how: "the back button", act: () => layer.back(), answer: -1 },
    { how: "its second entry", act: (sheet: HTMLElement) => press(sheet, "高德地图"), answer: 1 },
  ])("of an action sheet closed by $how", async ({ act, answer }) => {
    const chosen = layer.actionSheet("w1", "选择地图", ["百度地图", "高德地图"], "取消");
    // The sheet has to be closed before its promise is awaited, or the test would wait for an
    // answer that never comes.
    act(shown("action-sheet")[0] as HTMLElement);
    await expect(chosen).resolves.toBe(answer);
  });

  it("of a picker: the input's value, or null when dismissed or left empty", async () => {
    const picked = layer.picker("w1", "date", "2024-03-05");
    const picker = shown("picker")[0] as HTMLElement;
    expect(picker.querySelector("input")?.value).toBe("2024-03-05");
    press(picker, "确定");
    await expect(picked).resolves.toBe("2024-03-05");

    // With no starting date and none entered, confirming counts as no answer.
    const dismissed = layer.picker("w1", "date", "");
    press(shown("picker")[0] as HTMLElement, "确定");
    await expect(dismissed).resolves.toBeNull();
  });

  it("of a bounded picker: only a day between its ends", async () => {
    // The upper end equals the starting date, so the very next day is already out of range.
    const picked = layer.picker("w1", "date", "2024-03-05", { min: "1898-01-01", max: "2024-03-05" });
    const picker = shown("picker")[0] as HTMLElement;
    const input = picker.querySelector("input") as HTMLInputElement;
    expect([input.min, input.max]).toEqual(["1898-01-01", "2024-03-05"]);
    for (const outside of ["2024-03-06", "1897-12-31"]) {
      input.value = outside;
      press(picker, "确定");
      // A refused day leaves the picker open and its promise pending, so the same picker can be
      // tried again.
      expect(shown("picker")).toHaveLength(1);
      expect(input.getAttribute("aria-invalid")).toBe("true");
    }
    // The ends are inclusive: the earliest allowed day is accepted.
    input.value = "1898-01-01";
    press(picker, "确定");
    await expect(picked).resolves.toBe("1898-01-01");
  });
});

describe("waiting dialogs", () => {
  it("are one per window: showing again changes the text", () => {
    layer.showWaiting("w1", "加载中");
    layer.showWaiting("w1", "命令正在响应中，请稍候。。。");
    layer.showWaiting("w2", "加载中");
    expect(shown("waiting").map((w) => [w.dataset.window, w.textContent])).toEqual([
      ["w1", "命令正在响应中，请稍候。。。"],
      ["w2", "加载中"],
    ]);
    layer.closeWaiting("w1");
    expect(shown("waiting").map((w) => w.dataset.window)).toEqual(["w2"]);
  });

  it("close on back, which goes no further; showing again opens a new one", () => {
    layer.showWaiting("w1", "命令正在响应中，请稍候。。。");
    // The first back is used up by closing the dialog; the second finds none open and returns
    // false.
    expect(layer.back()).toBe(true);
    expect(shown("waiting")).toHaveLength(0);
    expect(layer.back()).toBe(false);
    layer.showWaiting("w1", "加载中");
    expect(shown("waiting").map((w) => w.textContent)).toEqual(["加载中"]);
  });

  it("go, with every other dialog of the window, when the window closes", () => {
    layer.showWaiting("w1", "加载中");
    // The answers are not awaited because no button is pressed here; void marks that as intended.
    void layer.buttons("alert", "w1", "a", "提示", ["确定"]);
    void layer.buttons("alert", "w2", "b", "提示", ["确定"]);
    layer.closeOwnedBy("w1");
    expect(shown("waiting")).toHaveLength(0);
    expect(shown("alert").map((a) => a.dataset.window)).toEqual(["w2"]);
  });
});

describe("toasts", () => {
  it("queue: one is shown at a time, each for its own turn", () => {
    layer.toast("w1", "一");
    layer.toast("w1", "二");
    expect(shown("toast").map((t) => t.textContent)).toEqual(["一"]);
    // Runs the first toast's pending work, which ends it and brings up the next.
    timers.shift()?.();
    expect(shown("toast").map((t) => t.textContent)).toEqual(["二"]);
    timers.shift()?.();
    expect(shown("toast")).toHaveLength(0);
    // The record still lists toasts that have gone from the screen, in the order they were asked
    // for.
    expect(layer.toasts.map((t) => t.text)).toEqual(["一", "二"]);
  });
});
