/*
 * Checks that an inbox answer is reduced to its well-formed messages, and that the panel shows
 * them as plain text and survives a failed request.
 */
import { describe, expect, it } from "vitest";
import { readSmsInbox, SmsPanel } from "./smsPanel";

/**
 * Built from local time, as the panel's clock text is, so it reads 08:05:09 in whatever time zone
 * the test runs.
 */
const AT = new Date(2027, 0, 1, 8, 5, 9).getTime();

describe("SMS inbox", () => {
  it.each([
    [null, []],
    ["x", []],
    [{ messages: "x" }, []],
    [
      { messages: [{ phone: "138", text: "a", sentMs: AT }, { phone: 138, text: "b", sentMs: AT }, null, 5] },
      [{ phone: "138", text: "a", sentMs: AT }],
    ],
  ])("reads %j as %j", (answer, messages) => {
    expect(readSmsInbox(answer)).toEqual(messages);
  });

  it("shows each message as text, and keeps what it showed when the stand-in cannot be asked", async () => {
    const root = document.createElement("div");
    const answers: (() => Promise<unknown>)[] = [
      async () => ({
        messages: [{ phone: "13812345678", text: '<img src=x onerror="1">验证码 0586', sentMs: AT }],
      }),
      async () => {
        throw new Error("offline");
      },
    ];
    // Each refresh takes the next answer, so the second one meets the error and must leave the
    // list as it was.
    const panel = new SmsPanel(root, () => answers.shift()!());
    await panel.refresh();
    await panel.refresh();
    const items = root.querySelectorAll('[data-testid="sms-message"]');
    expect([...items].map((item) => item.textContent)).toEqual([
      '13812345678 08:05:09  <img src=x onerror="1">验证码 0586',
    ]);
    expect(root.querySelector("img")).toBeNull();
  });
});
