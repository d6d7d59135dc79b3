// @vitest-environment node
import Database from "better-sqlite3";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reseed } from "./db";
import type { FleetMethod } from "./fleet/context";
import { FLEET_PREFIX, handleFleetCall, type SharedContext } from "./fleetService";
import { StandinState } from "./state";

// A handler that breaks must cost one 500, not the process.
const methods = new Map<string, FleetMethod>([
  [
    "Boom",
    {
      params: [],
      open: true,
      // Throws before returning any promise. dispatch is async, so the error still becomes a
      // rejection that handleFleetCall can catch.
      handle: () => {
        throw new Error("broken handler");
      },
    },
  ],
  ["Echo", { params: ["x"], open: true, handle: (params) => params.x }],
]);

let server: Server;
let url: string;

beforeAll(async () => {
  const db = new Database(":memory:");
  reseed(db, { seed: 1, fleetSize: 1 });
  const state = new StandinState(db, { seed: 1, fleetSize: 1 });
  // No session here: dispatch adds one for each call.
  const ctx: SharedContext = { data: state.data, now: () => 0, baseUrl: "http://127.0.0.1", ...state.texts };
  server = createServer((req, res) => {
    // What follows the prefix is the method name, so a request for the prefix plus "Boom" looks up
    // "Boom".
    const method = (req.url ?? "").slice(FLEET_PREFIX.length);
    void handleFleetCall(req, res, method, state, methods, ctx);
  });
  // Port 0 lets the system choose a free port. The port is known only once the server listens, so
  // the URL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${FLEET_PREFIX}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe("handleFleetCall", () => {
  it("answers 500 with a short text when a handler throws, and goes on serving", async () => {
    const error = await fetch(url + "Boom", { method: "POST", body: "{}" });
    expect(error.status).toBe(500);
    // The thrown message goes to the console; the caller gets only the general text.
    expect(await error.text()).not.toContain("broken handler");
    // A second call on the same server proves that the failure ended one request and nothing more.
    const next = await fetch(url + "Echo", { method: "POST", body: '{"x":[1,"a"]}' });
    expect(await next.json()).toEqual({ d: [1, "a"] });
  });

  it("takes an empty body as a call without parameters", async () => {
    // An empty body is read as {}, so the call gets as far as the parameter check instead of
    // failing as invalid JSON.
    expect(await (await fetch(url + "Echo", { method: "POST" })).text()).toContain(
      "missing value for parameter: 'x'",
    );
  });
});
