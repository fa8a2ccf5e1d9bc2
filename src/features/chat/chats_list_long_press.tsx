import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';

export const longPressMs = 500;
const moveTolerancePx = 10;

// A press held still for half a second, a right click or the context-menu key opens the row's
// options; the tap that ends a long press does not also open the row.
export function LongPressArea({ onLongPress, children }: { onLongPress: () => void; children: ReactNode }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The held press already opened the options: its own context menu event and click are spent.
  const heldOpen = useRef(false);
  const suppressClick = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const fire = () => {
    cancel();
    suppressClick.current = true;
    onLongPress();
  };
  return (
    <Box
      onPointerDown={(e) => {
        heldOpen.current = false;
        suppressClick.current = false;
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        start.current = { x: e.clientX, y: e.clientY };
        cancel();
        timer.current = setTimeout(() => {
          heldOpen.current = true;
          fire();
        }, longPressMs);
      }}
      onPointerMove={(e) => {
        const dx = e.clientX - start.current.x;
        const dy = e.clientY - start.current.y;
        if (dx * dx + dy * dy > moveTolerancePx * moveTolerancePx) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        e.preventDefault();
        if (heldOpen.current) heldOpen.current = false;
        else fire();
      }}
      onClickCapture={(e) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      sx={{ WebkitTouchCallout: 'none', userSelect: 'none' }}
    >
      {children}
    </Box>
  );
}
