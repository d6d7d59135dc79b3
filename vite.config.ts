import { defineConfig } from "vitest/config";
import { build, type Plugin } from "vite";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve, basename } from "node:path";
import { expandIncludes, isPart } from "./scripts/htmlIncludes.ts";

const root = resolve(import.meta.dirname, "src");

/** Every page of the app: src/<area>/<page>.html, found on disk so a new page needs no registration. */
export function findPages(dir = root): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) found.push(...findPages(full));
    else if (name.endsWith(".html") && !isPart(name)) found.push(full);
  }
  return found.sort();
}

/** Host documents beside the app's pages: the device shell and the dealer set's host. */
const HOST_DOCUMENTS = new Set(["device.html", "dealer.html"]);

/** `virtual:page-registry`: page name → address, for the window manager. Host documents are not pages. */
function pageRegistry(): Plugin {
  const id = "virtual:page-registry";
  return {
    name: "page-registry",
    resolveId: (source) => (source === id ? "\0" + id : undefined),
    load(loaded) {
      if (loaded !== "\0" + id) return undefined;
      const table: Record<string, string> = {};
      for (const file of findPages()) {
        const rel = relative(root, file).split("\\").join("/");
        if (HOST_DOCUMENTS.has(rel)) continue;
        const name = basename(rel, ".html");
        if (table[name]) throw new Error(`two pages are named ${name}: ${table[name]} and /${rel}`);
        table[name] = "/" + rel;
      }
      return `export default ${JSON.stringify(table)};`;
    },
  };
}

/** Shared page markup, expanded before Vite reads the page's scripts and links. */
function htmlIncludes(): Plugin {
  return {
    name: "html-includes",
    transformIndexHtml: {
      order: "pre",
      handler: (html, ctx) => expandIncludes(html, ctx.filename),
    },
  };
}

/** The package manifest, with the push channel ids taken from the settings of this deployment. */
function packageManifest(): Plugin {
  return {
    name: "package-manifest",
    generateBundle() {
      const manifest = JSON.parse(readFileSync(resolve(root, "manifest.json"), "utf8"));
      const settings = JSON.parse(readFileSync(resolve(import.meta.dirname, "public/settings.json"), "utf8"));
      manifest.push.channels = settings.PushChannels ?? {};
      this.emitFile({ type: "asset", fileName: "manifest.json", source: JSON.stringify(manifest, null, 2) });
    },
  };
}

/** The fleet map window's three scripts: classic scripts for the site's host pages, not app pages. */
export const WEBMAP_SCRIPTS = ["NewMapwindow", "NewMapwindow1", "NewMapwindow2"] as const;
/** The monitoring windows' scripts: the window, the locator, the satellite page and the window's variants. */
export const MONITOR_SCRIPTS = [
  "mapwindow",
  "mapwindow4",
  "gpsmap",
  "mapwindowSJ",
  "mapwindowSJ2",
  "mapwindowcar",
  "mapwindowhuIfang",
  "mapwindowhuIfang13",
] as const;
/** The tile-map windows' scripts. */
export const TILE_SCRIPTS = ["mapwindow1", "mapwindow5", "mapwindow2", "mapwindow3"] as const;
const CLASSIC_SCRIPTS: readonly { folder: string; names: readonly string[] }[] = [
  { folder: "webmap/fleet", names: WEBMAP_SCRIPTS },
  { folder: "webmap/monitor", names: MONITOR_SCRIPTS },
  { folder: "webmap/tile", names: TILE_SCRIPTS },
];

function webmapScripts(): Plugin {
  let outDir = "";
  return {
    name: "webmap-scripts",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      for (const { folder, names } of CLASSIC_SCRIPTS)
        for (const name of names) {
          await build({
            configFile: false,
            logLevel: "warn",
            publicDir: false,
            build: {
              outDir: join(outDir, folder),
              emptyOutDir: false,
              chunkSizeWarningLimit: 1500,
              ...(process.env.BENCH_PROFILE ? { minify: false } : {}),
              lib: {
                entry: resolve(root, `${folder}/${name}.ts`),
                formats: ["iife"],
                name: `Kelvora${name}`,
                fileName: () => `${name}.js`,
                cssFileName: name,
              },
            },
          });
        }
      // the site's host pages for them, played by the stand-in
      for (const [host, name] of [
        ["fleetHost", "KelvoraFleetHost"],
        ["monitorHost", "KelvoraMonitorHost"],
      ] as const)
        await build({
          configFile: false,
          logLevel: "warn",
          publicDir: false,
          build: {
            outDir: join(outDir, "webmap/site"),
            emptyOutDir: false,
            lib: {
              entry: resolve(import.meta.dirname, `standin/site/${host}/entry.ts`),
              formats: ["iife"],
              name,
              fileName: () => `${host}.js`,
              cssFileName: host,
            },
          },
        });
    },
  };
}

export default defineConfig({
  root,
  base: "/",
  publicDir: resolve(import.meta.dirname, "public"),
  plugins: [htmlIncludes(), pageRegistry(), packageManifest(), webmapScripts()],
  build: {
    outDir: resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { input: findPages() },
  },
  test: {
    root: import.meta.dirname,
    include: ["src/**/*.test.ts", "standin/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "happy-dom",
  },
});
