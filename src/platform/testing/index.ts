/*
 * Builds a complete `Platform` out of test doubles and hands it back together with the doubles
 * themselves. A page under test gets `platform`; the test keeps the other members of the result to
 * script answers before a step and to read the records after it. Both sides hold the same objects,
 * so an answer queued on `dialogs` is the one the page receives. The doubles are constructed
 * inside the function, so two platforms share no queues or logs. The re-exports let a test take
 * the doubles and their types from this one module.
 */
import { mergeSettings, type Settings } from "../../common/settings";
import type { Platform } from "../index";
import { RecordingApps } from "./apps";
import { FakeBluetoothClassic, FakeBluetoothLe } from "./bluetooth";
import { ManualClock } from "./clock";
import { createTestGrids } from "./dataGrid";
import { FakeDevice } from "./device";
import { RecordingDialogs } from "./dialogs";
import { FakeFleetService } from "./fleet";
import { RecordingFiles } from "./files";
import { createTestGeocoder, createTestMap } from "./map";
import { RecordingBus } from "./noticeBus";
import { FakePush } from "./push";
import { ScriptedRandom } from "./random";
import { createTestSelects } from "./searchableSelect";
import { RecordingStatusBar } from "./statusBar";
import { MemoryStore } from "./store";
import { RecordingWindows } from "./windows";

export { RecordingApps } from "./apps";
export { FakeBluetoothClassic, FakeBluetoothLe, FakeSocket, type LeWrite } from "./bluetooth";
export { ManualClock } from "./clock";
export { ANDROID_USER_AGENT, FakeDevice, IOS_USER_AGENT } from "./device";
export { RecordingDialogs, type DialogEvent } from "./dialogs";
export {
  FakeFleetService,
  TIMEOUT_TEXT,
  type FleetFault,
  type FleetHandler,
  type FleetRequest,
} from "./fleet";
export { RecordingFiles, type FileCall } from "./files";
export { RecordingBus, type SentNotice } from "./noticeBus";
export { FakePush } from "./push";
export { ScriptedRandom } from "./random";
export { RecordingStatusBar } from "./statusBar";
export { MemoryStore } from "./store";
export { RecordingWindows, type WindowCall } from "./windows";

export interface TestPlatformOptions {
  settings?: Partial<Settings>;
  /** Store contents before the page starts, in the values a page would write. */
  store?: Record<string, unknown>;
  /** Clock start, local milliseconds. */
  now?: number;
  os?: string;
  userAgent?: string;
  currentId?: string;
  launchId?: string;
  openerId?: string | null;
}

/**
 * Loopback, so a request that did leave the fake would stay on this machine. The fake fleet
 * service finds the method by the service path inside the URL, so the host plays no part in
 * matching.
 */
export const TEST_SERVICE_BASE_URL = "http://127.0.0.1:1";

export function createTestPlatform(options: TestPlatformOptions = {}) {
  // The caller's settings are spread last, so a test that names its own `ServiceBaseUrl` replaces
  // the default.
  const settings = mergeSettings({ ServiceBaseUrl: TEST_SERVICE_BASE_URL, ...options.settings });
  const store = new MemoryStore(options.store);
  const clock = new ManualClock(options.now);
  const windows = new RecordingWindows(options);
  const bus = new RecordingBus();
  const dialogs = new RecordingDialogs();
  // Shares the page's clock: a `delay` of 5000 or a request's time-out passes when the test moves
  // `clock`, not in real time.
  const fleet = new FakeFleetService(clock);
  const statusBar = new RecordingStatusBar();
  const device = new FakeDevice(options.os, options.userAgent);
  const push = new FakePush();
  const random = new ScriptedRandom();
  const apps = new RecordingApps();
  const files = new RecordingFiles();
  const map = createTestMap();
  const geocoder = createTestGeocoder();
  const selects = createTestSelects();
  const grids = createTestGrids();
  const bluetoothClassic = new FakeBluetoothClassic();
  const bluetoothLe = new FakeBluetoothLe();
  // The annotation makes a member added to `Platform` a compile error here until it gets a double.
  // For `random`, `selects` and `grids` the page receives just the source or factory, while the
  // test keeps the object that scripts or records.
  const platform: Platform = {
    settings,
    store,
    windows,
    bus,
    dialogs,
    http: fleet,
    clock,
    random: random.source,
    statusBar,
    device,
    push,
    apps,
    files,
    map,
    geocoder,
    searchableSelect: selects.factory,
    dataGrid: grids.factory,
    bluetoothClassic,
    bluetoothLe,
  };
  return {
    platform,
    settings,
    store,
    windows,
    bus,
    dialogs,
    fleet,
    clock,
    /** Draws for the fresh window ids; 0 until a test queues others. */
    random,
    statusBar,
    device,
    push,
    apps,
    files,
    map,
    geocoder,
    bluetoothClassic,
    bluetoothLe,
    /** Every searchable select the page made, in order. */
    selects: selects.selects,
    /** Every data grid the page made, in order. */
    grids: grids.grids,
  };
}

/**
 * Derived from the function, so it keeps the concrete double types, with members such as
 * `answerConfirm`, which the `Platform` interfaces need not have.
 */
export type TestPlatform = ReturnType<typeof createTestPlatform>;
