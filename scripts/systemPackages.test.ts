import { describe, expect, it } from "vitest";
import { installPlan } from "./systemPackages";

describe("what a machine without the tests' Debian packages does", () => {
  it.each([
    { missing: [], root: true, apt: true, plan: { kind: "nothing" } },
    {
      missing: ["chromium", "poppler-utils"],
      root: true,
      apt: true,
      plan: {
        kind: "install",
        commands: [
          ["apt-get", "update", "-qq"],
          ["apt-get", "install", "-y", "-qq", "chromium", "poppler-utils"],
        ],
      },
    },
    {
      missing: ["chromium"],
      root: false,
      apt: true,
      plan: { kind: "advise", command: "sudo apt-get update && sudo apt-get install -y chromium" },
    },
    {
      missing: ["fonts-noto-cjk"],
      root: true,
      apt: false,
      plan: { kind: "advise", command: "sudo apt-get update && sudo apt-get install -y fonts-noto-cjk" },
    },
  ])("missing $missing, root $root, apt-get $apt", ({ missing, root, apt, plan }) => {
    expect(installPlan(missing, root, apt)).toEqual(plan);
  });
});
