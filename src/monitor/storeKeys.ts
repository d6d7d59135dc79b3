/** Store key of the vehicle id the details page shows. */
export const DETAILS_KEY = "myvehicleID";
/** Store key of the plate the live-video page asks for. */
export const VIDEO_PLATE_KEY = "hidLICEN";
