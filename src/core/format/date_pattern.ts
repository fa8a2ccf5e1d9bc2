// A date in the device's zone by a pattern of the few letters the app's screens use, read as
// date-fns reads them ("EEEE, MMMM d" is "Sunday, December 27"), without its formatter and
// locale on the first screens. Letters outside that set are refused, so a new pattern cannot be
// shown wrong without a test noticing.

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** The months' English names, January first. */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const two = (n: number) => String(n).padStart(2, '0');
const hour12 = (at: Date) => at.getHours() % 12 || 12;

const fields: Record<string, (at: Date) => string> = {
  EEEE: (at) => weekdays[at.getDay()],
  EEE: (at) => weekdays[at.getDay()].slice(0, 3),
  MMMM: (at) => monthNames[at.getMonth()],
  MMM: (at) => monthNames[at.getMonth()].slice(0, 3),
  MM: (at) => two(at.getMonth() + 1),
  dd: (at) => two(at.getDate()),
  d: (at) => String(at.getDate()),
  yyyy: (at) => String(at.getFullYear()).padStart(4, '0'),
  hh: (at) => two(hour12(at)),
  h: (at) => String(hour12(at)),
  mm: (at) => two(at.getMinutes()),
  a: (at) => (at.getHours() < 12 ? 'AM' : 'PM'),
};

export function formatDatePattern(at: Date, pattern: string): string {
  if (Number.isNaN(at.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(/([A-Za-z])\1*/g, (run) => {
    const field = fields[run];
    if (!field) throw new RangeError(`Unsupported date pattern letters: ${run}`);
    return field(at);
  });
}
