import { provinceAndCity } from "../../common/address";
import type { AddressComponents } from "../../platform/geocoder";
import { COORDS_GPS, COORDS_MAP, type LngLat } from "../../platform/map";
import type { SitePlatform } from "../shared/sitePlatform";
import {
  CheckColor,
  coordinateCheck,
  dropsRecord,
  equalsText,
  extendsTrace,
  facingWest,
  LINE_COLOR,
  namesPlate,
  NO_DATA_ALERT,
  probeText,
  recordSpeed,
  tickedSet,
  tipText,
  treeLabel,
  treeLabelNode,
  usesRawPosition,
  type FleetPositionRow,
} from "./recordRules";
import type { FleetPageState } from "./state";

// What the map makes of one position row: the record display strings the rules together and
// hands the vehicle to the markers. It needs the map service, not the page, so it runs on the
// map double as it runs in the browser.

/** The ports the record display uses of the site. */
export type RecordSite = Pick<
  SitePlatform,
  "map" | "geocoder" | "dialogs" | "host" | "document" | "hostControls"
>;

/** The window's operations the record display calls. */
export interface RecordMoves {
  MoveMarker(...values: unknown[]): void;
  MoveMarkerNoTranslate(...values: unknown[]): void;
  InsertCol(...values: unknown[]): void;
}

export interface RecordOptions {
  /** The older script's moves take only the first twelve values. */
  twelveValues?: boolean;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** A raw position as a point; null when it is no number, so it costs no request. */
function pointOf(longitude: unknown, latitude: unknown): LngLat | null {
  const point = { lng: Number(longitude), lat: Number(latitude) };
  return Number.isFinite(point.lng) && Number.isFinite(point.lat) ? point : null;
}

/** The area text of the list row: the city once when it is the province. */
export function areaText(address: AddressComponents): string {
  const part = (value: unknown): string => (typeof value === "string" ? value : "");
  return provinceAndCity({ province: part(address.province), city: part(address.city) });
}

export function createRecordDisplay(
  site: RecordSite,
  state: FleetPageState,
  moves: RecordMoves,
  options: RecordOptions = {},
) {
  const doc = site.document;

  // rebuilt only when the host hands in another list or changes its length, and at each answer
  let tickedFrom: unknown = undefined;
  let tickedLength = -1;
  let ticked: ReadonlySet<string> = new Set();
  const tickedNow = (): ReadonlySet<string> => {
    const list = site.host.checkCarss;
    const length = Array.isArray(list) ? list.length : -1;
    if (list !== tickedFrom || length !== tickedLength) {
      ticked = tickedSet(list);
      tickedFrom = list;
      tickedLength = length;
    }
    return ticked;
  };

  /** The converted point, or null when the converter fails. */
  const converted = async (point: LngLat): Promise<LngLat | null> => {
    const answer = await site.map.translate([point], COORDS_GPS, COORDS_MAP);
    return answer.status === 0 ? (answer.points[0] ?? null) : null;
  };

  /** A dropped record of the selected vehicle still brings it into view; always through the converter. */
  const bringIntoView = (row: FleetPositionRow): void => {
    const point = pointOf(row.LONGITUDE, row.LATITUDE);
    if (!point) return;
    void converted(point).then((there) => {
      const map = state.map;
      if (there && map && !map.contains(there)) map.setCenter(there);
    });
  };

  const addContent =
    (convert: boolean) =>
    (
      longitude: unknown,
      latitude: unknown,
      probes: unknown,
      simid: unknown,
      plate: unknown,
      number: unknown,
      driver: unknown,
      speed: unknown,
      direction: unknown,
      time: unknown,
      online: unknown,
      video: unknown,
      typeName: unknown,
    ): void => {
      const point = pointOf(longitude, latitude);
      if (!point) return;
      void (convert ? converted(point) : Promise.resolve(point))
        .then((there) => (there ? site.geocoder.reverse(there) : null))
        .then((address) => {
          if (!address) return;
          moves.InsertCol(
            simid,
            probes,
            plate,
            number,
            driver,
            speed,
            direction,
            time,
            areaText(address),
            address,
            online,
            video,
            typeName,
          );
        });
    };
  const AddContentmer = addContent(true);
  const AddContentmerNoTranslate = addContent(false);

  const display = {
    /** One row of the feed: accepted by its time, then drawn when its vehicle is ticked. */
    getCarInfo(row: FleetPositionRow): void {
      const time = row.TIME;
      if (time === undefined || time === null || equalsText(time, "")) return;
      const simid = text(row.SIMID);
      const speed = recordSpeed(row);
      state.RecentInfo.set(simid, { longitude: row.LONGITUDE, latitude: row.LATITUDE });
      const centre = state.SelectSimid === simid;
      const isTicked = tickedNow().has(simid);
      const stored = state.SimidInfoDate.get(simid);
      if (dropsRecord({ hasMarker: state.Simids.has(simid), ticked: isTicked, stored, time })) {
        if (isTicked && centre) bringIntoView(row);
        return;
      }
      // stored before any conversion: a second record of the same time is dropped meanwhile
      state.SimidInfoDate.set(simid, text(time));
      if (!isTicked) return;
      const check = coordinateCheck(row.LONGITUDE, row.LATITUDE);
      if (check === "alert") {
        void site.dialogs.plainAlert(NO_DATA_ALERT);
        return;
      }
      if (check === "silent") return;
      const probes = probeText(row);
      const tip = tipText(row, speed, probes);
      const plate = text(row.LICENSEPLATE);
      const raw = usesRawPosition(row);
      const values = [
        simid,
        plate,
        row.LONGITUDE,
        row.LATITUDE,
        facingWest(row.DIRECTION),
        centre,
        tip,
        LINE_COLOR,
        row.VEHICLETYPE,
        extendsTrace(speed),
        row.COMMTYPE,
        plate,
        ...(options.twelveValues ? [] : [time, speed, row.VIDEOGPID]),
      ];
      if (raw) moves.MoveMarkerNoTranslate(...values);
      else moves.MoveMarker(...values);
      (raw ? AddContentmerNoTranslate : AddContentmer)(
        row.LONGITUDE,
        row.LATITUDE,
        probes,
        simid,
        plate,
        row.VEHICLENUBER,
        row.CHAUFFEURNAME1,
        speed,
        row.DIRECTION,
        time,
        row.ISONLINE,
        row.VIDEOSTATUS,
        state.vehicletypevluestype,
      );
    },

    /** Relabels the vehicle's tree entries with its marks and type name. */
    getCarInfoupdate(row: FleetPositionRow): void {
      const plate = text(row.LICENSEPLATE);
      // every entry contains the empty text: an empty plate would relabel the whole tree
      if (plate === "") return;
      const tree = site.hostControls?.tree();
      if (!tree) return;
      const label = treeLabel(row);
      for (const entry of tree.findByName(plate))
        if (namesPlate(entry.name, plate)) tree.setLabel(entry.id, treeLabelNode(doc, label));
    },

    /** The ticked list is read afresh: the host may have changed it in place between answers. */
    answerArrived(): void {
      tickedFrom = undefined;
    },

    CheckColor,
    AddContentmer,
    AddContentmerNoTranslate,
  };
  return display;
}

export type RecordDisplay = ReturnType<typeof createRecordDisplay>;
