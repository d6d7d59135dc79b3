// One GetmyPositions answer of 5,000 rows, 1,000 of them ticked vehicles that moved since the last
// answer, through the fleet window's feed and record display: on the real map to the last of the
// 1,000 markers replaced, and through the record display alone with the map double's converter.
// The floor is JSON.parse of the same answer, its rows' text included.
import { frame } from "./frameWork";
import { benchSite, inPageGeocoder, serviceTime, settled } from "./fleetSite";
import type { Http } from "../../src/platform/http";
import type { MapView } from "../../src/platform/map";
import { TEST_LOCATION, TestMapService } from "../../src/platform/testing/map";
import { createFeed } from "../../src/webmap/fleet/feed";
import { createRecordDisplay } from "../../src/webmap/fleet/recordDisplay";
import { newPageState } from "../../src/webmap/fleet/state";
import { createFleetWindow } from "../../src/webmap/fleet/window";

export interface AnswerTimes {
  /** Answer to the last marker replaced (the map) or to the last row's work done (alone). */
  handledMs: number[];
  /** Answer to every answer of the converter and the geocoder handled. */
  settledMs: number[];
  parseMs: number[];
  moved: number;
}

declare global {
  interface Window {
    __feed: (mode: "map" | "alone", rows: number, ticked: number, polls: number) => Promise<AnswerTimes>;
    checkCarss?: string[];
    UserId?: string;
  }
}

const CENTRE = { lng: 121.47, lat: 31.23 };
const FORMS = [
  { AGPS: "", MANUFACTURERID: "1" },
  { AGPS: "G", MANUFACTURERID: "1" },
  { AGPS: "", MANUFACTURERID: "2" },
] as const;

const simOf = (i: number): string => `1390${String(i).padStart(7, "0")}`;

/** The answer of poll `k`: every vehicle some 80 m on from the poll before, its time a minute on. */
function answer(rows: number, k: number): string {
  const table = Array.from({ length: rows }, (_, i) => ({
    SIMID: simOf(i),
    LICENSEPLATE: `沪C${String(i).padStart(5, "0")}`,
    VEHICLENUBER: `V${i}`,
    TIME: serviceTime(60 * k + (i % 60)),
    LONGITUDE: String(CENTRE.lng - 0.25 + (i % 100) * 0.005 + k * 0.0008),
    LATITUDE: String(CENTRE.lat - 0.12 + Math.floor(i / 100) * 0.005),
    SPEED: i % 4 === 3 ? 52 : "52.00",
    MOTORCADEID: "1",
    DIRECTION: i % 2 === 0 ? 90 : "90",
    ...FORMS[i % 3]!,
    VEHICLETYPE: String(i % 26),
    COMMTYPE: "1",
    TEMNUMBER: 2,
    ISONLINE: i % 2 === 0 ? 1 : "1",
    VIDEOSTATUS: i % 5 === 0 ? "1" : "0",
    VIDEOGPID: `G${i}`,
    CHAUFFEURNAME1: "王师傅",
    ALARMSTATE: "0",
    TEMPERATURE: -18.2 - (k % 5) / 10,
    RH: 41,
    EXPLAIN1: "前厢",
    TEMPERATURE2: "-17.6",
    RH2: "40",
    EXPLAIN2: "",
  }));
  return JSON.stringify({ d: JSON.stringify({ Table: table }) });
}

function parseTime(body: string): number {
  const start = performance.now();
  const { d } = JSON.parse(body) as { d: string };
  JSON.parse(d);
  return performance.now() - start;
}

window.__feed = async (mode, rows, ticked, polls) => {
  // every fifth vehicle ticked, so the three row forms mix among them
  window.checkCarss = Array.from({ length: ticked }, (_, i) => simOf(i * Math.floor(rows / ticked)));
  window.UserId = "bench";
  let body = "";
  let answeredAt = 0;
  let handledAt = 0;
  let moved = 0;
  const http: Http = {
    post: () => {
      answeredAt = performance.now();
      return Promise.resolve({ status: 200, statusText: "OK", body });
    },
    send: () => Promise.resolve({ status: 404, statusText: "Not Found", body: "" }),
  };
  let poll: () => Promise<void>;
  if (mode === "map") {
    const state = newPageState();
    const fleet = createFleetWindow(
      benchSite({
        http,
        serviceSettings: () => Promise.resolve({ ServiceBaseUrl: "", PositionServiceBaseUrl: "" }),
      }),
      "NewMapwindow1",
      state,
    );
    fleet.start();
    const map: MapView = state.map!;
    map.centerAndZoom(CENTRE, 11);
    const place = map.addMarker.bind(map);
    map.addMarker = (...a) => {
      const marker = place(...a);
      moved++;
      handledAt = performance.now();
      return marker;
    };
    poll = () => fleet.GetDcGzData();
  } else {
    const state = newPageState();
    const count = (): void => {
      moved++;
      handledAt = performance.now();
    };
    const records = createRecordDisplay(
      {
        ...benchSite(),
        map: new TestMapService(TEST_LOCATION),
        geocoder: inPageGeocoder,
      },
      state,
      { MoveMarker: count, MoveMarkerNoTranslate: count, InsertCol: () => {} },
    );
    const feed = createFeed({
      http,
      random: () => 0,
      positionsUrl: () => Promise.resolve("/GetmyPositions"),
      pageMethodUrl: (name) => name,
      userId: () => "bench",
      getCarInfo: records.getCarInfo,
      getCarInfoupdate: records.getCarInfoupdate,
      writeCell: () => {},
      setDataTableName: () => {},
      answerArrived: records.answerArrived,
    });
    poll = () => feed.GetDcGzData();
  }
  const times: AnswerTimes = { handledMs: [], settledMs: [], parseMs: [], moved: 0 };
  // the first answer places the vehicles; each later one moves them
  for (let k = 0; k <= polls; k++) {
    body = answer(rows, k);
    await frame();
    moved = 0;
    await poll();
    await settled();
    const settledAt = performance.now();
    if (k === 0) continue;
    times.handledMs.push(handledAt - answeredAt);
    times.settledMs.push(settledAt - answeredAt);
    times.moved = moved;
    times.parseMs.push(parseTime(body));
  }
  await frame();
  return times;
};
