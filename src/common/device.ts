import MobileDetect from "mobile-detect";

/** Between the system part and the model of a DeviceString. */
export const DEVICE_SEPARATOR = "---";

/**
 * The DeviceString sent with every login: system name and version, "---", model.
 * Versions and names are written as the parser gives them, so a version it cannot read shows as "NaN".
 */
export function makeDeviceString(userAgent: string): string {
  const parsed = new MobileDetect(userAgent);
  // The parser's typings say string, but it answers null for systems it does not know.
  const os = parsed.os() as string | null;
  if (os === "iOS") return os + String(parsed.version("iPhone")) + DEVICE_SEPARATOR + String(parsed.mobile());
  if (os === "AndroidOS") {
    return os + String(parsed.version("Android")) + DEVICE_SEPARATOR + androidModel(userAgent);
  }
  return String(os) + DEVICE_SEPARATOR;
}

/** The model stands before "Build/" in the web view's text; blanks around it are kept as they are. */
function androidModel(userAgent: string): string {
  for (const piece of userAgent.split(";")) {
    const at = piece.indexOf("Build/");
    if (at > 0) return piece.slice(0, at);
  }
  return "";
}
