import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../../core/utils/query_timeout';
import { roomObjectPath } from './room_media';
import { signedLifetimeSeconds, type AttachmentSigner } from './use_room_media';

export type ViewerPhotos =
  { status: 'loading' } | { status: 'ready'; urls: string[] } | { status: 'failed'; error: unknown };

export const viewerPhotosRefused = 'These photos could not be opened. You may not be a member of this chat.';

// The storage rules left photos out: the link is not for this account.
export class ViewerPhotosRefused extends Error {
  constructor() {
    super(viewerPhotosRefused);
  }
}

/**
 * The signed addresses of a room's photos named by the viewer's address, made in one request;
 * `handed` (what the room already signed) paints at once. Photos the storage rules refuse
 * (an outsider's link) are a failure, never an empty viewer.
 */
export function useViewerPhotos(
  signer: AttachmentSigner,
  roomId: string | null,
  paths: readonly string[],
  handed: readonly string[],
): ViewerPhotos & { retry: () => void } {
  const key = paths.join('\n');
  const [state, setState] = useState<ViewerPhotos>(() =>
    handed.length > 0 && handed.length === paths.length
      ? { status: 'ready', urls: [...handed] }
      : { status: 'loading' },
  );
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    if (roomId === null || key === '') return;
    if (attempt === 0 && handed.length === paths.length && handed.length > 0) return;
    const wanted = key.split('\n');
    const valid = wanted.map((p) => roomObjectPath(p, roomId, signer.mediaPrefix(roomId)));
    let live = true;
    const run = async () => {
      if (valid.some((p) => p === null)) throw new ViewerPhotosRefused();
      const urls = await signer.signAttachments(valid as string[], signedLifetimeSeconds);
      const signed = (valid as string[]).map((p) => urls[p]);
      if (signed.some((url) => !url)) throw new ViewerPhotosRefused();
      return signed as string[];
    };
    run().then(
      (urls) => live && setState({ status: 'ready', urls }),
      (error: unknown) => {
        console.log(`Error signing viewer photos: ${errorText(error)}`);
        if (live) setState({ status: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
    // `handed` only decides the first paint; the address's paths decide what is signed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signer, roomId, key, attempt]);

  return { ...state, retry };
}
