import { describe, expect, it, vi } from "vitest";
import { DEFAULT_SETTINGS, loadSettings, mergeSettings, positionServiceBase } from "./settings";

describe("mergeSettings", () => {
  it("lays given members over the defaults and ignores those of the wrong type", () => {
    const merged = mergeSettings({
      ServiceBaseUrl: "http://127.0.0.1:8080/",
      TencentMapKey: 5,
      HotlineNumbers: ["400-1", "400-2"],
      PushChannels: ["not", "an", "object"],
      Unknown: "x",
    });
    expect(merged.ServiceBaseUrl).toBe("http://127.0.0.1:8080");
    expect(merged.SiteBaseUrl).toBe("http://127.0.0.1:8080");
    expect(merged.TencentMapKey).toBe(DEFAULT_SETTINGS.TencentMapKey);
    expect(merged.HotlineNumbers).toEqual(["400-1", "400-2"]);
    expect(merged.PushChannels).toEqual({});
    expect(merged).not.toHaveProperty("Unknown");
  });

  it.each([null, "text", [1], 3])("gives the defaults for %j", (raw) => {
    expect(mergeSettings(raw)).toEqual(DEFAULT_SETTINGS);
  });
});

describe("the position service's base", () => {
  it.each<[Record<string, unknown>, string]>([
    [{}, "/LoginApiAPP"],
    [{ ServiceBaseUrl: "http://fleet.test/" }, "http://fleet.test/LoginApiAPP"],
    [{ ServiceBaseUrl: "http://fleet.test", PositionServiceBaseUrl: "http://pos.test/" }, "http://pos.test"],
  ])("%j gives %s", (raw, base) => {
    expect(positionServiceBase(mergeSettings(raw))).toBe(base);
  });
});

describe("loadSettings", () => {
  it("reads the file's members", async () => {
    const settings = await loadSettings(() => Promise.resolve('{"SiteBaseUrl":"http://127.0.0.1:9/"}'));
    expect(settings.SiteBaseUrl).toBe("http://127.0.0.1:9");
  });

  it.each([
    ["no file", () => Promise.resolve(null)],
    ["a file that is no JSON", () => Promise.resolve("{oops")],
    ["a failed read", () => Promise.reject(new Error("offline"))],
  ])("starts with the defaults on %s", async (_case, fetchText) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await loadSettings(fetchText)).toEqual(DEFAULT_SETTINGS);
    warn.mockRestore();
  });
});
