import { useTheme } from '@mui/material/styles';

// The verified-account seal: white on a dark theme, black on a light one. It follows the theme
// in force where it is drawn.
export function VerificationBadge({ size }: { size: number }) {
  const dark = useTheme().palette.mode === 'dark';
  const seal = dark ? '#ffffff' : '#000000';
  const tick = dark ? '#000000' : '#ffffff';
  return (
    <svg
      role="img"
      aria-label="Verified"
      data-variant={dark ? 'white' : 'black'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'inline-block', flexShrink: 0 }}
    >
      <path
        fill={seal}
        d="M12 1.5l2.6 1.9 3.2-.2 1 3 2.7 1.8-1 3.1 1 3.1-2.7 1.8-1 3-3.2-.2L12 22.5l-2.6-1.9-3.2.2-1-3-2.7-1.8 1-3.1-1-3.1 2.7-1.8 1-3 3.2.2z"
      />
      <path
        fill="none"
        stroke={tick}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M7.8 12.3l2.8 2.8 5.6-5.9"
      />
    </svg>
  );
}
