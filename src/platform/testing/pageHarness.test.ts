/*
 * Runs openTestPage against the login markup with small controllers written inside the tests. One
 * test follows a field's text from typing and tapping through the post to the scripted answer; the
 * other keeps a polling timer going under the manual clock. Both script the fleet in `before`,
 * which the harness calls ahead of the controller.
 */
import { describe, expect, it } from "vitest";
import type { PageContext } from "../page";
import { openTestPage } from "./pageHarness";

describe("openTestPage", () => {
  it("loads the page's markup without its scripts and starts the controller after the doubles are scripted", async () => {
    const seen: string[] = [];
    const start = async ({ platform, doc, guard }: PageContext) => {
      // Gives "u1" only because `before` has already filled the store; a controller started too
      // early would record "none".
      seen.push(platform.store.getItem("userid") ?? "none");
      doc.getElementById("login")?.addEventListener(
        "click",
        guard.tap(async () => {
          const field = doc.getElementById("userid") as HTMLInputElement;
          const answer = await platform.http.post("x/LoginApiAPP/WebService1.asmx/Echo", field.value, {
            timeoutMs: 10,
          });
          seen.push(answer.body);
        }),
      );
    };

    const page = await openTestPage("shell/login.html", start, {
      before: ({ store, fleet }) => {
        store.setItem("userid", "u1");
        fleet.on("Echo", () => "pong");
      },
    });
    page.type("userid", "user 1");
    page.tap("login");
    // The tap returns while the post is still pending, so the answer is in `seen` only after
    // settling.
    await page.settle();

    expect(page.doc.querySelectorAll("script")).toHaveLength(0);
    expect(page.doc.title).toBe("登录");
    expect(seen).toEqual(["u1", '{"d":"pong"}']);
    expect(page.fleet.requests[0]?.body).toBe("user 1");
  });

  it("moves time on through timers that answers set up", async () => {
    const answers: number[] = [];
    const start = ({ platform }: PageContext) => {
      const poll = () =>
        platform.clock.setTimeout(async () => {
          await platform.http.post("x/LoginApiAPP/WebService1.asmx/GetJK", "{}", { timeoutMs: null });
          answers.push(platform.clock.now());
          poll();
        }, 30_000);
      poll();
    };

    const page = await openTestPage("shell/login.html", start, {
      now: 0,
      before: ({ fleet }) => fleet.answer("GetJK", "[]"),
    });
    // Each next timer exists only once the previous answer has come, so the clock must stop and
    // settle at 30, 60 and 90 s; the remaining 5 s fire nothing.
    await page.tick(95_000);

    expect(answers).toEqual([30_000, 60_000, 90_000]);
  });
});
