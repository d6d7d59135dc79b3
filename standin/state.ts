import { StandinClock } from "./clock";
import { reseed, type Db, type SeedOptions } from "./db";
import { Faults } from "./faults";
import { FleetData } from "./fleet/data";
import { textTransforms, type DataSetName, type TextTransforms } from "./hostile";
import { RequestLog } from "./requestLog";
import { DEFAULT_SESSION_IDLE_MS, Sessions } from "./sessions";

/** Everything one running stand-in holds; the control endpoint moves it, the handlers read it. */
export class StandinState {
  readonly clock = new StandinClock();
  readonly faults = new Faults();
  readonly log = new RequestLog(500);
  readonly data: FleetData;
  readonly sessions: Sessions;
  readonly texts: TextTransforms;
  dataSet: DataSetName = "normal";

  constructor(
    readonly db: Db,
    readonly seedOptions: SeedOptions,
    sessionIdleMs: number = DEFAULT_SESSION_IDLE_MS,
  ) {
    this.data = new FleetData(db);
    this.sessions = new Sessions(db, sessionIdleMs);
    this.texts = textTransforms(() => this.dataSet);
  }

  /** Back to a fresh start: no faults, normal texts, real time, empty log, seeded data. */
  reset(): void {
    this.faults.clear();
    this.dataSet = "normal";
    this.clock.reset();
    this.log.clear();
    reseed(this.db, this.seedOptions);
    this.data.clearCache();
  }
}
