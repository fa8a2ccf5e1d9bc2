/*
 * Defines the certifications on offer and the rules around them: which ones a profile has earned,
 * what score passes, and the texts and file name for a certificate. Awards are read from the
 * profile's preferences, keyed by certification id. Apart from the default date in issueDate, the
 * functions depend only on their arguments, and malformed profile data falls back to defaults
 * instead of throwing.
 */
import { format } from 'date-fns';
import { parseIsoDateTime } from '../../core/utils/iso_date_time';
import {
  contentBriefMasterQuestions,
  professionalCollaboratorQuestions,
  rateNegotiationProQuestions,
  type QuizQuestion,
} from './certification_questions';

/**
 * These ids are also the keys of the stored awards, so renaming one would make awards already
 * saved under it go unrecognised.
 */
export type CertificationId = 'professional_collaborator' | 'content_brief_master' | 'rate_negotiation_pro';

export interface Certification {
  readonly id: CertificationId;
  readonly title: string;
  readonly description: string;
  /** The certification's colour, for borders and tints. */
  readonly color: string;
  /** Darker shade that carries white text, and the shades readable as text on each theme. */
  readonly fill: string;
  /**
   * The light-theme ink is the same shade as fill; only the dark one is given separately.
   */
  readonly ink: { readonly light: string; readonly dark: string };
  readonly questionsCount: number;
  readonly questions: readonly QuizQuestion[];
}

/**
 * The colour tuple is positional: base colour, fill, dark-theme ink. Swapping two entries would
 * still compile, as all are strings. The question count is derived here so it cannot disagree with
 * the list.
 */
const certification = (
  id: CertificationId,
  title: string,
  description: string,
  [color, fill, darkInk]: [string, string, string],
  questions: readonly QuizQuestion[],
): Certification => ({
  id,
  title,
  description,
  color,
  fill,
  ink: { light: fill, dark: darkInk },
  questions,
  questionsCount: questions.length,
});

export const certifications: readonly Certification[] = [
  certification(
    'professional_collaborator',
    'Professional Collaborator',
    'Demonstrate your understanding of professional brand deals, deadlines, and communication workflows.',
    ['#9C27B0', '#7B1FA2', '#CE93D8'],
    professionalCollaboratorQuestions,
  ),
  certification(
    'content_brief_master',
    'Content Brief Master',
    'Master the art of reading, interpreting, and executing a campaign brief without missing key requirements.',
    ['#2196F3', '#1565C0', '#90CAF9'],
    contentBriefMasterQuestions,
  ),
  certification(
    'rate_negotiation_pro',
    'Rate Negotiation Pro',
    'Learn how to professionally price your work, negotiate usage rights, and deal with exclusivity clauses.',
    ['#4CAF50', '#2E7D32', '#A5D6A7'],
    rateNegotiationProQuestions,
  ),
];

/**
 * Null and arrays are excluded by hand because typeof reports both as 'object'.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored awards by certification id; a missing or malformed map is empty. */
export function earnedCertifications(profile: Record<string, unknown> | null): Record<string, unknown> {
  // A null profile gives undefined here, which the next check turns into an empty map.
  const prefs = profile?.preferences;
  if (!isObject(prefs)) return {};
  return isObject(prefs.certifications) ? prefs.certifications : {};
}

/** An award counts when its id is present, whatever value it holds. */
export const isEarned = (earned: Record<string, unknown>, id: string) =>
  Object.prototype.hasOwnProperty.call(earned, id);

/**
 * Rounded up, so a fraction never lowers the bar: 10 questions need 8 correct, and 6 need 5, from
 * 4.8.
 */
export const passThreshold = (total: number) => Math.ceil(total * 0.8);
/**
 * Rounded down, so 2 of 3 gives 66. The total must be above zero, as 0 of 0 would yield NaN.
 */
export const scorePercent = (correct: number, total: number) => Math.floor((correct / total) * 100);

/**
 * Trimming only tests for a blank name; a usable one is returned with its spacing untouched.
 */
export function certificateName(profile: Record<string, unknown> | null): string {
  const name = profile?.display_name;
  return typeof name === 'string' && name.trim() !== '' ? name : 'Velto Creator';
}

/** "March 5, 2025" from the award text; an unreadable award is dated today. */
export function issueDate(award: unknown, now: Date = new Date()): string {
  // An award that is not text, such as true, still counts as earned but carries no date, so now is
  // used.
  const parsed = typeof award === 'string' ? parseIsoDateTime(award) : null;
  return format(parsed ?? now, 'MMMM d, yyyy');
}

/**
 * Each whitespace character becomes an underscore: "Content Brief Master" gives
 * velto_certified_content_brief_master.png.
 */
export const certificateFileName = (title: string) =>
  `velto_certified_${title.toLowerCase().replace(/\s/g, '_')}.png`;

export const certificateShareText = (title: string) =>
  `I just completed my Velto Certification program and earned my official badge as a Certified ${title}! 🎓🔥 Check out my Velto profile link to collaborate. #VeltoCertified #CreatorEconomy #ProfessionalCollaborator`;

export type ThemeMode = 'light' | 'dark';
export const inkOf = (cert: Certification, mode: ThemeMode) => cert.ink[mode];
/**
 * As with the certification inks, the dark theme gets the lighter shade so the text stands out
 * from its background.
 */
export const rightInk = (mode: ThemeMode) => (mode === 'dark' ? '#81C784' : '#2E7D32');
export const wrongInk = (mode: ThemeMode) => (mode === 'dark' ? '#EF9A9A' : '#C62828');
