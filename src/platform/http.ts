export interface HttpPostOptions {
  /** Milliseconds from sending; null for none. */
  timeoutMs: number | null;
  headers?: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

/**
 * A transport failure: time-out, lost connection, or "aborted" when the page that sent it went away.
 * `message` is the client's error text (may be empty).
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: "timeout" | "network" | "aborted",
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export type BodylessMethod = "GET" | "POST";

/** Posts a body and gives the answer with any status; rejects with `HttpError` on transport failure. */
export interface Http {
  post(url: string, body: string, options: HttpPostOptions): Promise<HttpResponse>;
  /** A request with no body and no header of the caller's own; otherwise as `post`. */
  send(method: BodylessMethod, url: string, options: { timeoutMs: number | null }): Promise<HttpResponse>;
}
