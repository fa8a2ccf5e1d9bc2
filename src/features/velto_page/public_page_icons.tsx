// Small inline icons, so the public page needs no icon library.
const paths = {
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z',
  cloudOff:
    'M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.5 5.5 0 0 1 17.5 11h.5a3 3 0 0 1 1.7 5.48l1.45 1.45A5 5 0 0 0 19.35 10.04ZM3 5.27l2.75 2.74A6 6 0 0 0 6 20h11.73l2 2L21 20.73 4.27 4 3 5.27ZM7.73 10l8 8H6a4 4 0 0 1 0-8h1.73Z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4Z',
  arrow: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8-8-8Z',
  verified:
    'M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12Zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35Z',
  trending: 'M16 6l2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6h-6Z',
  sparkle:
    'M19 9l1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9Zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5Z',
};

// Single-colour social marks, drawn in the page's social icon colour (even-odd cut-outs).
const socialPaths = {
  youtube:
    'M21.6 7.2a2.5 2.5 0 0 0-1.76-1.77C18.28 5 12 5 12 5s-6.28 0-7.84.43A2.5 2.5 0 0 0 2.4 7.2 26 26 0 0 0 2 12a26 26 0 0 0 .4 4.8 2.5 2.5 0 0 0 1.76 1.77C5.72 19 12 19 12 19s6.28 0 7.84-.43a2.5 2.5 0 0 0 1.76-1.77A26 26 0 0 0 22 12a26 26 0 0 0-.4-4.8ZM10 15V9l5.2 3L10 15Z',
  instagram:
    'M7.5 2h9A5.5 5.5 0 0 1 22 7.5v9a5.5 5.5 0 0 1-5.5 5.5h-9A5.5 5.5 0 0 1 2 16.5v-9A5.5 5.5 0 0 1 7.5 2Zm0 2A3.5 3.5 0 0 0 4 7.5v9A3.5 3.5 0 0 0 7.5 20h9a3.5 3.5 0 0 0 3.5-3.5v-9A3.5 3.5 0 0 0 16.5 4h-9ZM12 7a5 5 0 1 1 0 10 5 5 0 0 1 0-10Zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6Zm5.25-3.5a1.25 1.25 0 1 1 0 2.5 1.25 1.25 0 0 1 0-2.5Z',
  twitter:
    'M3 3h5.2l4.1 5.7L17.3 3H20l-6.5 7.4L21 21h-5.2l-4.5-6.2L5.8 21H3l7-8L3 3Zm3.6 1.8 10.2 14.4h1.6L8.2 4.8H6.6Z',
  tiktok: 'M14 2h3a5 5 0 0 0 5 5v3a8 8 0 0 1-5-1.7V15a7 7 0 1 1-7-7v3.2A3.8 3.8 0 1 0 14 15V2Z',
  linkedin:
    'M4 2h16a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm1.5 7.5V19h3V9.5h-3ZM7 4.8A1.75 1.75 0 1 0 7 8.3a1.75 1.75 0 0 0 0-3.5ZM10.5 9.5V19h3v-5c0-1.4.9-2.2 2-2.2s1.5.8 1.5 2.2v5h3v-5.6c0-2.7-1.5-4.1-3.6-4.1-1.4 0-2.4.7-2.9 1.4V9.5h-3Z',
};

/**
 * The names come from the keys of socialPaths, so adding a mark there widens this type and a
 * misspelt literal name fails to compile.
 */
export type SocialMark = keyof typeof socialPaths;

/**
 * Scales a path drawn on a 24-unit grid to the requested pixel size, so new marks must keep their
 * coordinates within 0 to 24. The even-odd rule turns a shape lying inside another into a hole
 * whichever way it is drawn; without it, a cut-out such as the play triangle would depend on its
 * winding direction.
 */
export function SocialIcon({ name, size, color }: { name: SocialMark; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={socialPaths[name]} fill={color} fillRule="evenodd" />
    </svg>
  );
}

/**
 * Follows the keys of paths, separately from SocialMark, so a social name is not accepted by Icon.
 */
export type IconName = keyof typeof paths;

/**
 * Uses the default non-zero fill, so a hole must wind against its outline: the error circle runs
 * counter-clockwise and its exclamation mark clockwise. The flex setting stops a tight row from
 * squashing the icon. It is hidden from screen readers, so the caller has to supply any text that
 * carries its meaning.
 */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: 'none', display: 'block' }}
    >
      <path d={paths[name]} fill={color} />
    </svg>
  );
}
