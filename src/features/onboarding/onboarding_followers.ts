// The followers count a person types into a platform's connect sheet.

export const followersRefusal = 'Please enter the followers as a number, like 5000, 12k or 1.2M.';

const followerUnits: Record<string, number> = { '': 1, k: 1_000, m: 1_000_000 };
// The count column is a 32-bit integer.
const maxFollowers = 2_147_483_647;

// "5000", "12,000" or "1,20,000", "12k", "1.2M"; empty is 0. Anything else (letters, a
// fraction of a follower, a sign) is refused with null rather than stored as 0.
export function parseFollowers(text: string): number | null {
  let compact = text.trim().replace(/\s+/g, '');
  if (compact === '') return 0;
  if (/^\d{1,3}(,\d{2,3})+$/.test(compact)) compact = compact.replace(/,/g, '');
  const match = /^(\d+(?:\.\d+)?)([km]?)$/i.exec(compact);
  if (!match) return null;
  const [, number, unit] = match;
  const value = Number(number) * followerUnits[unit.toLowerCase()];
  if (!Number.isInteger(Math.round(value * 1e6) / 1e6) || value > maxFollowers) return null;
  return Math.round(value);
}
