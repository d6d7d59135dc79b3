// Reads the province outlines off the page's thread and hands back the drawable rings.
import { loadRings, type LandRings } from "./landShapes";

interface Scope {
  onmessage: ((event: MessageEvent<string[]>) => void) | null;
  postMessage(message: (LandRings | null)[], transfer: Transferable[]): void;
}

const scope = self as unknown as Scope;

scope.onmessage = async (event) => {
  const found = await Promise.all(
    event.data.map((url) => loadRings(url, (input, init) => fetch(input, init))),
  );
  const buffers = found.flatMap((area) => area?.rings.map((ring) => ring.buffer) ?? []);
  scope.postMessage(found, buffers);
};
