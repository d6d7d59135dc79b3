import type { LngLat, Place } from "../geocoder";
import type { RouteEnd, RouteRequest, RouteResult, RouteStep } from "../map";
import { routeWaypoints } from "../map";

// The map service's answers come from the stand-in beside the fleet service: one GET per question,
// a JSON body read into typed values here, and anything unexpected read as "no answer".

export const MAP_SERVICE_TIMEOUT_MS = 10_000;

export interface MapServiceClient {
  /** The parsed body, or null on a transport failure, a time-out, an HTTP error or a body that is not JSON. */
  get(path: string, params: readonly (readonly [string, string])[]): Promise<unknown>;
}

export function createMapServiceClient(
  baseUrl: string,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs: number = MAP_SERVICE_TIMEOUT_MS,
): MapServiceClient {
  const base = baseUrl.replace(/\/+$/, "");
  return {
    get(path, params) {
      const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");
      return fetchData(fetchImpl, `${base}${path}${query ? "?" + query : ""}`, timeoutMs);
    },
  };
}

/** The character set an answer declares in its content type, if any. */
function declaredCharset(answer: Response): string | null {
  const found = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(answer.headers.get("content-type") ?? "");
  return found ? found[1]! : null;
}

/**
 * GETs the address and parses the body as JSON: data, never code. The body is decoded in the
 * character set the answer declares, or else in `charset` (the older map service speaks GB2312,
 * which the browser reads as its superset GBK). Null on a transport failure, a time-out, an HTTP
 * error, an unknown character set or a body that is not JSON.
 */
export async function fetchData(
  fetchImpl: typeof fetch,
  url: string,
  timeoutMs: number = MAP_SERVICE_TIMEOUT_MS,
  charset = "utf-8",
): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const answer = await fetchImpl(url, { method: "GET", signal: abort.signal });
    if (!answer.ok) return null;
    const text = new TextDecoder(declaredCharset(answer) ?? charset).decode(await answer.arrayBuffer());
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function readPoint(value: unknown): LngLat | null {
  if (!isRecord(value)) return null;
  const { lng, lat } = value;
  return typeof lng === "number" && typeof lat === "number" && Number.isFinite(lng) && Number.isFinite(lat)
    ? { lng, lat }
    : null;
}

function readPlace(value: unknown): Place | null {
  if (!isRecord(value) || typeof value.title !== "string" || typeof value.address !== "string") return null;
  const point = readPoint(value.point);
  return point ? { title: value.title, address: value.address, point } : null;
}

/** `{"status":0,"results":[place…]}`; places that do not read are left out. */
export function readSearchAnswer(body: unknown): Place[] {
  if (!isRecord(body) || body.status !== 0 || !Array.isArray(body.results)) return [];
  return body.results.map(readPlace).filter((place): place is Place => place !== null);
}

function readStep(value: unknown): RouteStep | null {
  if (!isRecord(value) || typeof value.text !== "string" || typeof value.distance !== "number") return null;
  const point = readPoint(value.point);
  return point ? { text: value.text, distance: value.distance, point } : null;
}

function readAll<T>(values: unknown, read: (value: unknown) => T | null): T[] | null {
  if (!Array.isArray(values)) return null;
  const out: T[] = [];
  for (const value of values) {
    const item = read(value);
    if (item === null) return null;
    out.push(item);
  }
  return out;
}

/** `{"status":0,"result":{…}}` gives the route; anything missing or mistyped gives none. */
export function readRouteAnswer(body: unknown): RouteResult | null {
  if (!isRecord(body) || body.status !== 0 || !isRecord(body.result)) return null;
  const result = body.result;
  const start = readPlace(result.start);
  const end = readPlace(result.end);
  const waypoints = readAll(result.waypoints, readPlace);
  const path = readAll(result.path, readPoint);
  const steps = readAll(result.steps, readStep);
  const { distance, duration } = result;
  if (!start || !end || !waypoints || !path || !steps) return null;
  if (typeof distance !== "number" || typeof duration !== "number") return null;
  return { start, end, waypoints, distance, duration, path, steps };
}

function endText(end: RouteEnd): string {
  return typeof end === "string" ? end : `${end.lng},${end.lat}`;
}

/** The query of a route request. */
export function routeParams(request: RouteRequest): [string, string][] {
  return [
    ["origin", endText(request.from)],
    ["destination", endText(request.to)],
    ...routeWaypoints(request.waypoints).map((w): [string, string] => ["waypoint", endText(w)]),
  ];
}

export const REVERSE_PATH = "/mapservice/geocoder/reverse";
export const SEARCH_PATH = "/mapservice/search/local";
export const ROUTE_PATH = "/mapservice/route/driving";
