import type { Clock } from "../clock";
import { HttpError, type Http, type HttpPostOptions, type HttpResponse } from "../http";

export const TIMEOUT_TEXT = "请求超时";
export const NETWORK_TEXT = "网络连接失败";

const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

/** POST through fetch; the time-out runs on the page clock, so it follows the shell's time scale. */
export function createBrowserHttp(
  fetchImpl: typeof fetch,
  clock: Pick<Clock, "setTimeout" | "clearTimeout">,
): Http {
  return {
    post(url: string, body: string, options: HttpPostOptions): Promise<HttpResponse> {
      const headers: Record<string, string> = { ...options.headers };
      if (!Object.keys(headers).some((name) => name.toLowerCase() === "content-type"))
        headers["Content-Type"] = JSON_CONTENT_TYPE;
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        options.timeoutMs === null
          ? null
          : clock.setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, options.timeoutMs);
      const send = async (): Promise<HttpResponse> => {
        const response = await fetchImpl(url, {
          method: "POST",
          body,
          headers,
          signal: controller.signal,
          cache: "no-store",
        });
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
          if (isAbort(error)) throw new HttpError("", "aborted");
          throw new HttpError(NETWORK_TEXT, "network");
        },
      );
    },
  };
}

function isAbort(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}
