/** One fleet-service request as it arrived. */
export interface LoggedRequest {
  method: string;
  /** Member names in the order the body sent them. */
  paramNames: string[];
  params: Record<string, unknown>;
  /** Stand-in clock, ms. */
  timeMs: number;
  /** HTTP verb and raw query, for the dealer server's GET calls. */
  verb?: string;
  query?: string;
  /** Why the call was refused, when it was. */
  refused?: string;
}

/** The last requests, oldest first, so tests can see exactly what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 500) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
