// The export test page's A4 slicing: the captured image fills the page width and runs on over as
// many pages as its height needs, each page showing the next slice.

/** A4 in points. */
export const A4_WIDTH_PT = 595.28;
export const A4_HEIGHT_PT = 841.89;

/** Where the whole image goes on each page: its top, in points (0 or above the page). */
export interface A4Layout {
  imageWidth: number;
  imageHeight: number;
  /** One entry per page. */
  tops: number[];
}

/** The pages for an image of `width` by `height` pixels. */
export function a4Layout(width: number, height: number): A4Layout {
  const imageWidth = A4_WIDTH_PT;
  const imageHeight = (A4_WIDTH_PT / width) * height;
  const pagePixels = (width / A4_WIDTH_PT) * A4_HEIGHT_PT;
  if (height < pagePixels) return { imageWidth, imageHeight, tops: [0] };
  const tops: number[] = [];
  let left = height;
  let position = 0;
  // a remainder under half a pixel is rounding, not a slice: it would only add an empty page
  while (left >= 0.5) {
    tops.push(position);
    left -= pagePixels;
    position -= A4_HEIGHT_PT;
  }
  return { imageWidth, imageHeight, tops };
}

/** What the page needs of a PDF writer: A4 pages in points, JPEG images, the bytes. */
export interface PdfWriter {
  addImage(jpegDataUrl: string, x: number, y: number, width: number, height: number): void;
  addPage(): void;
  bytes(): Uint8Array;
}

/** Writes the image onto as many A4 pages as it needs; gives the page count. */
export function writeA4(writer: PdfWriter, jpegDataUrl: string, width: number, height: number): number {
  const layout = a4Layout(width, height);
  layout.tops.forEach((top, i) => {
    if (i > 0) writer.addPage();
    writer.addImage(jpegDataUrl, 0, top, layout.imageWidth, layout.imageHeight);
  });
  return layout.tops.length;
}
