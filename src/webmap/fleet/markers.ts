/*
 * Keeps the map in step with vehicle reports: for each SIM one marker, its info content, a list of
 * tips and a trace cut into segments. The named calls turn positional arguments into a Sighting,
 * pick a Form and share two paths: first registers an unknown SIM, next replaces a known vehicle's
 * marker and may extend its trace. Both go through mapPoint, which may finish later, so they check
 * state.Simids and state.map again before changing anything. The deleting and clearing calls work
 * on the same state.Simids and take overlays off the map before dropping their references.
 */
import { distanceMetres } from "../../platform/geometry";
import { COORDS_GPS, COORDS_MAP, flatPoints, type LngLat, type MapMarker } from "../../platform/map";
import type { SitePlatform } from "../shared/sitePlatform";
import { createInfoWindows, titleNode } from "./infoWindow";
import {
  plateLength,
  plateTitle,
  startsNewSegment,
  TRACE_TITLE,
  traceColour,
  vehicleLabelOffset,
  VEHICLE_LABEL_STYLE,
  type ColourRule,
} from "./markerRules";
import { getNearlyPoint } from "./nearest";
import { GetIcon } from "./rules";
import { Carline, simidEntry, TraceTip, type FleetPageState, type SimidEntry } from "./state";
import { tipNodes } from "./tipText";

/** What tells the named forms apart; everything else is one path. */
interface Form {
  /**
   * Positions are GPS and go to the map's converter; otherwise they are map coordinates and are
   * used at once.
   */
  convert: boolean;
  /** The label length from the caller rather than from the plate. */
  givenLength: boolean;
  colour: ColourRule;
  /** Report time, speed and video id reach the info window. */
  fullHandOver: boolean;
  /** SIM "0" is zoomed to only when the vehicle is the selected one. */
  zeroNeedsCenter: boolean;
}

/**
 * One report with its positional arguments named. Position, label length and vType stay as the
 * caller gave them; mapPoint turns lon and lat into numbers.
 */
interface Sighting {
  simid: string;
  plate: string;
  lon: unknown;
  lat: unknown;
  dirleft: boolean;
  isSetCenter: boolean;
  conTent: string;
  /**
   * True for a vehicle, which gets an icon, a plate label and info content; false for a plain
   * point.
   */
  type: boolean;
  vType: unknown;
  vColor?: unknown;
  /**
   * When false, the report moves the marker and leaves a tip but does not join the trace.
   */
  isLine?: boolean;
  plateLength?: unknown;
  COMMTYPE: unknown;
  LIPLATE: unknown;
  RespondTime?: unknown;
  Speed?: unknown;
  VIDEOGPID?: unknown;
}

