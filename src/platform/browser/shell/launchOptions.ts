export interface LaunchOptions {
  /** What the launch window shows: `index`, or the page named by `?page=`. */
  launchTarget: string;
  /** `?timescale=10` runs every page timer ten times faster; 1 unless a sane positive number is given. */
  timescale: number;
}

const MAX_TIMESCALE = 1000;

export function readLaunchOptions(query: URLSearchParams): LaunchOptions {
  const page = query.get("page")?.trim();
  const scale = Number(query.get("timescale") ?? "1");
  return {
    launchTarget: page ? page : "index",
    timescale: Number.isFinite(scale) && scale > 0 && scale <= MAX_TIMESCALE ? scale : 1,
  };
}
