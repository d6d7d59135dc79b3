/*
 * Keeps arriving and tapped notices in two separate handler sets, and lets a test fire either one
 * by hand with `receive` or `tap`.
 */
import type { Push, PushEvent } from "../push";

/** Push notices that a test sends in. */
export class FakePush implements Push {
  private readonly received = new Set<(event: PushEvent) => void>();
  private readonly clicked = new Set<(event: PushEvent) => void>();

  constructor(public id = "test-client-id") {}

  clientId(): string {
    return this.id;
  }

  onReceive(handler: (event: PushEvent) => void): () => void {
    return listen(this.received, handler);
  }

  onClick(handler: (event: PushEvent) => void): () => void {
    return listen(this.clicked, handler);
  }

  /** A notice arrives while the app runs. */
  receive(event: PushEvent): void {
    // Loops over a copy, so a handler that subscribes another during delivery doesn't extend this
    // round.
    for (const handler of [...this.received]) handler(event);
  }

  /** The user taps a notice. */
  tap(event: PushEvent): void {
    for (const handler of [...this.clicked]) handler(event);
  }
}

function listen(set: Set<(event: PushEvent) => void>, handler: (event: PushEvent) => void): () => void {
  // A new wrapper per call lets one function be registered twice, each registration ending
  // separately.
  const listener = (event: PushEvent) => handler(event);
  set.add(listener);
  return () => set.delete(listener);
}
