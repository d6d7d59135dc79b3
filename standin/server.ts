// The local stand-in: one loopback HTTP server that serves the built app and plays every peer it talks to.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { CONTROL_PREFIX, handleControl } from "./control";
import { openDatabase } from "./db";
import { DEALER_PREFIX, handleDealerCall } from "./dealer/index";
import { serveDealerPicture } from "./dealer/pictures";
import { FLEET_METHODS } from "./fleet/index";
import { attachRegistrationTables, smsInbox } from "./fleet/registration";
import { FLEET_PREFIX, handleFleetCall, type SharedContext } from "./fleetService";
import { sendJson, sendText } from "./httpUtil";
import { handleMapService } from "./mapService";
import { handleTileMapService } from "./tileMapService";
import { DEFAULT_FLEET_SIZE, DEFAULT_SEED } from "./seed";
import { handleFleetSite } from "./site/fleetSite";
import { handleMonitorSite } from "./site/monitorSite";
import { isSitePage, serveSitePage } from "./site/site";
import { StandinState } from "./state";
import { serveStatic } from "./static";
import { serveTemperatureFile, TEMPERATURE_PREFIX } from "./temperatureFiles";
import { serveVideoPlayer, VIDEO_PLAYER_PATH } from "./videoPlayer";

export interface StandinOptions {
  /** 0 = a free port. Default 8080. */
  port?: number;
  /**
   * The type admits this one value only, so a caller that tries to name a wider address fails to
   * compile.
   */
  host?: "127.0.0.1";
  /** Folder of standin.sqlite; default <repo>/data. */
  dataDir?: string;
  /** Enables /standin/control/. */
  test?: boolean;
  /** Vehicles of the demo fleet; default 240. */
  fleetSize?: number;
  /** The built app; default <repo>/dist; null = serve no files. */
  staticDir?: string | null;
  seed?: number;
  /** How long a session may go unused; default DEFAULT_SESSION_IDLE_MS. */
  sessionIdleMs?: number;
}

export interface Standin {
  /** http://127.0.0.1:PORT */
  url: string;
  /**
   * May be called more than once: each call gives the same promise, which resolves after the
   * database is closed.
   */
  close(): Promise<void>;
}

const REPO_ROOT = resolve(import.meta.dirname, "..");
/** What the simulated phones received by SMS; the device shell shows it. */
export const SMS_INBOX_PATH = "/standin/phone/sms";

/**
 * Opens the database and builds the state before it listens, because requests can arrive as soon
 * as the port is bound. The promise resolves once the port is bound and rejects when listening
 * fails.
 */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = "127.0.0.1";
  const dataDir = options.dataDir ?? join(REPO_ROOT, "data");
  // Tests for undefined rather than using "??", because null has its own meaning here and must not
  // turn into the default folder.
  const staticDir = options.staticDir === undefined ? join(REPO_ROOT, "dist") : options.staticDir;
  // A fleet size of 2.9 becomes 2 and -1 becomes 0. The database and the state get this same
  // object, so both work from one seed and size.
  const seedOptions = {
    seed: options.seed ?? DEFAULT_SEED,
    fleetSize: Math.max(0, Math.floor(options.fleetSize ?? DEFAULT_FLEET_SIZE)),
  };
  const { db } = openDatabase(dataDir, seedOptions);
  const state = new StandinState(db, seedOptions, options.sessionIdleMs);
  attachRegistrationTables(state.data, db);
  // Stays empty until the server listens, since with port 0 the real port is unknown before then.
  let baseUrl = "";
  const ctx: SharedContext = {
    data: state.data,
    now: () => state.clock.now(),
    // A getter, because this object is built before the address is known; a plain property would
    // keep the empty string for good.
    get baseUrl() {
      return baseUrl;
    },
    text: (t) => state.texts.text(t),
    link: (t) => state.texts.link(t),
  };

  // The first match wins, so the order of the checks matters. Handlers used as a condition answer
  // true when they took the request and false to pass it on.
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A request carries only a path and query, which URL cannot parse without a base.
    const url = new URL(req.url ?? "/", baseUrl || `http://${host}`);
    const path = url.pathname;
    if (path.startsWith(FLEET_PREFIX)) {
      const method = path.slice(FLEET_PREFIX.length);
      return handleFleetCall(req, res, method, state, FLEET_METHODS, ctx);
    }
    if (path.startsWith(DEALER_PREFIX)) return handleDealerCall(req, res, url, state, ctx);
    if (serveDealerPicture(req, res, path, db)) return;
    if (path.startsWith("/mapservice/") && (await handleMapService(req, res, url, state))) return;
    // The await is needed: a bare promise counts as true, and every request reaching this line
    // would end here unanswered.
    if (await handleTileMapService(req, res, url, state)) return;
    if (await handleMonitorSite(req, res, url, state, ctx)) return;
    if (await handleFleetSite(req, res, url, state, ctx)) return;
    if (path.startsWith(TEMPERATURE_PREFIX)) return serveTemperatureFile(req, res, path, db);
    if (options.test && path.startsWith(CONTROL_PREFIX)) {
      return handleControl(req, res, path.slice(CONTROL_PREFIX.length), state);
    }
    if (path === SMS_INBOX_PATH && (req.method === "GET" || req.method === "HEAD")) {
      return sendJson(res, 200, smsInbox(db, state.texts));
    }
    if (isSitePage(path)) return serveSitePage(req, res, path);
    if (path === VIDEO_PLAYER_PATH) return serveVideoPlayer(req, res);
    // Unclaimed addresses under these two prefixes get a 404 and are never looked up among the
    // built app's files.
    if (staticDir === null || path.startsWith("/standin/") || path.startsWith("/mapservice/")) {
      sendText(res, 404, "Not found");
      return;
    }
    serveStatic(req, res, staticDir, path);
  }

  const server = createServer((req, res) => {
    // Catches whatever a handler throws or rejects with; left unhandled, a rejection would by
    // default end the Node process.
    route(req, res).catch((error: unknown) => {
      console.error("stand-in: request failed:", error instanceof Error ? error.message : error);
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a broken answer instead of a short one that looks whole.
      if (!res.headersSent) sendText(res, 500, "Internal error.");
      else res.destroy();
    });
  });

  // A port already in use is reported by an "error" event, not by a throw, so the event is turned
  // into a rejection.
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once("error", rejectListen);
    server.listen(options.port ?? 8080, host, () => {
      // If it stayed, this listener would swallow the first later server error, as rejecting a
      // settled promise does nothing.
      server.off("error", rejectListen);
      resolveListen();
    });
  }).catch((error: unknown) => {
    // The database was opened before listening, so a failed start has to close it again.
    db.close();
    throw error;
  });
  baseUrl = `http://${host}:${(server.address() as AddressInfo).port}`;

  let closing: Promise<void> | null = null;
  return {
    url: baseUrl,
    close() {
      // "??=" starts the shutdown once; a second call must not close the database again.
      closing ??= new Promise<void>((resolveClose) => {
        state.faults.endHung();
        // The callback runs when the last connection has ended, which is why the database is
        // closed in there and not beside it.
        server.close(() => {
          db.close();
          resolveClose();
        });
        // Without this, a connection still open could hold back the callback above, and with it
        // the promise.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
