// Pictures of what is drawn on screen (a certificate, a card) as PNG bytes. The drawing library
// is loaded on first use so it costs nothing at start-up.

export interface CaptureOptions {
  /** Device pixels per layout pixel; 3 gives a sharp picture on any phone. */
  pixelRatio?: number;
  /** Fills transparent areas; absent keeps them transparent. */
  backgroundColor?: string;
}

export type PngRenderer = (
  element: HTMLElement,
  options: { pixelRatio: number; backgroundColor?: string; cacheBust: boolean },
) => Promise<Blob | null>;

async function renderWithLibrary(...args: Parameters<PngRenderer>): Promise<Blob | null> {
  const { toBlob } = await import('html-to-image');
  return toBlob(...args);
}

/** PNG bytes of the element as drawn, or null when it is gone or drew nothing. */
export async function captureElementPng(
  element: HTMLElement | null | undefined,
  { pixelRatio = 3, backgroundColor }: CaptureOptions = {},
  render: PngRenderer = renderWithLibrary,
): Promise<Uint8Array | null> {
  if (!element?.isConnected) return null;
  // cacheBust: images drawn inside are fetched again rather than taken from an opaque cache
  // entry that would taint the canvas.
  const blob = await render(element, { pixelRatio, backgroundColor, cacheBust: true });
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
