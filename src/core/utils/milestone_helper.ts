// A creator's request for more time on a milestone travels inside the milestone's title as a
// suffix: "<display title> [EXT:<date>|<status>|<reason>]". Only this module writes and reads it.

import { formatLocalIso, parseIsoDateTime } from './iso_date_time';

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
