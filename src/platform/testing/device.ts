/*
 * A settable phone double that records dialled numbers, with sample Android and iOS user agents.
 */
import type { Device } from "../device";

export const ANDROID_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 12; SM-G9910 Build/SP1A.210812.016; wv) AppleWebKit/537.36 " +
  "(KHTML, like Gecko) Version/4.0 Chrome/96.0.4664.104 Mobile Safari/537.36 Html5Plus/1.0";

export const IOS_USER_AGENT =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) " +
  "Mobile/15E148 Html5Plus/1.0";

/** A phone whose system and identification text a test sets. */
export class FakeDevice implements Device {
  readonly dialed: string[] = [];

  /**
   * The default user agent follows `os` only at construction; a test that changes `os` later must
   * set `userAgent` too.
   */
  constructor(
    public os = "Android",
    public userAgent = os === "iOS" ? IOS_USER_AGENT : ANDROID_USER_AGENT,
  ) {}

  dial(number: string): void {
    this.dialed.push(number);
  }
}
