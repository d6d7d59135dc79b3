import { HttpError, type Http } from "../platform/http";
import type { Dialogs } from "../platform/dialogs";
import type { BusyGuard } from "../platform/page";
import type { Settings } from "./settings";

export type FleetCallSuccess = { ok: true; d: unknown };
export type FleetCallFailure = {
  ok: false;
  error: string;
  /** The body was JSON null: the few readers that count it as no result check this. */
  nullReply?: true;
};
export type FleetCallResult = FleetCallSuccess | FleetCallFailure;

export interface CallOptions {
  /** Milliseconds from sending; default 10000; null for none. */
  timeoutMs?: number | null;
  /** The page waits for the answer: no other handler of the page runs meanwhile (holds the client's guard). */
  wait?: boolean;
}

export const SERVICE_PATH = "/LoginApiAPP/WebService1.asmx/";
export const DEFAULT_TIMEOUT_MS = 10_000;
/** Failure text for an answer that is not a JSON object. */
export const NOT_JSON = "返回数据格式错误";

const CONTENT_TYPE = "application/json; charset=utf-8";

/** Used when the transport gives no text of its own, so the toast is never blank. */
const TRANSPORT_TEXTS: Record<HttpError["kind"], string> = {
  timeout: "请求超时",
  network: "网络连接失败",
  aborted: "请求已取消",
};

/** The only way to the fleet web service. Keeps nothing between calls. */
export class FleetServiceClient {
  constructor(
    private readonly http: Http,
    private readonly settings: Pick<Settings, "ServiceBaseUrl">,
    private readonly guard?: BusyGuard,
  ) {}

  /**
   * Members go in the order given, names exactly as given; an undefined member goes as null
   * so the service still sees the parameter. Never rejects. A call cut off because its page went
   * away never settles: nothing of that page may run on, least of all a failure toast.
   */
  call(
    method: string,
    params?: Record<string, unknown>,
    options: CallOptions = {},
  ): Promise<FleetCallResult> {
    const send = () =>
      this.send(
        method,
        params ?? {},
        options.timeoutMs === undefined ? DEFAULT_TIMEOUT_MS : options.timeoutMs,
      );
    if (options.wait && this.guard) return this.guard.hold(send);
    return send();
  }

  private async send(
    method: string,
    params: Record<string, unknown>,
    timeoutMs: number | null,
  ): Promise<FleetCallResult> {
    // Method names are ours, but the path must stay a path whatever they hold.
    const url = this.settings.ServiceBaseUrl + SERVICE_PATH + encodeURIComponent(method);
    let body: string;
    try {
      body = JSON.stringify(params, (_key, value: unknown) => (value === undefined ? null : value));
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    try {
      const response = await this.http.post(url, body, {
        timeoutMs,
        headers: { "Content-Type": CONTENT_TYPE },
      });
      if (response.status < 200 || response.status > 299) {
        return { ok: false, error: response.statusText || `HTTP ${response.status}` };
      }
      return readReply(response.body);
    } catch (error) {
      if (error instanceof HttpError && error.kind === "aborted") return new Promise(() => {});
      return { ok: false, error: transportText(error) };
    }
  }
}

function readReply(body: string): FleetCallResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { ok: false, error: NOT_JSON };
  }
  if (parsed === null) return { ok: false, error: NOT_JSON, nullReply: true };
  if (typeof parsed !== "object" || Array.isArray(parsed)) return { ok: false, error: NOT_JSON };
  const d = (parsed as Record<string, unknown>).d;
  return { ok: true, d: d === undefined ? null : d };
}

function transportText(error: unknown): string {
  if (error instanceof HttpError) return error.message || TRANSPORT_TEXTS[error.kind];
  if (error instanceof Error && error.message) return error.message;
  return TRANSPORT_TEXTS.network;
}

/** The common failure path: a failed call shows its error text as a toast. True when the call succeeded. */
export function toastOnFailure(
  dialogs: Pick<Dialogs, "toast">,
  result: FleetCallResult,
): result is FleetCallSuccess {
  if (result.ok) return true;
  dialogs.toast(result.error);
  return false;
}
