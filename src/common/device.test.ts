import { describe, expect, it } from "vitest";
import { makeDeviceString } from "./device";

describe("makeDeviceString", () => {
  it.each([
    [
      "an iPhone web view",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Html5Plus/1.0",
      "iOS16.5---iPhone",
    ],
    [
      "an Android web view, model with its blanks",
      "Mozilla/5.0 (Linux; Android 12; SM-G9910 Build/SP1A.210812.016; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/96.0.4664.104 Mobile Safari/537.36 Html5Plus/1.0",
      "AndroidOS12--- SM-G9910 ",
    ],
    [
      "an older Android whose model sits after the language",
      "Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; HUAWEI MT7-TL00 Build/HuaweiMT7-TL00) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30",
      "AndroidOS4.42--- HUAWEI MT7-TL00 ",
    ],
    [
      "an Android text without Build/",
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Mobile Safari/537.36",
      "AndroidOS10---",
    ],
    [
      "a desktop browser",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
      "null---",
    ],
    ["an empty text", "", "null---"],
  ])("describes %s", (_case, userAgent, expected) => {
    expect(makeDeviceString(userAgent)).toBe(expected);
  });
});