export interface MarkerHelpers {
  G(id: string): HTMLElement | null;
  AddMarkerImmobility(marker: MapMarker, text: unknown, custom: unknown): void;
  CloseInfo(): void;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export function createVehicleMarkers(
  site: SitePlatform,
  state: FleetPageState,
  helpers: MarkerHelpers,
  /** The NewMapwindow script: its forms end at LIPLATE. */
  endsAtPlate: boolean,
) {
  const doc = site.document;
  const info = createInfoWindows(site, state);

  /** The point in map coordinates, now or when the converter answers; null on a failed answer. */
  const mapPoint = (form: Form, lon: unknown, lat: unknown, then: (point: LngLat) => void): void => {
    const point = { lng: Number(lon), lat: Number(lat) };
    // a position that is no number places nothing and costs no request
    if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return;
    // Without conversion, then runs before mapPoint returns. With it, answers may arrive in any
    // order, so callers must not rely on the state they saw when asking.
    if (!form.convert) return then(point);
    void site.map.translate([point], COORDS_GPS, COORDS_MAP).then((answer) => {
      const converted = answer.status === 0 ? answer.points[0] : undefined;
      if (converted) then(converted);
    });
  };

  const labelLength = (form: Form, s: Sighting): number =>
    form.givenLength ? Number(s.plateLength) : plateLength(s.plate);

  const attachInfo = (form: Form, marker: MapMarker, point: LngLat, s: Sighting, click: boolean): void => {
    // When false, the last three arguments are left off altogether rather than passed as
    // undefined.
    const full = form.fullHandOver && !endsAtPlate;
    info.AddContent(
      marker,
      point,
      s.plate,
      s.conTent,
      click,
      s.simid,
      s.COMMTYPE,
      s.LIPLATE,
      ...(full ? [s.RespondTime, s.Speed, s.VIDEOGPID] : []),
    );
  };

  const vehicleMarker = (form: Form, point: LngLat, s: Sighting): MapMarker => {
    const map = state.map!;
    const marker = map.addMarker(point, { icon: GetIcon(s.simid, s.dirleft, s.vType, map.getZoom()) });
    ops.AddMarker(marker, s.plate, labelLength(form, s));
    return marker;
  };

  const first = (form: Form, s: Sighting): void => {
    // A repeated add leaves a known entry as it is and spends no conversion request.
    if (state.Simids.has(s.simid)) return;
    mapPoint(form, s.lon, s.lat, (point) => {
      const map = state.map;
      // two first sightings converted together register the vehicle once
      if (!map || state.Simids.has(s.simid)) return;
      const marker = s.type ? vehicleMarker(form, point, s) : map.addMarker(point);
      state.Simids.set(s.simid, simidEntry(s.plate, marker, point, s.type, s.conTent));
      if (s.type) attachInfo(form, marker, point, s, true);
      else helpers.AddMarkerImmobility(marker, s.plate, false);
      // The converted and as-given forms zoom to SIM 0 regardless of isSetCenter; the NoTrains
      // form needs it set.
      if (s.simid === "0" && (!form.zeroNeedsCenter || s.isSetCenter)) map.centerAndZoom(point, 17);
      if (s.isSetCenter) map.setCenter(point);
    });
  };

  const hoverTrace = (entry: SimidEntry, segment: Carline): void => {
    const line = segment.line!;
    // The tips are read from the entry at hover time, so ones added after the line was drawn are
    // found too.
    line.onPointer("over", ({ point }) => {
      state.map?.openInfoWindow(point, {
        title: titleNode(doc, plateTitle(entry.plate) + TRACE_TITLE),
        borderColor: "#999999",
        body: tipNodes(doc, getNearlyPoint(point, entry.LInfo)),
      });
    });
    line.onPointer("out", () => helpers.CloseInfo());
  };

  const extendTrace = (form: Form, entry: SimidEntry, point: LngLat, vColor: unknown): void => {
    const map = state.map!;
    const last = entry.PointsLine[entry.PointsLine.length - 1];
    const lastPoint = last?.points[last.points.length - 1];
    // The trace has no segment after clearAllLine. A point that opens a segment returns here
    // without setting LineColor, so its vColor has no effect and the next point decides the line's
    // colour.
    if (!last || !lastPoint || startsNewSegment(distanceMetres(lastPoint, point))) {
      entry.PointsLine.push(new Carline(null, [point]));
      return;
    }
    last.points.push(point);
    const colour = traceColour(form.colour, vColor, entry.LineColor);
    // Compared before LineColor is overwritten; afterwards the two would be equal and a drawn line
    // would keep its old colour.
    const restyled = colour !== entry.LineColor;
    entry.LineColor = colour;
    if (last.line) {
      // the line holds the segment's points but the new one: a whole new path would cost a trace
      // of hours its every point again at each sighting
      last.line.extend(point);
      if (form.colour !== "stored" && restyled) last.line.setStyle({ color: colour });
      return;
    }
    // on the map's flat path layer: a trace of hours keeps two numbers a point there, not objects
    const trace = { coordinates: flatPoints(last.points), ends: [last.points.length] };
    // Reached when a segment gets its second point and has no line yet: coordinates then holds
    // four numbers and ends is [2]. Later points go through extend above.
    last.line = map.addPolylines(trace, { color: colour, style: "solid", weight: 3, opacity: 0.8 })[0]!;
    hoverTrace(entry, last);
  };

  const next = (form: Form, firstForm: Form, s: Sighting): void => {
    const entry = state.Simids.get(s.simid);
    // A move for an unknown SIM is its first sighting; isLine and vColor play no part there.
    if (!entry) return first(firstForm, { ...s, type: true });
    mapPoint(form, s.lon, s.lat, (point) => {
      const map = state.map;
      // the vehicle was removed (or removed and placed again) meanwhile
      if (!map || state.Simids.get(s.simid) !== entry) return;
      // The marker is replaced, not moved, so icon and label are built afresh from this report and
      // the current zoom.
      map.removeOverlay(entry.Marker);
      if (s.isSetCenter && !map.contains(point)) map.setCenter(point);
      entry.LInfo.push(new TraceTip(s.conTent, point, entry.LInfo[entry.LInfo.length - 1]));
      if (s.isLine) extendTrace(form, entry, point, s.vColor);
      const marker = vehicleMarker(form, point, s);
      attachInfo(form, marker, point, s, false);
      // The entry must point at the marker now on the map, since the next move and
      // deleteMarkerInfo remove whatever it holds.
      entry.Marker = marker;
    });
  };

  const CONVERTED: Form = {
    convert: true,
    givenLength: false,
    colour: "converted",
    fullHandOver: true,
    zeroNeedsCenter: false,
  };
  const AS_GIVEN: Form = { ...CONVERTED, convert: false, colour: "mapCoordinates" };
  const NO_TRAINS: Form = {
    convert: false,
    givenLength: true,
    colour: "stored",
    fullHandOver: false,
    zeroNeedsCenter: true,
  };

  const plain = (simid: unknown, plate: unknown) => ({ simid: text(simid), plate: text(plate) });

  const ops = {
    // Labels a marker that already exists. The style is copied so that markers do not share one
    // object.
    AddMarker(marker: MapMarker, plate: unknown, length: unknown): void {
      marker.setLabel({
        text: text(plate),
        offset: vehicleLabelOffset(Number(length)),
        style: { ...VEHICLE_LABEL_STYLE },
      });
    },

    add(...a: unknown[]): void {
      first(CONVERTED, firstArgs(a));
    },
    addNoTranslate(...a: unknown[]): void {
      first(AS_GIVEN, firstArgs(a));
    },
    addNoTrains(...a: unknown[]): void {
      // The order differs from add: the label length and vType come before conTent, and there is
      // no type flag, so the entry is always a vehicle.
      const [simid, plate, lon, lat, dirleft, isSetCenter, plateLen, vType, conTent, COMMTYPE, LIPLATE] = a;
      first(NO_TRAINS, {
        ...plain(simid, plate),
        lon,
        lat,
        dirleft: !!dirleft,
        isSetCenter: !!isSetCenter,
        plateLength: plateLen,
        vType,
        conTent: text(conTent),
        type: true,
        COMMTYPE,
        LIPLATE,
      });
    },
    MoveMarker(...a: unknown[]): void {
      next(CONVERTED, CONVERTED, moveArgs(a));
    },
    MoveMarkerNoTranslate(...a: unknown[]): void {
      next(AS_GIVEN, AS_GIVEN, moveArgs(a));
    },
    MoveMarkerNoTrains(...a: unknown[]): void {
      const [
        simid,
        plate,
        lon,
        lat,
        dirleft,
        isSetCenter,
        plateLen,
        vType,
        conTent,
        isLine,
        COMMTYPE,
        LIPLATE,
      ] = a;
      next(NO_TRAINS, NO_TRAINS, {
        ...plain(simid, plate),
        lon,
        lat,
        dirleft: !!dirleft,
        isSetCenter: !!isSetCenter,
        plateLength: plateLen,
        vType,
        conTent: text(conTent),
        isLine: !!isLine,
        type: true,
        COMMTYPE,
        LIPLATE,
      });
    },

    deleteMarkerInfo(simid: unknown): void {
      const sim = text(simid);
      const entry = state.Simids.get(sim);
      if (!entry) return;
      const map = state.map;
      map?.removeOverlay(entry.Marker);
      for (const segment of entry.PointsLine) if (segment.line) map?.removeOverlay(segment.line);
      // its window sits at a point, not on the marker: it would outlive the vehicle
      if (map?.getInfoWindow()?.key === sim) map.closeInfoWindow();
      // Dropping the entry also voids moves still awaiting conversion for this vehicle, as next
      // compares entries by identity.
      state.Simids.delete(sim);
      state.SimidInfoDate.delete(sim);
      helpers.G(sim)?.remove();
      // Counts the page's ticked list as it stands at this call; anything but an array counts as 0
      // and empties the table.
      const ticked = Array.isArray(site.host.checkCarss) ? site.host.checkCarss.length : 0;
      const count = helpers.G("fontTxt");
      if (count) count.textContent = `${ticked}辆车监控中`;
      if (ticked === 0) helpers.G("carTable")?.replaceChildren();
    },

    deleteAllMarker(): void {
      state.map?.removeAll();
      // Vehicles leave the state, so the next report of one is a first sighting again.
      for (const [sim, entry] of [...state.Simids]) if (entry.type) state.Simids.delete(sim);
    },

    clearAllLine(): void {
      for (const entry of state.Simids.values()) {
        // The lines go first because the segments hold the references needed to remove them. The
        // entry itself stays, with marker and colour, so a move still awaiting its conversion is
        // applied to the emptied trace.
        for (const segment of entry.PointsLine) if (segment.line) state.map?.removeOverlay(segment.line);
        entry.PointsLine = [];
        entry.LInfo = [];
      }
    },

    AddContent: info.AddContent,
  };
  return ops;
}

function firstArgs(a: unknown[]): Sighting {
  const [
    simid,
    plate,
    lon,
    lat,
    dirleft,
    isSetCenter,
    conTent,
    type,
    vType,
    COMMTYPE,
    LIPLATE,
    RespondTime,
    Speed,
    VIDEOGPID,
  ] = a;
  return {
    simid: text(simid),
    plate: text(plate),
    lon,
    lat,
    dirleft: !!dirleft,
    isSetCenter: !!isSetCenter,
    conTent: text(conTent),
    type: !!type,
    vType,
    COMMTYPE,
    LIPLATE,
    RespondTime,
    Speed,
    VIDEOGPID,
  };
}

/**
 * The eighth argument is vColor here but the type flag in firstArgs, and isLine shifts the later
 * ones by one place, so the two readers are not interchangeable.
 */
function moveArgs(a: unknown[]): Sighting {
  const [
    simid,
    plate,
    lon,
    lat,
    dirleft,
    isSetCenter,
    conTent,
    vColor,
    vType,
    isLine,
    COMMTYPE,
    LIPLATE,
    RespondTime,
    Speed,
    VIDEOGPID,
  ] = a;
  return {
    simid: text(simid),
    plate: text(plate),
    lon,
    lat,
    dirleft: !!dirleft,
    isSetCenter: !!isSetCenter,
    conTent: text(conTent),
    vColor,
    type: true,
    vType,
    isLine: !!isLine,
    COMMTYPE,
    LIPLATE,
    RespondTime,
    Speed,
    VIDEOGPID,
  };
}
