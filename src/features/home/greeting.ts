// Both homes greet by the device's hour; apart from the creator's reads, which the brand home
// does not fetch.
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}
