// The floor of the live map's drawing: the same answer parsed and its online points drawn as
// Leaflet's own canvas circle markers, in a blank page of the map's size and view.
import * as L from "leaflet";
import "leaflet/dist/leaflet.css";

interface Row {
  ISONLINE: unknown;
  LONGITUDE: unknown;
  LATITUDE: unknown;
}

declare global {
  interface Window {
    __circles: (body: string, width: number, height: number) => Promise<{ ms: number; drawn: number }>;
    __kept: unknown;
  }
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

window.__circles = async (body, width, height) => {
  const container = document.getElementById("map")!;
  container.style.width = `${width}px`;
  container.style.height = `${height}px`;
  const map = L.map(container, { preferCanvas: true, zoomControl: false, attributionControl: false });
  map.setView([39.915, 116.404], 2, { animate: false });
  map.panBy([-50, 25], { animate: false });
  await frame();
  const start = performance.now();
  const rows = (JSON.parse((JSON.parse(body) as { d: string }).d) as { Table: Row[] }).Table;
  const renderer = L.canvas();
  let drawn = 0;
  for (const row of rows) {
    if (row.ISONLINE !== 1) continue;
    L.circleMarker([Number(row.LATITUDE), Number(row.LONGITUDE)], { renderer, radius: 6 }).addTo(map);
    drawn++;
  }
  await frame();
  const ms = performance.now() - start;
  map.remove();
  // the data itself, kept for the heap floor
  window.__kept = rows;
  return { ms, drawn };
};
