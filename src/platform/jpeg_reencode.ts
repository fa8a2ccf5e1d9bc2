// Re-encodes a picked picture as JPEG through a canvas, so avatars are stored as JPEG whatever was picked.
async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height };
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

// Draws the picture on a canvas and encodes it again, so whatever was picked leaves as JPEG.
export async function reencodeAsJpeg(file: Blob, quality: number): Promise<Uint8Array> {
  const { source, width, height } = await decode(file);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Image encoding is not available on this device');
  // JPEG has no transparency: transparent areas become white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(source, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
  );
  if (!blob) throw new Error('Failed to encode image');
  return new Uint8Array(await blob.arrayBuffer());
}
