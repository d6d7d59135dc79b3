import { describe, expect, it } from "vitest";
import type { FleetCallResult } from "../common/fleetService";
import { ManualClock, RecordingDialogs } from "../platform/testing";
import { settle } from "../platform/testing/pageHarness";
import {
  COMMAND_WAITING,
  CommandLifeCycle,
  COMPLETION_POLL,
  issueTexts,
  readCommandAnswer,
  readPollAnswer,
  type PollSpec,
  type PollTable,
} from "./commandLifeCycle";

const ok = (d: unknown): FleetCallResult => ({ ok: true, d });
const down: FleetCallResult = { ok: false, error: "网络连接失败" };

/** An answer the test hands out when it chooses. */
function held() {
  let give!: (result: FleetCallResult) => void;
  const promise = new Promise<FleetCallResult>((resolve) => (give = resolve));
  return { promise, give };
}

function setUp(maxTicks?: number) {
  const clock = new ManualClock();
  const dialogs = new RecordingDialogs();
  const reloads: string[] = [];
  const engine = new CommandLifeCycle({
    clock,
    dialogs,
    maxTicks,
    hooks: { reloadHistory: () => reloads.push("history"), reloadState: () => reloads.push("state") },
  });
  const asked: string[] = [];
  const answers: (FleetCallResult | ReturnType<typeof held>)[] = [];
  const poll = (table: PollTable = COMPLETION_POLL): PollSpec => ({
    table,
    closeWaitingOnSend: false,
    idle: (p) => p.number === "",
    ask: (p) => {
      asked.push(p.number);
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      return "promise" in next ? next.promise : Promise.resolve(next);
    },
  });
  const command = (send: () => Promise<FleetCallResult>, table?: PollTable) =>
    engine.run({ send, follow: poll(table), ...issueTexts("除霜") });
  const tick = async () => {
    clock.advance(20_000);
    await settle();
  };
  return { clock, dialogs, engine, reloads, asked, answers, command, tick };
}

describe("answers", () => {
  it.each([
    [ok("A12"), { kind: "accepted", number: "A12" }],
    [ok(17), { kind: "accepted", number: "17" }],
    [ok(""), { kind: "refused" }],
    [ok("[]"), { kind: "none" }],
    [ok(null), { kind: "none" }],
    [down, { kind: "failed", error: "网络连接失败" }],
  ])("a command answer %j reads as %j", (result, expected) => {
    expect(readCommandAnswer(result)).toEqual(expected);
  });

  it.each([
    [ok("OK"), "done"],
    [ok("0"), "other"],
    [ok("ok"), "other"],
    [ok("[]"), "quiet"],
    [ok(null), "quiet"],
    [down, "failed"],
  ])("a poll answer %j reads as %s", (result, kind) => {
    expect(readPollAnswer(result).kind).toBe(kind);
  });
});

describe("command life cycle races", () => {
  it("an older command answered after a newer one does not take the slot", async () => {
    const t = setUp();
    const first = held();
    const second = held();
    const running = [t.command(() => first.promise), t.command(() => second.promise)];
    second.give(ok("NEW"));
    await settle();
    first.give(ok("OLD"));
    await Promise.all(running);
    expect(t.dialogs.toasts).toEqual(["成功下达除霜命令", "成功下达除霜命令"]);
    expect(t.engine.pending.number).toBe("NEW");
    t.answers.push(ok("0"));
    await t.tick();
    expect(t.asked).toEqual(["NEW"]);
  });

  it("an older command answered last still follows when the newer one is not followed", async () => {
    const t = setUp();
    const followed = held();
    const running = t.command(() => followed.promise);
    await t.engine.run({ send: () => Promise.resolve(ok("SWITCH")), follow: null, ...issueTexts("开机") });
    followed.give(ok("DEFROST"));
    await running;
    expect(t.engine.pending.number).toBe("DEFROST");
    t.answers.push(ok("0"));
    await t.tick();
    expect(t.asked).toEqual(["DEFROST"]);
  });

  it("an older unfollowed command answered after a newer followed one reloads the history only", async () => {
    const t = setUp();
    const unfollowed = held();
    const running = t.engine.run({ send: () => unfollowed.promise, follow: null, ...issueTexts("开机") });
    await t.command(() => Promise.resolve(ok("DEFROST")));
    unfollowed.give(ok("SWITCH"));
    await running;
    expect(t.engine.pending.number).toBe("DEFROST");
    expect(t.reloads).toEqual(["history"]);
    expect(t.dialogs.waiting).toBe(COMMAND_WAITING);
  });

  it("a poll answer that comes after a newer command took over is dropped", async () => {
    const t = setUp();
    const late = held();
    t.answers.push(late, ok("0"));
    await t.command(() => Promise.resolve(ok("R1")));
    await t.tick();
    await t.command(() => Promise.resolve(ok("R2")));
    late.give(ok("OK"));
    await settle();
    expect(t.engine.pending.number).toBe("R2");
    expect(t.reloads).toEqual([]);
    expect(t.dialogs.waiting).toBe(COMMAND_WAITING);
    await t.tick();
    expect(t.asked).toEqual(["R1", "R2"]);
  });

  it("asks one poll request at a time: a tick while one is out is skipped", async () => {
    const t = setUp();
    const slow = held();
    t.answers.push(slow, ok("OK"));
    await t.command(() => Promise.resolve(ok("R1")));
    await t.tick();
    await t.tick();
    expect(t.asked).toEqual(["R1"]);
    slow.give(ok("0"));
    await settle();
    await t.tick();
    expect(t.asked).toEqual(["R1", "R1"]);
    expect(t.engine.polling).toBe(false);
  });

  it("retries a failed request at once only as often as allowed, then waits for the tick", async () => {
    const t = setUp();
    const retrying: PollTable = { ...COMPLETION_POLL, failed: { ...COMPLETION_POLL.failed, retry: true } };
    t.answers.push(down);
    await t.command(() => Promise.resolve(ok("R1")), retrying);
    await t.tick();
    expect(t.asked).toHaveLength(4);
    expect(t.dialogs.toasts.filter((x) => x === "网络连接失败")).toHaveLength(4);
    await t.tick();
    expect(t.asked).toHaveLength(8);
  });

  it("a slot found empty stops the poll and closes the dialog", async () => {
    const t = setUp();
    t.answers.push(ok("[]"));
    await t.engine.run({
      send: () => Promise.resolve(ok("R1")),
      follow: {
        ...{ table: COMPLETION_POLL, closeWaitingOnSend: false },
        idle: () => true,
        ask: () => Promise.resolve(ok("OK")),
      },
      ...issueTexts("除霜"),
    });
    expect(t.dialogs.waiting).toBe(COMMAND_WAITING);
    await t.tick();
    expect(t.dialogs.waiting).toBeNull();
    expect(t.engine.polling).toBe(false);
  });
});
