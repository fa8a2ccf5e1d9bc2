import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { interFamily } from '../../core/theme/app_text_styles';
import { gestureAxis, swipeOffset, swipeRelease, type SwipeSide } from './swipe_gesture';

export interface SwipeAction {
  // Also the name of the action's button for keyboards and screen readers.
  label: string;
  icon?: ReactNode;
  // The label's and icon's colour, and the strip behind the row.
  color: string;
  background: string;
  // Runs when the row is let go past the threshold, or the action's button is pressed. Answer
  // true to let the row leave the list, false (or nothing) to bring it back.
  onAction: () => boolean | void | Promise<boolean | void>;
}

export interface SwipeActionRowProps {
  children: ReactNode;
  // Revealed by swiping towards the end (to the right).
  startAction?: SwipeAction;
  // Revealed by swiping towards the start (to the left).
  endAction?: SwipeAction;
  // The share of the row's width a swipe must travel (0.4 by default).
  threshold?: number;
  // Corner radius of the strips behind the row, to match a rounded tile.
  radius?: number;
  // After a row whose action answered true has slid out and closed its gap.
  onDismissed?: () => void;
  disabled?: boolean;
}

type Phase = 'idle' | 'dragging' | 'gone';

const moveMs = 200;
const collapseMs = 300;
// How far a focused action's button pulls the row aside, so it can be seen.
const revealWidth = 96;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  width: number;
  horizontal: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
}

function ActionStrip({
  action,
  side,
  visible,
  radius,
  onPress,
  onFocus,
  onBlur,
}: {
  action: SwipeAction;
  side: SwipeSide;
  visible: boolean;
  radius: number;
  onPress: () => void;
  onFocus: () => void;
  onBlur: () => void;
}) {
  return (
    <Box
      data-testid={`swipe-strip-${side}`}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: side === 'start' ? 'flex-start' : 'flex-end',
        backgroundColor: action.background,
        borderRadius: `${radius}px`,
        // Transparent, not hidden, while the row covers it: it stays reachable by Tab.
        opacity: visible ? 1 : 0,
        '&:focus-within': { opacity: 1 },
      }}
    >
      <ButtonBase
        onClick={onPress}
        onFocus={onFocus}
        onBlur={onBlur}
        sx={{
          minWidth: revealWidth,
          minHeight: 44,
          height: '100%',
          px: '20px',
          gap: '6px',
          justifyContent: side === 'start' ? 'flex-start' : 'flex-end',
          color: action.color,
          fontFamily: interFamily,
          fontSize: 13,
          fontWeight: 700,
          borderRadius: `${radius}px`,
          '& svg': { fontSize: 22 },
        }}
      >
        {action.icon}
        {action.label}
      </ButtonBase>
    </Box>
  );
}

// A list row that reveals an action on each side when dragged sideways, by touch or mouse. Each
// action is also a button behind the row: Tab reaches it (the row slides aside to show it) and
// Enter runs it, so no action needs the gesture. The row's content draws its own background.
export function SwipeActionRow({
  children,
  startAction,
  endAction,
  threshold = 0.4,
  radius = 0,
  onDismissed,
  disabled = false,
}: SwipeActionRowProps) {
  const reduced = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const moved = useRef(false);
  const busy = useRef(false);
  const sides = { start: !!startAction && !disabled, end: !!endAction && !disabled };

  const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, reduced ? 0 : ms));
  const width = () => {
    const element = rowRef.current;
    return element ? element.getBoundingClientRect().width || element.clientWidth : 0;
  };

  const run = async (side: SwipeSide) => {
    const action = side === 'start' ? startAction : endAction;
    if (!action || busy.current || disabled) return;
    busy.current = true;
    const full = width();
    setPhase('idle');
    setOffset(side === 'start' ? full : -full);
    await pause(moveMs);
    let leave: boolean;
    try {
      leave = (await action.onAction()) === true;
    } catch {
      leave = false;
    }
    if (!rowRef.current) return;
    if (leave) {
      setHeight(rowRef.current.getBoundingClientRect().height);
      // Next frame: from the measured height down to nothing.
      await pause(16);
      setHeight(0);
      await pause(collapseMs);
      setPhase('gone');
      onDismissed?.();
      return;
    }
    setOffset(0);
    await pause(moveMs);
    busy.current = false;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (busy.current || disabled || (!sides.start && !sides.end)) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    moved.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      width: width(),
      horizontal: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.horizontal) {
      const axis = gestureAxis(dx, event.clientY - current.startY);
      if (axis === 'vertical') drag.current = null;
      if (axis !== 'horizontal') return;
      current.horizontal = true;
      moved.current = true;
      // A mouse drag would otherwise select the text it passed over before it became a swipe.
      window.getSelection()?.removeAllRanges();
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setPhase('dragging');
    }
    // Events can come in bursts a fraction of a millisecond apart: no step counts as shorter than 8 ms.
    const elapsed = Math.max(8, event.timeStamp - current.lastTime);
    current.velocity = ((event.clientX - current.lastX) / elapsed) * 1000;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    setOffset(swipeOffset(dx, current.width, sides));
  };

  const release = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.pointerId !== event.pointerId || !current.horizontal) return;
    const dx = event.clientX - current.startX;
    const side = cancelled
      ? null
      : swipeRelease(swipeOffset(dx, current.width, sides), current.width, threshold, current.velocity);
    if (side) {
      void run(side);
      return;
    }
    setPhase('idle');
    setOffset(0);
  };

  if (phase === 'gone') return null;
  const animating = phase !== 'dragging' && !reduced;
  return (
    <Box
      data-testid="swipe-row"
      ref={rowRef}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: `${radius}px`,
      }}
      style={
        height === null ? undefined : { height, transition: reduced ? 'none' : `height ${collapseMs}ms ease` }
      }
    >
      <Box
        data-testid="swipe-row-content"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => release(event, false)}
        onPointerCancel={(event) => release(event, true)}
        // A drag is not a tap on what lies under the pointer.
        onClickCapture={(event) => {
          if (!moved.current) return;
          moved.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        // Inline: these change on every pointer move.
        style={{
          transform: `translateX(${offset}px)`,
          transition: animating ? `transform ${moveMs}ms ease-out` : 'none',
          userSelect: phase === 'dragging' ? 'none' : undefined,
        }}
        sx={{ position: 'relative', zIndex: 1, touchAction: 'pan-y' }}
      >
        {children}
      </Box>
      {startAction && (
        <ActionStrip
          action={startAction}
          side="start"
          visible={offset > 0}
          radius={radius}
          onPress={() => void run('start')}
          onFocus={() => !busy.current && setOffset(revealWidth)}
          onBlur={() => !busy.current && setOffset(0)}
        />
      )}
      {endAction && (
        <ActionStrip
          action={endAction}
          side="end"
          visible={offset < 0}
          radius={radius}
          onPress={() => void run('end')}
          onFocus={() => !busy.current && setOffset(-revealWidth)}
          onBlur={() => !busy.current && setOffset(0)}
        />
      )}
    </Box>
  );
}
