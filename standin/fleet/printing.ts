// The print-setup page's method: the delivery data kept per vehicle for the header of its printed
// records. `Getmydistribution` reads them back (temperature reports).
import { textParam, type FleetMethods } from "./context";
import { databaseOf } from "./database";

/** `d` when the data are kept; anything else means they were not. */
export const SAVED = "1";

export const printingMethods: FleetMethods = {
  Setmydistribution: {
    params: ["SIMID", "shipper", "transporter", "shipto", "BillNo"],
    vehicles: ["SIMID"],
    writes: true,
    refused: "0",
    handle(params, ctx) {
      const simid = textParam(params, "SIMID");
      if (!simid) return "0";
      const text = (name: string) => textParam(params, name) ?? "";
      databaseOf(ctx)
        .prepare(
          `INSERT INTO delivery_info (simid, shipper, transporter, shipto, bill_no) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (simid) DO UPDATE SET shipper = excluded.shipper, transporter = excluded.transporter,
             shipto = excluded.shipto, bill_no = excluded.bill_no`,
        )
        .run(simid, text("shipper"), text("transporter"), text("shipto"), text("BillNo"));
      return SAVED;
    },
  },
};
