// The map service's answers beside the fleet service: reverse geocoding, place search, driving routes.
// Each has its own fault switch name; every text shown to a user goes through the data set.
import type { IncomingMessage, ServerResponse } from "node:http";
import { applyFault } from "./fleetService";
import {
  MAX_WAYPOINTS,
  parseCoordinate,
  planRoute,
  reverseGeocode,
  searchPlaces,
  type Place,
  type RouteEnd,
} from "./geocoder";
import { GEOCODER, ROUTE, SEARCH } from "./faults";
import { sendJson, sendText } from "./httpUtil";
import type { StandinState } from "./state";

/**
 * The data set's transform, handed to each answer so that the table below needs no access to the
 * state.
 */
type Text = (original: string) => string;

interface MapAnswer {
  /** Its name in a fault's method list. */
  fault: string;
  /** What a "nulld" fault answers. */
  empty: unknown;
  answer(url: URL, text: Text): unknown;
}

/**
 * Only the words are transformed; the coordinates stay numbers, so the point is the same in either
 * data set.
 */
function shownPlace(place: Place, text: Text): unknown {
  return {
    title: text(place.title),
    address: text(place.address),
    point: { lng: place.lng, lat: place.lat },
  };
}

/** "lng,lat" is a point (a dragged end of a route); anything else is a place to search for. */
function readEnd(value: string): RouteEnd {
  // "121.47,31.23" becomes a point. "人民路,5" also has two parts, but the first is no number, so the
  // whole value is searched as text, as is "1,2,3" with its three parts.
  const parts = value.split(",");
  if (parts.length === 2) {
    const lng = parseCoordinate(parts[0]!);
    const lat = parseCoordinate(parts[1]!);
    if (lng !== null && lat !== null) return { lng, lat };
  }
  return { text: value };
}

/**
 * Keyed by exact path. In the bodies, status 0 means something was found and 1 that nothing was,
 * bad input included; both go out as HTTP 200. Each `empty` has the same shape as that entry's own
 * answer for no result.
 */
export const MAP_ANSWERS: Record<string, MapAnswer> = {
  "/mapservice/geocoder/reverse": {
    fault: GEOCODER,
    empty: { status: 1, result: null },
    answer(url, text) {
      const lng = parseCoordinate(url.searchParams.get("lng"));
      const lat = parseCoordinate(url.searchParams.get("lat"));
      // A missing parameter, a malformed number and a point outside the demo area all end in the
      // same null.
      const address = lng === null || lat === null ? null : reverseGeocode(lng, lat);
      if (!address) return { status: 1, result: null };
      return {
        status: 0,
        result: {
          province: text(address.province),
          city: text(address.city),
          district: text(address.district),
          street: text(address.street),
          streetNumber: text(address.streetNumber),
        },
      };
    },
  },
  "/mapservice/search/local": {
    fault: SEARCH,
    empty: { status: 1, results: [] },
    answer(url, text) {
      // A missing `q` becomes an empty text, for which the search returns no places.
      const results = searchPlaces(url.searchParams.get("q") ?? "");
      return { status: results.length > 0 ? 0 : 1, results: results.map((place) => shownPlace(place, text)) };
    },
  },
  "/mapservice/route/driving": {
    fault: ROUTE,
    empty: { status: 1, result: null },
    answer(url, text) {
      const waypoints = url.searchParams.getAll("waypoint");
      const origin = url.searchParams.get("origin");
      const destination = url.searchParams.get("destination");
      // The count is checked before any way point is parsed or looked up.
      if (origin === null || destination === null || waypoints.length > MAX_WAYPOINTS)
        return { status: 1, result: null };
      // Way points keep their order in the query, which is the order they are driven in. One end
      // that cannot be resolved makes the whole route null.
      const route = planRoute(readEnd(origin), readEnd(destination), waypoints.map(readEnd));
      if (!route) return { status: 1, result: null };
      return {
        status: 0,
        result: {
          start: shownPlace(route.start, text),
          end: shownPlace(route.end, text),
          waypoints: route.waypoints.map((place) => shownPlace(place, text)),
          distance: route.distance,
          duration: route.duration,
          path: route.path,
          steps: route.steps.map((step) => ({
            text: text(step.text),
            distance: step.distance,
            point: { lng: step.lng, lat: step.lat },
          })),
        },
      };
    },
  },
};

/**
 * Returns false, with the response untouched, when the path is not in the table; true means the
 * request has been dealt with and the caller must not answer it again.
 */
export async function handleMapService(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandinState,
): Promise<boolean> {
  const entry = MAP_ANSWERS[url.pathname];
  if (!entry) return false;
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Method not allowed", { Allow: "GET" });
    return true;
  }
  const fault = state.faults.for(entry.fault);
  // A true result ends the handling here, so the regular answer is not sent on top of the fault's.
  // With false the request is answered as usual.
  if (fault && (await applyFault(fault, res, state, entry.empty))) return true;
  sendJson(
    res,
    200,
    entry.answer(url, (t) => state.texts.text(t)),
  );
  return true;
}
