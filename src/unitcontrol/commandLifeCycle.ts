import type { FleetCallResult } from "../common/fleetService";
import { replyText } from "../common/replies";
import type { Clock, TimerHandle } from "../platform/clock";
import type { Dialogs } from "../platform/dialogs";

// The life cycle every unit command goes through: confirm, checks, the waiting dialog, the answer,
// and the poll that follows an accepted command until the unit has carried it out. How each answer
// is met is data (the tables below), so the two unit families differ only in their tables.

export const COMMAND_WAITING = "命令正在响应中，请稍候。。。";
export const CONFIRM_BUTTONS = ["否", "是"] as const;
/** Shown when a poll gives up on a unit that has not answered. */
export const NO_UNIT_ANSWER = "机组未响应，请稍后查看命令记录";

/** The page's one slot for the command being followed; empty texts when none. */
export interface PendingUnitCommand {
  /** The request number as the service returned it. */
  number: string;
  /** "冷冻室" or "冷藏室" for a set-point of a two-compartment unit. */
  compartment: string;
  /** The set-point sent with it. */
  value: string;
}

export const NO_PENDING: PendingUnitCommand = Object.freeze({ number: "", compartment: "", value: "" });

/** "[]" and null (or "null") mean the service has nothing to say. */
function quiet(d: string | null): boolean {
  return d === null || d === "[]" || d === "null";
}

export type CommandAnswer =
  | { kind: "none" }
  | { kind: "accepted"; number: string }
  | { kind: "refused" }
  | { kind: "failed"; error: string };

/** A command method's answer: a request number, the empty text for a refusal, or nothing. */
export function readCommandAnswer(result: FleetCallResult): CommandAnswer {
  // a reply that is null as a whole says as little as a d of null
  if (!result.ok) return result.nullReply ? { kind: "none" } : { kind: "failed", error: result.error };
  const d = replyText(result.d);
  if (quiet(d)) return { kind: "none" };
  if (d === "") return { kind: "refused" };
  return { kind: "accepted", number: d! };
}

export type PollAnswer =
  { kind: "quiet" } | { kind: "done" } | { kind: "other"; text: string } | { kind: "failed"; error: string };

/** A poll's answer: "OK" when the unit has carried the command out. */
export function readPollAnswer(result: FleetCallResult): PollAnswer {
  if (!result.ok) return { kind: "failed", error: result.error };
  const d = replyText(result.d);
  if (quiet(d)) return { kind: "quiet" };
  if (d === "OK") return { kind: "done" };
  return { kind: "other", text: d! };
}

/** What one poll answer does. */
export interface PollReaction {
  /** "error" shows the transport's text; any other text is shown as it is. */
  toast: "error" | string | null;
  reload: "none" | "history" | "both";
  /** Writes the value sent into the state card (two-compartment set-points). */
  writeValue: boolean;
  closeWaiting: boolean;
  /** Empties the slot and stops the poll. */
  end: boolean;
  /** Asks again at once, a bounded number of times in a row. */
  retry: boolean;
}

export type PollTable = Readonly<Record<PollAnswer["kind"], PollReaction>>;

const reaction = (r: Partial<PollReaction>): PollReaction => ({
  toast: null,
  reload: "none",
  writeValue: false,
  closeWaiting: false,
  end: false,
  retry: false,
  ...r,
});

/** The completion poll: the waiting dialog stays up until the unit says something. */
export const COMPLETION_POLL: PollTable = {
  quiet: reaction({}),
  done: reaction({ reload: "both", closeWaiting: true, end: true }),
  other: reaction({ reload: "both", closeWaiting: true }),
  failed: reaction({ toast: "error", closeWaiting: true }),
};

export interface PollSpec {
  table: PollTable;
  /** Closes the waiting dialog as soon as each request has gone out. */
  closeWaitingOnSend: boolean;
  /** Whether the slot holds nothing this poll follows. */
  idle(pending: PendingUnitCommand): boolean;
  ask(pending: PendingUnitCommand): Promise<FleetCallResult>;
}

export interface CommandSpec {
  /** The confirm's question; none for the panels' send buttons. */
  confirm?: string;
  /** The command's own checks after the confirm: a toast text when one fails. */
  check?: () => string | null;
  send: () => Promise<FleetCallResult>;
  /** Toasts for an accepted and a refused command (null: a refusal ends silently). */
  accepted: string;
  refused: string | null;
  /** The poll that follows an accepted command; null reloads the history at once. */
  follow: PollSpec | null;
  /** Kept in the slot beside the number. */
  compartment?: string;
  value?: string;
}

/** The toasts of Part-style command names: "成功下达除霜命令", "下达除霜命令失败". */
export function issueTexts(name: string): Pick<CommandSpec, "accepted" | "refused"> {
  return { accepted: `成功下达${name}命令`, refused: `下达${name}命令失败` };
}

export interface LifeCycleHooks {
  reloadHistory(): void;
  reloadState(): void;
  /** Writes the set-point that was sent into the card. */
  writeValue?(pending: PendingUnitCommand): void;
}

