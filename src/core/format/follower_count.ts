// Follower counts are written one way on every screen: up to one decimal, half up, with K and M
// ("184K", "1.3K", "2.5M"), whatever the device's language (its own compact forms read "1.8L").

function oneDecimal(value: number): string {
  // Half up at the first decimal, without the float error of toFixed (1.25 → 1.3).
  const rounded = Math.round(value * 10 + 1e-9) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}

export function formatFollowerCount(count: unknown): string {
  const n = typeof count === 'string' ? Number(count) : count;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return '0';
  const whole = Math.trunc(n);
  if (whole < 1000) return String(whole);
  // 999,950 rounds to 1000K: written as the next unit instead.
  if (whole < 999_950) return `${oneDecimal(whole / 1000)}K`;
  return `${oneDecimal(whole / 1_000_000)}M`;
}

// "184K followers", "1 follower".
export function followersText(count: unknown): string {
  const text = formatFollowerCount(count);
  return `${text} ${text === '1' ? 'follower' : 'followers'}`;
}
