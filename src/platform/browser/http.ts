import type { Clock } from "../clock";
import { HttpError, type BodylessMethod, type Http, type HttpPostOptions, type HttpResponse } from "../http";

export const TIMEOUT_TEXT = "请求超时";
export const NETWORK_TEXT = "网络连接失败";

const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

/** Carries the fleet service's session token both ways: the login's answer hands it, every call sends it. */
export const SESSION_HEADER = "X-Kelvora-Session";

/** Where one simulated phone keeps its token, as a phone's runtime keeps its own. */
export interface SessionSlot {
  /** Only calls to this origin carry the token, so it never leaks to another host. */
  readonly origin: string;
  read(): string | null;
  write(token: string): void;
}

/** The slot in the browser's storage: every window of the phone, and a reload, find the same token. */
export function storedSession(storage: Storage, key: string, origin: string): SessionSlot {
  return {
    origin,
    read: () => storage.getItem(key),
    write: (token) => {
      try {
        storage.setItem(key, token);
      } catch (error) {
        console.error("http: cannot keep the session", error);
      }
    },
  };
}

function originOf(url: string, base: string): string | null {
  try {
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

/**
 * POST through fetch; the time-out runs on the page clock, so it follows the shell's time scale.
 * `windowGone` tells a request cut off by its window closing (the browser reports it as a lost
 * connection) from a real one.
 */
export function createBrowserHttp(
  fetchImpl: typeof fetch,
  clock: Pick<Clock, "setTimeout" | "clearTimeout">,
  session: SessionSlot | null = null,
  windowGone: () => boolean = () => false,
): Http {
  function exchange(
    url: string,
    init: { method: BodylessMethod; body?: string; headers: Record<string, string> },
    timeoutMs: number | null,
    ours: boolean,
  ): Promise<HttpResponse> {
    const { headers } = init;
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === null
        ? null
        : clock.setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    const send = async (): Promise<HttpResponse> => {
      const response = await fetchImpl(url, {
        method: init.method,
        ...(init.body === undefined ? {} : { body: init.body }),
        headers,
        signal: controller.signal,
        cache: "no-store",
        // The phone speaks only with its own token: a web-site sign-in in the same browser is not its session.
        ...(ours ? { credentials: "omit" as const } : {}),
      });
      const issued = ours ? response.headers.get(SESSION_HEADER) : null;
      if (issued) session?.write(issued);
      return { status: response.status, statusText: response.statusText, body: await response.text() };
    };
    return send().then(
      (answer) => {
        clock.clearTimeout(timer);
        return answer;
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        if (timedOut) throw new HttpError(TIMEOUT_TEXT, "timeout");
        if (isAbort(error) || windowGone()) throw new HttpError("", "aborted");
        throw new HttpError(NETWORK_TEXT, "network");
      },
    );
  }

  return {
    post(url: string, body: string, options: HttpPostOptions): Promise<HttpResponse> {
      const headers: Record<string, string> = { ...options.headers };
      if (!Object.keys(headers).some((name) => name.toLowerCase() === "content-type"))
        headers["Content-Type"] = JSON_CONTENT_TYPE;
      const ours = session !== null && originOf(url, session.origin) === session.origin;
      const token = ours ? session.read() : null;
      if (token) headers[SESSION_HEADER] = token;
      return exchange(url, { method: "POST", body, headers }, options.timeoutMs, ours);
    },
    // Carries no session: these go to other servers, and a token in their logs would be a leak.
    send(method, url, options) {
      return exchange(url, { method, headers: {} }, options.timeoutMs, false);
    },
  };
}

function isAbort(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}
