import type { Clock } from "../clock";
import { HttpError, type Http, type HttpPostOptions, type HttpResponse } from "../http";

const SERVICE_PATH = "/LoginApiAPP/WebService1.asmx/";

/** What a scripted method gives: the `d` of its answer (undefined leaves `d` out). */
export type FleetHandler = (params: Record<string, unknown>) => unknown;

/**
 * http500: status 500; nonjson: a body that is no JSON; nullreply: the body is JSON null; hang: no
 * answer ever (a time-out ends it); network: the connection is lost.
 */
export type FleetFault = "http500" | "nonjson" | "nullreply" | "hang" | "network";

export interface FleetRequest {
  method: string;
  url: string;
  body: string;
  /** The body parsed; null when it is no JSON object. */
  params: Record<string, unknown> | null;
  /** Member names of the body in the order sent. */
  memberNames: string[];
  headers: Record<string, string>;
  timeoutMs: number | null;
}

export const TIMEOUT_TEXT = "请求超时";

/**
 * The fleet service as a scripted `Http`. Every request is recorded; a method answers
 * `{"d": …}` from its handler, an unscripted one answers HTTP 500. Time-outs and delays
 * run on the given clock, so a `ManualClock` decides when they pass.
 */
export class FakeFleetService implements Http {
  readonly requests: FleetRequest[] = [];
  private readonly handlers = new Map<string, FleetHandler>();
  private readonly faults = new Map<string, FleetFault>();
  private readonly delays = new Map<string, number>();

  constructor(private readonly clock: Clock) {}

  on(method: string, handler: FleetHandler): this {
    this.handlers.set(method, handler);
    return this;
  }

  /** Answers every call of `method` with the same `d`. */
  answer(method: string, d: unknown): this {
    return this.on(method, () => d);
  }

  /** Switches a fault on for `method`, or off with null. */
  fault(method: string, fault: FleetFault | null): this {
    if (fault) this.faults.set(method, fault);
    else this.faults.delete(method);
    return this;
  }

  /** Answers `method` only after `ms` on the clock. */
  delay(method: string, ms: number): this {
    this.delays.set(method, ms);
    return this;
  }

  requestsOf(method: string): FleetRequest[] {
    return this.requests.filter((r) => r.method === method);
  }

  /** The parameters of the last call of `method`; throws when it was not called. */
  lastParams(method: string): Record<string, unknown> {
    const last = this.requestsOf(method).at(-1);
    if (!last?.params) throw new Error(`${method} was not called with a JSON object`);
    return last.params;
  }

  /** The fleet service only takes posts with a body. */
  send(): Promise<HttpResponse> {
    return Promise.reject(new HttpError("", "network"));
  }

  post(url: string, body: string, options: HttpPostOptions): Promise<HttpResponse> {
    const at = url.indexOf(SERVICE_PATH);
    const method = at < 0 ? "" : decodeURIComponent(url.slice(at + SERVICE_PATH.length));
    const params = parseParams(body);
    this.requests.push({
      method,
      url,
      body,
      params,
      memberNames: params ? Object.keys(params) : [],
      headers: { ...options.headers },
      timeoutMs: options.timeoutMs,
    });

    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const timer =
        options.timeoutMs === null
          ? null
          : this.clock.setTimeout(
              () => finish(() => reject(new HttpError(TIMEOUT_TEXT, "timeout"))),
              options.timeoutMs,
            );
      const finish = (end: () => void) => {
        if (settled) return;
        settled = true;
        this.clock.clearTimeout(timer);
        end();
      };
      const reply = () => {
        this.respond(method, params).then(
          (response) => finish(() => resolve(response)),
          (error: unknown) => finish(() => reject(error)),
        );
      };
      const wait = this.delays.get(method);
      if (wait === undefined) reply();
      else this.clock.setTimeout(reply, wait);
    });
  }

  private async respond(method: string, params: Record<string, unknown> | null): Promise<HttpResponse> {
    const fault = this.faults.get(method);
    // A hung request stays open until its time-out, if it has one.
    if (fault === "hang") return new Promise<HttpResponse>(() => {});
    if (fault === "network") throw new HttpError("", "network");
    if (fault === "http500") return serverError();
    if (fault === "nonjson") return { status: 200, statusText: "OK", body: "<html>Server Error</html>" };
    if (fault === "nullreply") return { status: 200, statusText: "OK", body: "null" };
    const handler = this.handlers.get(method);
    if (!handler) return serverError();
    let d: unknown;
    try {
      d = await handler(params ?? {});
    } catch {
      return serverError();
    }
    return { status: 200, statusText: "OK", body: JSON.stringify(d === undefined ? {} : { d }) };
  }
}

function serverError(): HttpResponse {
  return { status: 500, statusText: "Internal Server Error", body: "" };
}

function parseParams(body: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
