/*
 * Draws a full-screen photo viewer: a title bar with a counter, the current photo and a row of
 * actions. The parent owns the page index and is asked to change it, while the zoom and the live
 * pointers belong to the viewer. Two fingers scale, one finger drags a zoomed photo, and one
 * finger on an unzoomed photo turns the page on release. Pointer positions live in refs because
 * they change without needing a redraw; the zoom is state because it moves the photo.
 */
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import ForwardOutlined from '@mui/icons-material/ForwardOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import {
  identityZoom,
  isIdentity,
  panBy,
  toggleDoubleTap,
  zoomAbout,
  type ZoomTransform,
} from './image_viewer_zoom';

export const imageViewerTexts = {
  empty: 'No images to view',
  failed: 'Failed to load image',
} as const;

const swipeDistance = 50;
const barBackground = 'rgba(0, 0, 0, 0.55)';

export interface ImageViewerViewProps {
  urls: string[];
  /**
   * Zero-based and within urls whenever that list is not empty: it picks the address without a
   * check, and the counter shows it plus one.
   */
  index: number;
  title: string;
  // Private documents (an identity document) are only looked at: no link, share or forward.
  isPrivate: boolean;
  onIndexChange: (index: number) => void;
  onClose: () => void;
  onSave: () => void;
  onLink: () => void;
  onShare: () => void;
  onForward: () => void;
}

function ViewerPhoto({ url, zoom }: { url: string; zoom: ZoomTransform }) {
  // Starts at 'loading' on each mount and is never set back, so showing another photo relies on
  // the parent giving a new key. Once 'failed', the image element is gone and only a remount tries
  // again.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  if (state === 'failed')
    return <Typography sx={{ color: '#ffffff', textAlign: 'center' }}>{imageViewerTexts.failed}</Typography>;
  return (
    <>
      <img
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
        data-testid="viewer-photo"
        data-scale={zoom.scale}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transformOrigin: '0 0',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          userSelect: 'none',
        }}
      />
      {state === 'loading' && <CircularProgress sx={{ color: '#ffffff', position: 'absolute' }} />}
    </>
  );
}

function Action({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flexDirection: 'column',
        color: '#ffffff',
        minWidth: 56,
        minHeight: 48,
        gap: 0.25,
        borderRadius: 1,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, fontWeight: 300, color: '#ffffff' }}>{label}</Typography>
    </ButtonBase>
  );
}

export function ImageViewerView(props: ImageViewerViewProps) {
  const { urls, index, title, isPrivate, onIndexChange, onClose } = props;
  // One zoom for the viewer; every page change starts unzoomed.
  const [zoom, setZoom] = useState<ZoomTransform>(identityZoom);
  // Last known position of each pressed pointer by its id. Entries are added on press and removed
  // on release or cancel, so the size tells a pinch from a single finger.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The press in progress: where the latest pointer went down, the last measured finger distance
  // (null with one pointer), and whether it has already pinched or panned, which rules out a page
  // turn on release.
  const gesture = useRef<{ startX: number; startY: number; spread: number | null; moved: boolean }>({
    startX: 0,
    startY: 0,
    spread: null,
    moved: false,
  });

  // This return has to stay below the hooks, since React needs the same hooks on every render even
  // if the list becomes empty.
  if (urls.length === 0) {
    return (
      <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000000', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ p: 0.5 }}>
          <IconButton aria-label="Back" onClick={onClose} sx={{ color: '#ffffff', width: 48, height: 48 }}>
            <CloseOutlined />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: '#ffffff' }}>{imageViewerTexts.empty}</Typography>
        </Box>
      </Box>
    );
  }

  const goTo = (next: number) => {
    // Stops at both ends without wrapping, so callers can pass index - 1 or index + 1 unchecked.
    if (next < 0 || next >= urls.length || next === index) return;
    setZoom(identityZoom);
    onIndexChange(next);
  };

  const local = (event: { clientX: number; clientY: number; currentTarget: Element }) => {
    // Turns window coordinates into ones relative to the element that holds the handler, not the
    // image under the finger. Callers work the point out before setZoom, because currentTarget is
    // valid only while the handler runs.
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const spreadOf = () => {
    // Maps keep insertion order, so with three fingers down the first two pressed are measured. At
    // (0, 0) and (30, 40) the distance is 50.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    gesture.current = { startX: event.clientX, startY: event.clientY, spread: spreadOf(), moved: false };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    if (!previous) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const spread = spreadOf();
    // A spread of zero is skipped along with null, so the division below cannot be by zero.
    if (spread !== null && gesture.current.spread) {
      // The factor is relative to the previous move, not to the start: going from 100 to 120 and
      // then 150 gives 1.2 and 1.25, which multiply to the full 1.5.
      const factor = spread / gesture.current.spread;
      gesture.current.spread = spread;
      gesture.current.moved = true;
      const point = local(event);
      setZoom((z) => zoomAbout(z, factor, point));
      return;
    }
    if (!isIdentity(zoom)) {
      gesture.current.moved = true;
      const dx = event.clientX - previous.x;
      const dy = event.clientY - previous.y;
      setZoom((z) => panBy(z, dx, dy));
    }
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Read before the delete, or lifting one of two fingers would look like a single-finger
    // release and could turn the page.
    const wasPinch = pointers.current.size > 1;
    pointers.current.delete(event.pointerId);
    if (wasPinch || gesture.current.moved || !isIdentity(zoom)) return;
    const dx = event.clientX - gesture.current.startX;
    const dy = event.clientY - gesture.current.startY;
    // A release 60 left and 20 down goes to the next page; 60 left and 80 down does nothing, as
    // the vertical part is larger.
    if (Math.abs(dx) >= swipeDistance && Math.abs(dx) > Math.abs(dy)) goTo(dx < 0 ? index + 1 : index - 1);
  };

  const url = urls[index];
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000000',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key === 'ArrowRight') goTo(index + 1);
        if (event.key === 'ArrowLeft') goTo(index - 1);
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 0.5,
          py: 0.5,
          bgcolor: barBackground,
          zIndex: 1,
        }}
      >
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#ffffff', width: 48, height: 48 }}>
          <CloseOutlined />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ color: '#ffffff', fontWeight: 700, fontSize: 16 }}>
            {title}
          </Typography>
          <Typography data-testid="viewer-counter" sx={{ color: 'rgba(255,255,255,0.75)', fontSize: 12 }}>
            {`${index + 1} of ${urls.length}`}
          </Typography>
        </Box>
      </Box>
      <Box
        data-testid="viewer-page"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
        onDoubleClick={(event) => {
          const point = local(event);
          setZoom((z) => toggleDoubleTap(z, point));
        }}
        onWheel={(event) => {
          const point = local(event);
          const factor = event.deltaY < 0 ? 1.1 : 1 / 1.1;
          setZoom((z) => zoomAbout(z, factor, point));
        }}
        sx={{
          flex: 1,
          position: 'relative',
          display: 'grid',
          placeItems: 'center',
          touchAction: 'none',
          overflow: 'hidden',
        }}
      >
        <ViewerPhoto key={`${index}:${url}`} url={url} zoom={zoom} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          bgcolor: barBackground,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Action icon={<DownloadOutlined />} label="Save" onTap={props.onSave} />
        {!isPrivate && (
          <>
            <Action icon={<LinkOutlined />} label="Link" onTap={props.onLink} />
            <Action icon={<ShareOutlined />} label="Share" onTap={props.onShare} />
            <Action icon={<ForwardOutlined />} label="Forward" onTap={props.onForward} />
          </>
        )}
      </Box>
    </Box>
  );
}
