// Handlers get the FleetData of their stand-in; modules with tables of their own reach the same
// database through it, handed over once by the server at start.
import type { Db } from "../db";
import type { FleetContext } from "./context";
import type { FleetData } from "./data";

const databases = new WeakMap<FleetData, Db>();

export function attachDatabase(data: FleetData, db: Db): void {
  databases.set(data, db);
}

export function databaseOf(ctx: Pick<FleetContext, "data">): Db {
  const db = databases.get(ctx.data);
  if (!db) throw new Error("the stand-in's database is not attached to its data");
  return db;
}
