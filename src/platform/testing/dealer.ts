import { HttpError, type BodylessMethod, type Http, type HttpResponse } from "../http";

const PREFIX = "/api.php/v1/";

/** network: the connection is lost; http500: an error status; nonjson and nullreply: a body the client cannot use. */
export type DealerFault = "network" | "http500" | "nonjson" | "nullreply";

export interface DealerRequest {
  method: BodylessMethod;
  url: string;
  /** The path after the prefix, letter case kept. */
  path: string;
  /** Decoded pairs in the order sent. */
  query: [string, string][];
  timeoutMs: number | null;
}

type Answer = unknown | { fault: DealerFault };

interface Pending {
  request: DealerRequest;
  resolve(response: HttpResponse): void;
  reject(error: unknown): void;
}

/**
 * The dealer server as a scripted `Http`: each path answers from its handler, an unscripted one
 * with status 404. A held path keeps its answers until the test hands them out, in any order.
 */
export class FakeDealerServer implements Http {
  readonly requests: DealerRequest[] = [];
  private readonly handlers = new Map<string, (request: DealerRequest) => Answer>();
  private readonly held = new Set<string>();
  private readonly pending: Pending[] = [];

  on(path: string, handler: (request: DealerRequest) => Answer): this {
    this.handlers.set(path, handler);
    return this;
  }

  answer(path: string, reply: Answer): this {
    return this.on(path, () => reply);
  }

  hold(path: string): this {
    this.held.add(path);
    return this;
  }

  /** Answers the held request at `index` of those still waiting. */
  release(index = 0): DealerRequest {
    const [entry] = this.pending.splice(index, 1);
    if (!entry) throw new Error("no request is waiting");
    this.settle(entry);
    return entry.request;
  }

  waiting(): readonly DealerRequest[] {
    return this.pending.map((p) => p.request);
  }

  requestsOf(path: string): DealerRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  post(): Promise<HttpResponse> {
    return Promise.reject(new HttpError("", "network"));
  }

  send(method: BodylessMethod, url: string, options: { timeoutMs: number | null }): Promise<HttpResponse> {
    const at = url.indexOf(PREFIX);
    const rest = at < 0 ? "" : url.slice(at + PREFIX.length);
    const [path = "", search = ""] = rest.split("?", 2);
    const query = search
      ? search.split("&").map((pair): [string, string] => {
          const [k = "", v = ""] = pair.split("=", 2);
          return [decodeURIComponent(k), decodeURIComponent(v)];
        })
      : [];
    const request: DealerRequest = { method, url, path, query, timeoutMs: options.timeoutMs };
    this.requests.push(request);
    return new Promise((resolve, reject) => {
      const entry = { request, resolve, reject };
      if (this.held.has(path)) this.pending.push(entry);
      else this.settle(entry);
    });
  }

  private settle({ request, resolve, reject }: Pending): void {
    const handler = this.handlers.get(request.path);
    if (!handler) return resolve({ status: 404, statusText: "Not Found", body: "Not found" });
    const answer = handler(request);
    const fault = isFault(answer) ? answer.fault : null;
    if (fault === "network") return reject(new HttpError("网络连接失败", "network"));
    if (fault === "http500")
      return resolve({ status: 500, statusText: "Internal Server Error", body: "error" });
    if (fault === "nonjson") return resolve({ status: 200, statusText: "OK", body: "<html>busy</html>" });
    if (fault === "nullreply") return resolve({ status: 200, statusText: "OK", body: "null" });
    resolve({ status: 200, statusText: "OK", body: JSON.stringify(answer) });
  }
}

function isFault(answer: Answer): answer is { fault: DealerFault } {
  return (
    typeof answer === "object" && answer !== null && "fault" in answer && Object.keys(answer).length === 1
  );
}
