export type StatusBarText = "dark" | "light";

/** Runtime style names that ask for light text on a dark bar. */
const LIGHT_TEXT_STYLES = new Set([
  "UIStatusBarStyleBlackOpaque",
  "UIStatusBarStyleBlackTranslucent",
  "UIStatusBarStyleLightContent",
  "light",
]);
const DARK_TEXT_STYLES = new Set(["UIStatusBarStyleDefault", "UIStatusBarStyleDarkContent", "dark"]);

/** The text colour a style name gives; an unknown name keeps what the bar had. */
export function statusBarText(style: string, current: StatusBarText): StatusBarText {
  if (LIGHT_TEXT_STYLES.has(style)) return "light";
  if (DARK_TEXT_STYLES.has(style)) return "dark";
  return current;
}
