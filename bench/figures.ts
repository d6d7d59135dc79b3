// What every benchmark shares: how a figure is reported beside its floor, and the median.

export type Report = (
  name: string,
  value: number,
  floorName: string,
  floor: number,
  unit?: string,
  note?: string,
) => void;

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
