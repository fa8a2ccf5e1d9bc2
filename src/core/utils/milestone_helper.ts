// A creator's request for more time on a milestone travels inside the milestone's title as a
// suffix: "<display title> [EXT:<date>|<status>|<reason>]". Only this module writes and reads it.

export type MilestoneExtensionStatus = 'pending' | 'approved' | 'rejected';

const suffixStart = ' [EXT:';

// The reason may hold "]" (which would end the suffix early) and "\" (the escape itself); both
// are written with a backslash before them. Any other backslash is read as itself, and a lone
// one before the closing "]" too, so reasons stored before the escape existed read back as they were.
const suffixPattern = /\[EXT:([^|]+)\|([^|]+)\|((?:\\[\\\]]|[^\]])*)\]/;

function escapeReason(reason: string): string {
  return reason.replace(/[\\\]]/g, (c) => `\\${c}`);
}

function unescapeReason(text: string): string {
  return text.replace(/\\([\\\]])/g, '$1');
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

// ISO-8601 date or date and time. Without a zone it is local time (a date alone is local
// midnight); "Z" or an offset gives that instant. Out-of-range fields are not a date.
export function parseIsoDateTime(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return null;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    date = utc;
    const check = new Date(Date.UTC(2000, month - 1, day));
    if (check.getUTCMonth() !== month - 1) return null;
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    const check = new Date(2000, month - 1, day);
    if (check.getMonth() !== month - 1) return null;
  }
  // 29 February only in leap years
  if (month === 2 && day === 29 && new Date(Date.UTC(year, 1, 29)).getUTCMonth() !== 1) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// Local date and time with milliseconds and no zone, e.g. "2025-03-15T00:00:00.000".
export function formatLocalIso(date: Date): string {
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export class MilestoneExtension {
  constructor(
    readonly requestedDate: Date,
    readonly status: MilestoneExtensionStatus | (string & {}),
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  // The suffix without its leading blank.
  toFormatString(): string {
    if (Number.isNaN(this.requestedDate.getTime())) throw new RangeError('Invalid extension date');
    if (!this.status || this.status.includes('|')) throw new RangeError('Invalid extension status');
    return `[EXT:${formatLocalIso(this.requestedDate)}|${this.status}|${escapeReason(this.reason)}]`;
  }

  static parse(text: string): MilestoneExtension {
    const match = suffixPattern.exec(text);
    if (!match) throw new SyntaxError('Invalid extension format');
    const date = parseIsoDateTime(match[1]);
    if (!date) throw new SyntaxError('Invalid extension format');
    return new MilestoneExtension(date, match[2], unescapeReason(match[3]));
  }
}

export class MilestoneHelper {
  static getExtension(title: string): MilestoneExtension | null {
    const at = title.indexOf(suffixStart);
    if (at < 0) return null;
    try {
      return MilestoneExtension.parse(title.slice(at + 1));
    } catch {
      return null;
    }
  }

  static getDisplayTitle(title: string): string {
    const at = title.indexOf(suffixStart);
    return at < 0 ? title : title.slice(0, at);
  }

  static buildRawTitle(displayTitle: string, extension: MilestoneExtension): string {
    return `${displayTitle} ${extension.toFormatString()}`;
  }
}
