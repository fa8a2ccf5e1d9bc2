import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { screenHeight } from '../../../core/theme/screen_frame';

// One cycle of the backdrop; blob 1 makes exactly one turn in it, blobs 2 and 3 do not.
export const blobCycleMs = 20_000;
const orbitRadius = 60;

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

// Fills of the backdrop behind the blobs.
export const backdropFill = { light: '#faf9f6', dark: '#15171c' } as const;

export interface BlobLayerStyle {
  left: string;
  top: string;
  size: string;
  background: string;
  // One orbit, as CSS rotations in degrees, or null where motion is reduced.
  orbit: { from: number; to: number; seconds: number } | null;
}

// A blurred circle drawn as a radial gradient that fades to nothing at its edge: the browser
// rasterises it once and moves it on the compositor, so the page's thread stays idle.
export function blobLayerStyles(dark: boolean, reducedMotion: boolean): BlobLayerStyle[] {
  const start = blobCircles(0, dark, 100, 100);
  const random = seededRandom(42);
  return blobs.map((blob, index) => {
    const phase = 360 * random();
    const color = start[index].color;
    const clear = color.replace(/[\d.]+\)$/, '0)');
    // The circle's radius plus the blur's reach, as a share of the width.
    const extent = blob.radiusFactor * 100 * 1.6;
    return {
      left: `${blob.baseX * 100}%`,
      top: `${blob.baseY * 100}%`,
      size: `${2 * extent}%`,
      background: `radial-gradient(circle closest-side, ${color} 0%, ${color} 35%, ${clear} 100%)`,
      orbit: reducedMotion
        ? null
        : {
            from: -phase,
            to: -phase - 360 * Math.sign(blob.speed),
            seconds: blobCycleMs / 1000 / Math.abs(blob.speed),
          },
    };
  });
}

function usePrefersReducedMotion(): boolean {
  const query = '(prefers-reduced-motion: reduce)';
  const [reduced, setReduced] = useState(
    () =>
      typeof window !== 'undefined' &&
      typeof window.matchMedia === 'function' &&
      window.matchMedia(query).matches,
  );
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const list = window.matchMedia(query);
    const changed = () => setReduced(list.matches);
    list.addEventListener?.('change', changed);
    return () => list.removeEventListener?.('change', changed);
  }, []);
  return reduced;
}

function BlobLayer({ dark }: { dark: boolean }) {
  const reduced = usePrefersReducedMotion();
  return (
    <Box aria-hidden data-testid="auth-blobs" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {blobLayerStyles(dark, reduced).map((style, index) => {
        const offset = `translateY(${orbitRadius}px)`;
        const at = (degrees: number) => `translate(-50%, -50%) rotate(${degrees}deg) ${offset}`;
        const orbit = style.orbit
          ? keyframes`from { transform: ${at(style.orbit.from)}; } to { transform: ${at(style.orbit.to)}; }`
          : null;
        return (
          <Box
            key={index}
            sx={{
              position: 'absolute',
              left: style.left,
              top: style.top,
              width: style.size,
              aspectRatio: '1',
              borderRadius: '50%',
              background: style.background,
              transform: at(style.orbit?.from ?? 0),
              willChange: orbit ? 'transform' : undefined,
              animation: orbit && style.orbit ? `${orbit} ${style.orbit.seconds}s linear infinite` : 'none',
            }}
          />
        );
      })}
    </Box>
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
        minHeight: screenHeight,
        width: '100%',
        overflow: 'hidden',
        backgroundColor: dark ? backdropFill.dark : backdropFill.light,
      }}
    >
      <BlobLayer dark={dark} />
      <Box sx={{ position: 'relative', minHeight: screenHeight }}>{children}</Box>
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
