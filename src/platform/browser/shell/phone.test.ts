// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  clientIdOf,
  isAppInstalled,
  pushEventFor,
  readPhoneChoice,
  sessionKeyOf,
  storePrefixOf,
  userAgentOf,
} from "./phone";

/** A Storage on a Map, enough for the shell's own keys. */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  // The tests run in Node, so a Map stands behind the Storage methods used here. A missing key has
  // to give null as a real Storage does, while a stored empty string comes back as itself.
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
    key: (index: number) => [...map.keys()][index] ?? null,
    // A getter, so the length follows later writes instead of freezing at the size the map had
    // when the object was made.
    get length() {
      return map.size;
    },
  };
}

const fields = { title: "报警", content: "车辆 粤B12345 温度超限", url: "car?simid=1", urlimg: "" };

describe("push events", () => {
  it("carry the message in payload on Android", () => {
    expect(pushEventFor("Android", fields)).toEqual({
      title: "报警",
      content: "车辆 粤B12345 温度超限",
      payload: { ...fields },
    });
  });

  // The title stays at the top level on both systems; only the message moves, from event.payload
  // to event.payload.payload.
  it("carry the message one level deeper on iOS", () => {
    const event = pushEventFor("iOS", fields);
    expect(event.payload).toEqual({ payload: { ...fields } });
    expect(event.title).toBe("报警");
  });

  // pushEventFor builds its objects with content and urlimg present but undefined. The round trip
  // through JSON drops such members at both levels, and the result is compared in that form.
  it("leave out, as delivered to the page, a member the notice lacks", () => {
    const delivered: unknown = JSON.parse(
      JSON.stringify(pushEventFor("Android", { title: "t", url: "car" })),
    );
    expect(delivered).toEqual({ title: "t", payload: { title: "t", url: "car" } });
  });
});

describe("other apps", () => {
  const baidu = { android: "com.baidu.BaiduMap", ios: "baidumap://" };
  const amap = { android: "com.autonavi.minimap", ios: "iosamap://" };

  // The same app answers differently by system: asked with only an iOS scheme, an Android phone
  // has no identifier to compare and answers false even with baidu installed. The last row has an
  // Android identifier that matches no known app, so it is false whatever is installed.
  it.each([
    { os: "Android" as const, installed: ["baidu"], app: baidu, answer: true },
    { os: "iOS" as const, installed: ["baidu"], app: baidu, answer: true },
    { os: "Android" as const, installed: ["baidu"], app: amap, answer: false },
    { os: "Android" as const, installed: ["baidu"], app: { ios: "baidumap://" }, answer: false },
    { os: "iOS" as const, installed: ["amap"], app: { ios: "iosamap://" }, answer: true },
    {
      os: "Android" as const,
      installed: ["baidu", "amap"],
      app: { android: "com.example.other" },
      answer: false,
    },
  ])("on $os with $installed: $app is installed: $answer", ({ os, installed, app, answer }) => {
    expect(isAppInstalled(app, os, new Set(installed))).toBe(answer);
  });
});

describe("the simulated phone", () => {
  it("gives each phone and system its own web view text", () => {
    // Two phones times two systems give four texts; a set of four proves that no two are equal.
    const texts = new Set(
      (["A", "B"] as const).flatMap((id) => (["Android", "iOS"] as const).map((os) => userAgentOf(id, os))),
    );
    expect(texts.size).toBe(4);
    expect(userAgentOf("A", "Android")).toMatch(/Android 12; M2012K11AC Build\//);
    expect(userAgentOf("B", "iOS")).toMatch(/^Mozilla\/5\.0 \(iPhone; CPU iPhone OS /);
    expect(storePrefixOf("A")).toBe("kelvora:");
    expect(storePrefixOf("B")).not.toBe(storePrefixOf("A"));
    // the token keeps apart per phone, and outside the store the pages read
    expect(sessionKeyOf("B")).not.toBe(sessionKeyOf("A"));
    // A session key such as kelvora-shell:session:A must not begin with kelvora: or kelvora-b:, or
    // listing a phone's store by its prefix would turn up the token.
    for (const id of ["A", "B"] as const)
      for (const prefix of [storePrefixOf("A"), storePrefixOf("B")])
        expect(sessionKeyOf(id).startsWith(prefix)).toBe(false);
  });

  it("takes the address over what the tab kept, and keeps the result", () => {
    const storage = memoryStorage({
      "kelvora-shell:phone": JSON.stringify({ os: "Android", identity: "A", installedApps: ["amap"] }),
    });
    // The lower-case "ios" still matches, and the result carries the listed spelling "iOS". The
    // address says nothing of apps, so those come from the kept text.
    const choice = readPhoneChoice(storage, new URLSearchParams("os=ios&phone=B"));
    expect(choice).toEqual({ os: "iOS", identity: "B", installedApps: ["amap"] });
    // An empty query gives the same answer only because the first read wrote its result back to
    // storage.
    expect(readPhoneChoice(storage, new URLSearchParams())).toEqual(choice);
  });

  // The first text fails to parse, so the whole default applies. The second parses: "Windows" and
  // the number 7 are refused one by one, and "evil" is filtered out, leaving amap. "Symbian" in
  // the address is refused too and does not override the kept system.
  it.each(["not json", '{"os":"Windows","identity":7,"installedApps":["amap","evil"]}'])(
    "falls back member by member on a bad kept text: %s",
    (kept) => {
      const choice = readPhoneChoice(
        memoryStorage({ "kelvora-shell:phone": kept }),
        new URLSearchParams("os=Symbian"),
      );
      expect(choice.os).toBe("Android");
      expect(choice.identity).toBe("A");
      expect(choice.installedApps.every((key) => ["baidu", "amap", "tencent"].includes(key))).toBe(true);
    },
  );

  it("keeps one push client id per phone", () => {
    const storage = memoryStorage();
    let n = 0;
    // Counts its calls, so B getting id2 shows that the second request for A was answered from
    // storage without drawing a new id.
    const random = () => `id${++n}`;
    expect(clientIdOf(storage, "A", random)).toBe("id1");
    expect(clientIdOf(storage, "A", random)).toBe("id1");
    expect(clientIdOf(storage, "B", random)).toBe("id2");
  });
});
