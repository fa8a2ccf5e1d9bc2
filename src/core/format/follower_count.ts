// Follower counts are written by one formatter whatever the device's language (its own compact
// forms read "1.8L"). Most screens use the short style; a screen whose figures have a fixed form of
// their own names that form as its style.
//   short:          up to one decimal, half up, 999,950 moving on to M ("184K", "1.3K", "2.5M")
//   wholeThousands: whole thousands, half up, M from 1,000,000 with one decimal ("12K", "1000K", "2.4M")
//   tenths:         always one decimal, half up, M from 1,000,000 ("1.0K", "1000.0K", "1.0M")
export type FollowerCountStyle = 'short' | 'wholeThousands' | 'tenths';

// Half up at the first decimal, without the float error of toFixed (1.25 → 1.3).
function roundTenths(value: number): number {
  return Math.round(value * 10 + 1e-9) / 10;
}

function oneDecimal(value: number): string {
  const rounded = roundTenths(value);
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}

function wholeCount(count: unknown): number {
  const n = typeof count === 'string' ? Number(count) : count;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return 0;
  return Math.trunc(n);
}

export function formatFollowerCount(count: unknown, style: FollowerCountStyle = 'short'): string {
  const whole = wholeCount(count);
  if (whole < 1000) return String(whole);
  switch (style) {
    case 'wholeThousands':
      if (whole < 1_000_000) return `${Math.round(whole / 1000 + 1e-9)}K`;
      return `${roundTenths(whole / 1_000_000).toFixed(1)}M`;
    case 'tenths':
      if (whole < 1_000_000) return `${roundTenths(whole / 1000).toFixed(1)}K`;
      return `${roundTenths(whole / 1_000_000).toFixed(1)}M`;
    case 'short':
      // 999,950 rounds to 1000K: written as the next unit instead.
      if (whole < 999_950) return `${oneDecimal(whole / 1000)}K`;
      return `${oneDecimal(whole / 1_000_000)}M`;
  }
}

// "184K followers", "1 follower".
export function followersText(count: unknown, style: FollowerCountStyle = 'short'): string {
  const text = formatFollowerCount(count, style);
  return `${text} ${text === '1' ? 'follower' : 'followers'}`;
}
