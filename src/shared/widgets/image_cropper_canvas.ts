import type { PixelRect, QuarterTurn } from './image_cropper_geometry';
import { turnedSize } from './image_cropper_geometry';

export interface DecodedImage {
  source: CanvasImageSource;
  width: number;
  height: number;
}

export async function decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
  const blob = new Blob([bytes as BlobPart]);
  try {
    const bitmap = await createImageBitmap(blob);
    return { source: bitmap, width: bitmap.width, height: bitmap.height };
  } catch {
    throw new Error('Failed to decode image');
  }
}

function canvas2d(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Image encoding is not available on this device');
  return [canvas, context];
}

function turnedCanvas(image: DecodedImage, rotation: QuarterTurn): HTMLCanvasElement {
  const turned = turnedSize(image.width, image.height, rotation);
  const [canvas, context] = canvas2d(turned.width, turned.height);
  context.translate(turned.width / 2, turned.height / 2);
  context.rotate((rotation * Math.PI) / 180);
  context.drawImage(image.source, -image.width / 2, -image.height / 2);
  return canvas;
}

async function encode(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality / 100));
  if (!blob) throw new Error('Failed to encode image');
  return blob;
}

// The turned picture as the viewer shows it, so that it is fitted and framed as turned.
export async function turnedPreviewUrl(image: DecodedImage, rotation: QuarterTurn): Promise<string> {
  return URL.createObjectURL(await encode(turnedCanvas(image, rotation), 'image/png', 100));
}

// Turns the picture clockwise, cuts the rectangle (in pixels of the turned picture) and encodes
// the cut as JPEG at the given quality (0 to 100).
export async function turnCutAndEncode(
  image: DecodedImage,
  rotation: QuarterTurn,
  rect: PixelRect,
  quality = 85,
): Promise<Uint8Array> {
  const full = turnedCanvas(image, rotation);
  const [cut, context] = canvas2d(rect.width, rect.height);
  // JPEG has no transparency: transparent areas become white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, rect.width, rect.height);
  context.drawImage(full, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  return new Uint8Array(await (await encode(cut, 'image/jpeg', quality)).arrayBuffer());
}
