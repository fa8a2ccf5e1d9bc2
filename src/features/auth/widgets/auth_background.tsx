import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';

// One cycle of the backdrop; blob 1 makes exactly one turn in it, blobs 2 and 3 do not.
export const blobCycleMs = 20_000;
const orbitRadius = 60;
const blurSigma = 100;

interface Blob {
  baseX: number;
  baseY: number;
  radiusFactor: number;
  speed: number;
  light: [number, number, number];
  dark: [number, number, number];
}

const blobs: readonly Blob[] = [
  { baseX: 0.1, baseY: 0.15, radiusFactor: 0.4, speed: 1.0, light: [255, 204, 128], dark: [126, 87, 194] },
  { baseX: 0.9, baseY: 0.75, radiusFactor: 0.35, speed: -0.8, light: [206, 147, 216], dark: [3, 169, 244] },
  { baseX: 0.6, baseY: 0.45, radiusFactor: 0.3, speed: 1.2, light: [129, 212, 250], dark: [233, 30, 99] },
];

// A small seeded generator (mulberry32): the same seed gives the same phases at every paint.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

export interface BlobCircle {
  x: number;
  y: number;
  radius: number;
  color: string;
}

// Where the three blobs stand at animation value t (0 to 1) on an area of the given size.
export function blobCircles(t: number, dark: boolean, width: number, height: number): BlobCircle[] {
  const random = seededRandom(42);
  const alpha = dark ? 0.4 : 0.6;
  return blobs.map((blob) => {
    const angle = t * 2 * Math.PI * blob.speed + 2 * Math.PI * random();
    const [r, g, b] = dark ? blob.dark : blob.light;
    return {
      x: blob.baseX * width + orbitRadius * Math.sin(angle),
      y: blob.baseY * height + orbitRadius * Math.cos(angle),
      radius: blob.radiusFactor * width,
      color: `rgba(${r}, ${g}, ${b}, ${alpha})`,
    };
  });
}

// Paints the blob layer; stateless, so a paint depends only on t, the dark flag and the size.
export const BlobPainter = {
  paint(ctx: CanvasRenderingContext2D, t: number, dark: boolean, width: number, height: number): void {
    ctx.clearRect(0, 0, width, height);
    ctx.filter = `blur(${blurSigma}px)`;
    for (const circle of blobCircles(t, dark, width, height)) {
      ctx.fillStyle = circle.color;
      ctx.beginPath();
      ctx.arc(circle.x, circle.y, circle.radius, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.filter = 'none';
  },
  shouldRepaint(old: { t: number; dark: boolean }, next: { t: number; dark: boolean }): boolean {
    return old.t !== next.t || old.dark !== next.dark;
  },
};

const canPaint = typeof navigator !== 'undefined' && !navigator.userAgent.includes('jsdom');

// The blob layer draws itself frame by frame on a canvas, so the page content above it is never
// re-rendered by the animation.
function BlobLayer({ dark }: { dark: boolean }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canPaint ? canvas?.getContext('2d') : null;
    if (!canvas || !ctx) return;
    const started = performance.now();
    let last: { t: number; dark: boolean } | null = null;
    let size = { width: 0, height: 0 };
    let frame = 0;
    const tick = (now: number) => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      const resized = width !== size.width || height !== size.height;
      if (resized) {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
        size = { width, height };
      }
      const next = { t: ((now - started) % blobCycleMs) / blobCycleMs, dark };
      if (resized || !last || BlobPainter.shouldRepaint(last, next)) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        BlobPainter.paint(ctx, next.t, next.dark, width, height);
        last = next;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [dark]);

  return (
    <Box
      component="canvas"
      ref={canvasRef}
      aria-hidden
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

// The moving backdrop of the sign-in screens.
export function AuthBackground({ children }: { children: ReactNode }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid="auth-background"
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        width: '100%',
        overflow: 'hidden',
        backgroundColor: dark ? '#15171c' : '#faf9f6',
      }}
    >
      <BlobLayer dark={dark} />
      <Box sx={{ position: 'relative', minHeight: '100dvh' }}>{children}</Box>
    </Box>
  );
}

// The frosted card of the two-factor screen.
export function GlassContainer({ children }: { children: ReactNode }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      sx={{
        borderRadius: '24px',
        overflow: 'hidden',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        backgroundColor: dark ? 'rgba(0, 0, 0, 0.3)' : 'rgba(255, 255, 255, 0.5)',
        border: `1.5px solid ${dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(255, 255, 255, 0.4)'}`,
      }}
    >
      {children}
    </Box>
  );
}
