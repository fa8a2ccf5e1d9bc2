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

// The picture of a valid, trimmed address through the image file cache. A host that refuses
// cross-origin downloads still shows its pictures: the <img> then loads the address itself.
// Callers key the component by the address, so a new address starts afresh.
export function useCachedImage(url: string): CachedImage {
  const [loaded, setLoaded] = useState<Loaded>({ src: null, decoded: false, failed: false });

  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    AppCacheManager.instance
      .getSingleFile(url)
      .then((file) => {
        if (!alive) return;
        objectUrl = URL.createObjectURL(file);
        setLoaded({ src: objectUrl, decoded: false, failed: false });
      })
      .catch(() => {
        if (alive) setLoaded({ src: url, decoded: false, failed: false });
      });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  return {
    src: loaded.failed ? null : loaded.src,
    phase: loaded.failed ? 'failed' : loaded.decoded ? 'ready' : 'loading',
    onLoad: () => setLoaded((state) => ({ ...state, decoded: true })),
    onError: () => setLoaded((state) => ({ ...state, failed: true })),
  };
}
