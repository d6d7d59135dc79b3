/*
 * Pins the heading formula and the marker turn derived from it, using steps of 0.01 degrees around
 * one point.
 */
import { describe, expect, it } from "vitest";
import { getAngle, markerRotation } from "./heading";

const before = { lng: 116.4, lat: 39.9 };

describe("getAngle", () => {
  // Due east, `a` is 0 and `b` positive, so r goes from 90 to -90 and the rotation is -180, a half
  // turn of the west-facing picture. Due north, `b` is 0 and the arctangent of infinity gives 90,
  // hence -180 and -270.
  it.each([
    ["due east", { lng: 116.41, lat: 39.9 }, -90, -180],
    ["due west", { lng: 116.39, lat: 39.9 }, 90, 0],
    ["due north", { lng: 116.4, lat: 39.91 }, -180, -270],
    ["due south", { lng: 116.4, lat: 39.89 }, 360, 270],
    ["north-east", { lng: 116.41, lat: 39.91 }, -142.508, -232.508],
    ["south-west", { lng: 116.39, lat: 39.89 }, 37.496, -52.504],
  ])("%s gives r %d and rotation %d", (_name, newest, r, rotation) => {
    expect(getAngle(newest, before)).toBeCloseTo(r, 3);
    expect(markerRotation(newest, before, 123)).toBeCloseTo(rotation, 3);
  });

  it("two equal points give no number; the marker keeps the rotation it had", () => {
    // The copy has equal coordinates, so both `a` and `b` are 0 and the division gives NaN.
    expect(getAngle(before, { ...before })).toBeNaN();
    expect(markerRotation(before, { ...before }, -232.5)).toBe(-232.5);
  });
});