export interface LifeCycleOptions {
  clock: Clock;
  dialogs: Dialogs;
  hooks: LifeCycleHooks;
  periodMs?: number;
  /** Ticks after which a poll gives up: a unit that never answers must not hold the page. */
  maxTicks?: number;
  /** Immediate re-asks after a failed request, for tables that retry. */
  maxRetries?: number;
}

export const POLL_PERIOD_MS = 20_000;
/** Half an hour of ticks: far beyond any unit that answers at all. */
export const MAX_POLL_TICKS = 90;
export const MAX_IMMEDIATE_RETRIES = 3;

/**
 * One page's commands: one slot, at most one poll, at most one poll request at a time. An answer
 * that comes after a newer command took the slot over is dropped.
 */
export class CommandLifeCycle {
  private slot: PendingUnitCommand = NO_PENDING;
  private timer: TimerHandle | null = null;
  /** Bumped whenever a poll starts or stops, so answers of an older one are dropped. */
  private generation = 0;
  private asking = false;
  private ticks = 0;
  private sent = 0;
  private newestFollowed = 0;
  private poll: PollSpec | null = null;
  private readonly periodMs: number;
  private readonly maxTicks: number;
  private readonly maxRetries: number;

  constructor(private readonly options: LifeCycleOptions) {
    this.periodMs = options.periodMs ?? POLL_PERIOD_MS;
    this.maxTicks = options.maxTicks ?? MAX_POLL_TICKS;
    this.maxRetries = options.maxRetries ?? MAX_IMMEDIATE_RETRIES;
  }

  get pending(): PendingUnitCommand {
    return this.slot;
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  /** Runs a command from its confirm to its answer; resolves when the answer has been met. */
  async run(command: CommandSpec): Promise<void> {
    const { dialogs } = this.options;
    if (command.confirm !== undefined) {
      const pressed = await dialogs.confirm(command.confirm, { buttons: CONFIRM_BUTTONS });
      if (pressed !== 1) return;
    }
    const failed = command.check?.() ?? null;
    if (failed !== null) {
      dialogs.toast(failed);
      return;
    }
    dialogs.showWaiting(COMMAND_WAITING);
    const order = ++this.sent;
    const answer = readCommandAnswer(await command.send());
    switch (answer.kind) {
      case "none":
        dialogs.closeWaiting();
        return;
      case "refused":
        if (command.refused !== null) dialogs.toast(command.refused);
        dialogs.closeWaiting();
        return;
      case "failed":
        dialogs.toast(answer.error);
        dialogs.closeWaiting();
        return;
      case "accepted":
        dialogs.toast(command.accepted);
        // a command sent earlier but answered later does not take the slot and poll from a newer
        // followed one; its dialog belongs to that newer command
        if (order < this.newestFollowed) {
          if (!command.follow) this.options.hooks.reloadHistory();
          return;
        }
        this.slot = {
          number: answer.number,
          compartment: command.compartment ?? "",
          value: command.value ?? "",
        };
        if (command.follow) {
          this.newestFollowed = order;
          this.follow(command.follow);
        } else {
          this.options.hooks.reloadHistory();
          dialogs.closeWaiting();
        }
    }
  }

  /** Starts a poll, stopping any that still runs. */
  follow(poll: PollSpec): void {
    this.stop();
    this.poll = poll;
    this.ticks = 0;
    this.timer = this.options.clock.setInterval(() => this.tick(), this.periodMs);
  }

  stop(): void {
    this.options.clock.clearInterval(this.timer);
    this.timer = null;
    this.poll = null;
    this.asking = false;
    this.generation++;
  }

  private tick(): void {
    const poll = this.poll;
    if (!poll || this.asking) return;
    const { dialogs } = this.options;
    if (poll.idle(this.slot)) {
      this.stop();
      dialogs.closeWaiting();
      return;
    }
    if (this.ticks >= this.maxTicks) {
      this.stop();
      this.slot = NO_PENDING;
      dialogs.toast(NO_UNIT_ANSWER);
      dialogs.closeWaiting();
      return;
    }
    this.ticks++;
    void this.ask(poll, 0);
  }

  private async ask(poll: PollSpec, retries: number): Promise<void> {
    const generation = this.generation;
    const { dialogs, hooks } = this.options;
    this.asking = true;
    const asked = poll.ask(this.slot);
    if (poll.closeWaitingOnSend) dialogs.closeWaiting();
    const answer = readPollAnswer(await asked);
    if (generation !== this.generation) return;
    this.asking = false;
    const react = poll.table[answer.kind];
    if (react.toast !== null)
      dialogs.toast(react.toast === "error" && answer.kind === "failed" ? answer.error : react.toast);
    if (react.writeValue) hooks.writeValue?.(this.slot);
    if (react.reload !== "none") hooks.reloadHistory();
    if (react.reload === "both") hooks.reloadState();
    if (react.closeWaiting) dialogs.closeWaiting();
    if (react.end) {
      this.slot = NO_PENDING;
      this.stop();
      return;
    }
    if (react.retry && retries < this.maxRetries) await this.ask(poll, retries + 1);
  }
}
