import { useEffect, useState } from 'react';
import { AppCacheManager } from '../../core/cache/app_cache_manager';

// Only web addresses are loaded as pictures.
export function isValidImageUrl(text: string | null | undefined): boolean {
  const trimmed = text?.trim();
  if (!trimmed) return false;
  let scheme: string;
  try {
    scheme = new URL(trimmed).protocol;
  } catch {
    return false;
  }
  scheme = scheme.toLowerCase();
  return scheme === 'http:' || scheme === 'https:';
}

export type CachedImagePhase = 'loading' | 'ready' | 'failed';

export interface CachedImage {
  // What the <img> shows: the cached file, or the address itself when the cache could not get it.
  src: string | null;
  phase: CachedImagePhase;
  onLoad: () => void;
  onError: () => void;
}

interface Loaded {
  src: string | null;
  decoded: boolean;
  failed: boolean;
}

// The pixel size a box side is decoded at: twice the side in whole pixels; none for an absent or
// unbounded side.
export function decodeSize(side: number | undefined): number | undefined {
  return side !== undefined && Number.isFinite(side) ? Math.trunc(side * 2) : undefined;
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no blob'))), 'image/png'),
  );
}

// A copy of the picture no larger than needed to cover width × height pixels (keeping its
// proportions), so a large photo in a small box does not stay decoded at full size. Without a
// size, or when anything here is unsupported, the file itself.
export async function decodedAt(file: Blob, width?: number, height?: number): Promise<Blob> {
  if ((width === undefined && height === undefined) || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.max(width ? width / bitmap.width : 0, height ? height / bitmap.height : 0);
    if (!(scale > 0 && scale < 1)) {
      bitmap.close();
      return file;
    }
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) {
      bitmap.close();
      return file;
    }
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    return await canvasBlob(canvas);
  } catch {
    // a picture the browser cannot decode here is left to the <img>
    return file;
  }
}

// The picture of a valid, trimmed address through the image file cache, decoded for the given
// pixel size. A host that refuses cross-origin downloads still shows its pictures: the <img>
// then loads the address itself. Callers key the component by the address, so a new address
// starts afresh.
export function useCachedImage(url: string, decodeWidth?: number, decodeHeight?: number): CachedImage {
  const [loaded, setLoaded] = useState<Loaded>({ src: null, decoded: false, failed: false });

  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    AppCacheManager.instance
      .getSingleFile(url)
      .then(async (file) => {
        const picture = await decodedAt(file, decodeWidth, decodeHeight);
        if (!alive) return;
        objectUrl = URL.createObjectURL(picture);
        setLoaded({ src: objectUrl, decoded: false, failed: false });
      })
      .catch(() => {
        if (alive) setLoaded({ src: url, decoded: false, failed: false });
      });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, decodeWidth, decodeHeight]);

  return {
    src: loaded.failed ? null : loaded.src,
    phase: loaded.failed ? 'failed' : loaded.decoded ? 'ready' : 'loading',
    onLoad: () => setLoaded((state) => ({ ...state, decoded: true })),
    onError: () => setLoaded((state) => ({ ...state, failed: true })),
  };
}
