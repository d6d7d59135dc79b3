import type { RecordSource } from "./recordText";

/** A short temperature-only record of `rows` samples a minute apart: T1 -10, -11, ... */
export function shortRecord(rows = 2): RecordSource {
  return {
    plate: "沪A12345",
    consignee: "",
    shipper: "",
    transporter: "",
    billNo: "",
    humidity: "0",
    reportDate: "2027-01-01",
    deviceId: "GID778",
    columns: ["时间", "V", "T1"],
    rows: Array.from({ length: rows }, (_, i) => ({ 时间: `01-01 08:0${i}:00`, V: "0", T1: `-1${i}` })),
  };
}
