/*
 * Holds the portfolio editor's rules as pure functions over untyped rows and the text-only form. A
 * row becomes a form through formOf, is checked by formProblems, and goes back to columns through
 * itemColumns, which trims the text. The other functions work out the next sort order, the covers
 * on offer, an upload's name and type, and the title to quote. Validation and conversion are
 * separate steps, so callers need to check the form before they write it.
 */
import type { Row } from '../../core/cache/app_cache';
import { InputSanitizer } from '../../core/security/input_sanitizer';

export interface PortfolioForm {
  title: string;
  platform: string;
  postUrl: string;
  imageUrl: string;
}

export const emptyForm: PortfolioForm = { title: '', platform: '', postUrl: '', imageUrl: '' };

/**
 * Row values are untyped, so null, a missing column or a number becomes an empty string that a
 * text field can show.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function formOf(item: Row): PortfolioForm {
  return {
    title: textOf(item.title),
    platform: textOf(item.platform),
    postUrl: textOf(item.post_url),
    imageUrl: textOf(item.media_url),
  };
}

/**
 * A missing key means the field is fine, so an empty object lets the form through. Platform has no
 * rule and no key.
 */
export type FormProblems = Partial<Record<'title' | 'postUrl' | 'imageUrl', string>>;

// A stored address must open as a web page or picture; anything else is refused at the field.
export function formProblems(form: PortfolioForm): FormProblems {
  const problems: FormProblems = {};
  if (form.title.trim() === '') problems.title = 'Enter a title';
  // Both addresses are optional: blanks pass here and itemColumns stores them as null.
  if (form.postUrl.trim() !== '' && !InputSanitizer.isValidUrl(form.postUrl))
    problems.postUrl = 'Enter an address starting with http:// or https://';
  if (form.imageUrl.trim() !== '' && !InputSanitizer.isValidUrl(form.imageUrl))
    problems.imageUrl = 'Enter an address starting with http:// or https://';
  return problems;
}

function addressOrNone(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

// The four columns add and edit write.
export function itemColumns(form: PortfolioForm): Row {
  return {
    title: form.title.trim(),
    platform: form.platform.trim(),
    media_url: addressOrNone(form.imageUrl),
    post_url: addressOrNone(form.postUrl),
  };
}

// After the highest order in use, so a delete never makes two items share one.
export function nextSortOrder(items: Row[]): number {
  // Starting at 0 gives an empty list order 0. An item without a numeric order counts as -1 and so
  // adds nothing, while orders 5 and 1 give 6.
  return items.reduce((next, item) => {
    const order = typeof item.sort_order === 'number' ? item.sort_order : -1;
    return Math.max(next, order + 1);
  }, 0);
}

export function coverChoices(items: Row[]): string[] {
  // A Set keeps first-insertion order, so covers a, b, a come out as a, b.
  const seen = new Set<string>();
  for (const item of items) {
    const url = item.media_url;
    if (typeof url === 'string' && url !== '') seen.add(url);
  }
  return [...seen];
}

const pictureExtensions = ['jpg', 'jpeg', 'png', 'webp', 'gif'];

export function coverExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  // Without a dot the whole name is tested, so noextension falls back to jpg, while a file named
  // just png counts as png.
  const extension = (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
  return pictureExtensions.includes(extension) ? extension : 'jpg';
}

/**
 * The user id forms the folder and the time keeps names apart: u1 with shot.png gives
 * u1/portfolio_<time>.png and image/png. The type follows from the name alone; the bytes are not
 * looked at.
 */
export function coverUpload(
  userId: string,
  fileName: string,
  nowMicros: number,
): { name: string; contentType: string } {
  const extension = coverExtension(fileName);
  return {
    name: `${userId}/portfolio_${nowMicros}.${extension}`,
    contentType: extension === 'jpg' || extension === 'jpeg' ? 'image/jpeg' : `image/${extension}`,
  };
}

/**
 * Only a value that is not a string becomes Untitled; an empty title stays empty.
 */
export function titleOf(item: Row): string {
  return typeof item.title === 'string' ? item.title : 'Untitled';
}
