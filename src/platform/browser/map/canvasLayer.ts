import * as L from "leaflet";

// Leaflet 1.9's renderer base keeps the canvas padded round the view and carries it through the
// zoom animation; these are the parts of it used here that its types leave out.
interface RendererInternals {
  _map: L.Map | undefined;
  _container: HTMLCanvasElement;
  _bounds: L.Bounds | undefined;
  _update(): void;
}

/** Where a drawing is: the canvas's corners in absolute pixels at the zoom, and the zoom's scale. */
export interface Viewport {
  min: L.Point;
  max: L.Point;
  /** Screen pixels per world pixel at zoom 0. */
  scale: number;
}

export function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext("2d");
  } catch {
    // a DOM without canvas: the layer keeps its data, it just paints nothing
    return null;
  }
}

/**
 * A canvas over the view that draws itself anew when the view comes to rest, and at most once a
 * frame when its content changes. Drawing is in absolute pixels of the current zoom.
 */
export abstract class CanvasLayer extends L.Renderer {
  protected readonly ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1));
  private ctx: CanvasRenderingContext2D | null = null;
  private frame: number | null = null;

  constructor(
    private readonly className: string,
    options: L.RendererOptions,
  ) {
    super(options);
  }

  protected get internals(): RendererInternals {
    return this as unknown as RendererInternals;
  }

  protected get leafletMap(): L.Map | undefined {
    return this.internals._map;
  }

  protected get canvas(): HTMLCanvasElement | undefined {
    return this.internals._container;
  }

  protected context(): CanvasRenderingContext2D | null {
    const canvas = this.internals._container;
    if (!this.ctx && canvas) this.ctx = contextOf(canvas);
    return this.ctx;
  }

  protected abstract paint(ctx: CanvasRenderingContext2D | null, view: Viewport): void;

  _initContainer(): void {
    const canvas = document.createElement("canvas");
    canvas.className = this.className;
    this.internals._container = canvas;
  }

  _destroyContainer(): void {
    if (this.frame !== null) L.Util.cancelAnimFrame(this.frame);
    this.frame = null;
    this.internals._container.remove();
  }

  _update(): void {
    const self = this.internals;
    const map = self._map;
    if (!map || ((map as unknown as { _animatingZoom?: boolean })._animatingZoom && self._bounds)) return;
    (L.Renderer.prototype as unknown as RendererInternals)._update.call(this);
    const bounds = self._bounds!;
    const size = bounds.getSize();
    const canvas = self._container;
    L.DomUtil.setPosition(canvas, bounds.min!);
    canvas.width = size.x * this.ratio;
    canvas.height = size.y * this.ratio;
    canvas.style.width = `${size.x}px`;
    canvas.style.height = `${size.y}px`;
    // a new view draws at once, so the picture never shows the old view
    this.draw();
  }

  protected schedule(): void {
    if (this.frame !== null || !this.internals._map) return;
    this.frame = L.Util.requestAnimFrame(() => {
      this.frame = null;
      this.draw();
    });
  }

  protected draw(): void {
    if (this.frame !== null) {
      L.Util.cancelAnimFrame(this.frame);
      this.frame = null;
    }
    const { _map: map, _bounds: bounds, _container: canvas } = this.internals;
    if (!map || !bounds) return;
    const origin = map.getPixelOrigin();
    const view: Viewport = {
      min: bounds.min!.add(origin),
      max: bounds.max!.add(origin),
      scale: 2 ** map.getZoom(),
    };
    const ctx = this.context();
    if (ctx) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(this.ratio, 0, 0, this.ratio, -view.min.x * this.ratio, -view.min.y * this.ratio);
    }
    this.paint(ctx, view);
  }
}
