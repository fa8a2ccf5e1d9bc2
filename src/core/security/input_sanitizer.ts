import { textLimits } from './text_limits';

// Cleaning of user text before the data services write it. Stored text is plain text: the UI
// escapes on output, so nothing here writes character entities, and letters of every script stay.

// Opening, closing and comment tags; a "<" followed by a blank or a digit is text ("a < b").
const tagPattern = /<[A-Za-z/!?][^>]*>/g;

const profanity = [
  'fuck',
  'shit',
  'bitch',
  'asshole',
  'cunt',
  'bastard',
  'dick',
  'pussy',
  'slut',
  'whore',
  'scam',
  'fraud',
  'abuse',
  'spam',
  'fake',
];

// Names keep letters, marks and digits of any script, blanks and a few marks common in names
// ("H&M", "O'Neil", "Yahoo!"); brackets, colons and bars never survive, so a name cannot carry
// the milestone extension suffix.
const nameDisallowed = /[^\p{L}\p{M}\p{N}_\s\-.@&'’,!?()+#/]/gu;

// Money keeps digits, blanks, separators, every currency sign, "/" and "+" between amounts, and
// the k/M shorthand right after a digit ("5k-10k"), and the currency a person named by its code.
const budgetDisallowed =
  /(\b[A-Z]{3}(?![A-Za-z])|\bRs(?![A-Za-z])\.?)|(?<!\p{Nd})[kKmM]|[^\p{Nd}\s,\-.\p{Sc}/+kKmM]/gu;

/** Cuts to at most `max` characters without splitting a character made of two code units. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, Math.max(0, max)).join('');
}

/** Applies a removal until nothing more goes, so removed pieces cannot join into a new match. */
export function removeRepeatedly(
  text: string,
  pattern: RegExp,
  replace: (match: string) => string = () => '',
): string {
  let previous: string;
  let result = text;
  do {
    previous = result;
    result = result.replace(pattern, replace);
  } while (result !== previous);
  return result;
}

export function stripTags(text: string): string {
  return removeRepeatedly(text, tagPattern);
}

export class InputSanitizer {
  static sanitizeText(text: string, { maxLength = 2000 }: { maxLength?: number } = {}): string {
    const cleaned = InputSanitizer.filterProfanity(stripTags(text));
    return cutToLength(cleaned, maxLength).trim();
  }

  static sanitizeName(text: string, maxLength: number): string {
    const cleaned = InputSanitizer.filterProfanity(stripTags(text).replace(nameDisallowed, ''));
    return cutToLength(cleaned, maxLength).trim();
  }

  static sanitizeBudget(text: string): string {
    // A currency code ("AED", "USD") or "Rs" stays with its amount; other letters go.
    const cleaned = stripTags(text).replace(budgetDisallowed, (_match: string, code?: string) => code ?? '');
    return cutToLength(cleaned, textLimits.money).trim();
  }

  static isValidUrl(text: string): boolean {
    const trimmed = text.trim();
    if (!trimmed) return false;
    try {
      const { protocol } = new URL(trimmed);
      return protocol === 'http:' || protocol === 'https:';
    } catch {
      return false;
    }
  }

  static filterProfanity(text: string): string {
    if (!text) return text;
    let result = text;
    for (const word of profanity) {
      // Whole words only, with letters of every script counting as word characters.
      const pattern = new RegExp(`(?<![\\p{L}\\p{M}\\p{N}_])${word}(?![\\p{L}\\p{M}\\p{N}_])`, 'giu');
      result = result.replace(pattern, (match) => '*'.repeat(match.length));
    }
    return result;
  }
}
