// A burst of logins against a cheap call at a steady rate: the stand-in runs in a process of its own,
// so the figures are its event loop's, not this runner's.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { SESSION_HEADER } from "../src/platform/browser/http";

/**
 * The child's working directory, against which its relative script path is resolved.
 */
const ROOT = resolve(import.meta.dirname, "..");
const LOGINS = 200;
const CHEAP_EVERY_MS = 10;
/**
 * At one call every 10 ms this takes about three seconds, and the 99th percentile of 300 values is
 * index 297, the third slowest.
 */
const CHEAP_CALLS_ALONE = 300;
const FLEET = "/LoginApiAPP/WebService1.asmx/";

/**
 * Times are in milliseconds; loadedCalls tells how many values loadedP99 rests on.
 */
export interface LoginFigures {
  aloneP99: number;
  loadedP99: number;
  loadedCalls: number;
  burstMs: number;
}

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!;

/**
 * With port 0 the address is known only from what the child prints, so the promise waits for that
 * line. An exit before it rejects; once settled, later output or the final exit changes nothing.
 */
function startStandinProcess(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", "standin/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", FLEET_SIZE: "30", STANDIN_DATA: dataDir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolveStart, rejectStart) => {
    // Output is gathered because the line may arrive split over two chunks.
    let seen = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      seen += chunk.toString("utf8");
      const found = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (found) resolveStart({ url: found[1]!, child });
    });
    child.once("exit", (code) => rejectStart(new Error(`the stand-in stopped (${code})`)));
  });
}

async function post(url: string, method: string, params: unknown, token?: string): Promise<Response> {
  return fetch(url + FLEET + method, {
    method: "POST",
    headers: {
      "Content-Type": "application/json; charset=utf-8",
      ...(token ? { [SESSION_HEADER]: token } : {}),
    },
    body: JSON.stringify(params),
  });
}

/** Sends the watchdog check every CHEAP_EVERY_MS, not waiting for answers, until stopped or `count` are out; gives each latency. */
async function steadyCalls(
  url: string,
  token: string,
  stop: { done: boolean },
  count = Infinity,
): Promise<number[]> {
  // Sending does not wait for answers, so a stall is felt by each call sent during it: 100 ms of
  // blocking delays about ten calls, where a loop that waited would record one.
  const latencies: number[] = [];
  const pending: Promise<void>[] = [];
  for (let sent = 0; sent < count && !stop.done; sent++) {
    const start = performance.now();
    pending.push(
      post(url, "ErroyLogin", { userid: "zrdemo", device: "bench" }, token).then(async (response) => {
        if ((await response.json()).d !== "1") throw new Error("the watching session was lost");
        latencies.push(performance.now() - start);
      }),
    );
    await new Promise((r) => setTimeout(r, CHEAP_EVERY_MS));
  }
  // Calls still out when sending stops are counted too, and a failed one rejects here.
  await Promise.all(pending);
  return latencies;
}

export async function loginBurstFigures(): Promise<LoginFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), "kelvora-bench-logins-"));
  const { url, child } = await startStandinProcess(dataDir);
  try {
    // The watcher has an account apart from the burst's, and its session must last: each cheap
    // call checks for that.
    const login = await post(url, "CheckLoginuserid", {
      userid: "zrdemo",
      password: "Zr#2027ok",
      device: "bench",
    });
    const token = login.headers.get(SESSION_HEADER);
    if (!token) throw new Error("the watching phone could not log in");
    // warm both paths once
    await post(url, "CheckLoginuserid", { userid: "demo", password: "Demo@2027", device: "warm" });
    // These 20 latencies are dropped.
    await steadyCalls(url, token, { done: false }, 20);

    const alone = await steadyCalls(url, token, { done: false }, CHEAP_CALLS_ALONE);

    // Shared with the steady calls, which go on until the last login of the burst has been
    // answered; loadedCalls therefore grows with burstMs.
    const stop = { done: false };
    const started = performance.now();
    // All 200 requests are started here at once, before the steady calls begin.
    const burst = Promise.all(
      Array.from({ length: LOGINS }, (_, i) =>
        post(url, "CheckLoginuserid", { userid: "demo", password: "Demo@2027", device: `phone ${i}` }).then(
          async (response) => {
            if ((await response.json()).d !== "1") throw new Error("a login of the burst failed");
          },
        ),
      ),
    ).then(() => {
      stop.done = true;
      return performance.now() - started;
    });
    const [loaded, burstMs] = await Promise.all([steadyCalls(url, token, stop), burst]);
    return {
      aloneP99: quantile(alone, 0.99),
      loadedP99: quantile(loaded, 0.99),
      loadedCalls: loaded.length,
      burstMs,
    };
  } finally {
    child.kill("SIGTERM");
    // The data directory is removed only after the child has gone, since it may still be using it.
    await new Promise((r) => child.once("exit", r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
