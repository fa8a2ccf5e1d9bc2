import { isJsonRow, type JsonRow, type VeltoPage, type VeltoPageLink } from './velto_page_records';
import { pageHandleKeys } from './velto_page_service';
import { parseAccentField, writeAccentField } from './velto_page_style';

export type HandleKey = (typeof pageHandleKeys)[number];

/** What the Profile, Theme and Settings tabs edit until a save. */
export interface EditorForm {
  displayName: string;
  bio: string;
  handles: Record<HandleKey, string>;
  showSocialPlatforms: boolean;
  showVeltoBadge: boolean;
  theme: string;
  buttonColor: string;
  buttonShape: string;
  buttonTextColor: string;
  socialIconColor: string;
  customBackground: string | null;
  /** The page's `accent_color` as loaded; only its first field is written back. */
  loadedAccent: string | null;
}

export const emptyHandles = (): Record<HandleKey, string> => ({
  Instagram: '',
  TikTok: '',
  YouTube: '',
  Twitter: '',
  LinkedIn: '',
});

export function formFromPage(page: VeltoPage, preferences: JsonRow | null | undefined): EditorForm {
  const stored = isJsonRow(preferences?.platform_handles) ? preferences.platform_handles : {};
  const handles = emptyHandles();
  for (const key of pageHandleKeys) {
    const value = stored[key] ?? stored[key.toLowerCase()];
    handles[key] = typeof value === 'string' ? value : '';
  }
  const style = parseAccentField(page.accentColor);
  return {
    displayName: page.displayName ?? '',
    bio: page.bio ?? '',
    handles,
    showSocialPlatforms: page.showSocialPlatforms,
    showVeltoBadge: page.showVeltoBadge,
    theme: page.theme,
    buttonColor: style.buttonColor,
    buttonShape: style.buttonShape,
    buttonTextColor: style.buttonTextColor,
    socialIconColor: style.socialIconColor,
    customBackground: page.backgroundColor,
    loadedAccent: page.accentColor,
  };
}

/** The page columns a save writes, in the editor's order. */
export function pageUpdateOf(form: EditorForm): JsonRow {
  return {
    display_name: form.displayName.trim(),
    bio: form.bio.trim(),
    show_social_platforms: form.showSocialPlatforms,
    show_velto_badge: form.showVeltoBadge,
    theme: form.theme,
    accent_color: writeAccentField(form.loadedAccent, form),
    background_color: form.customBackground,
  };
}

/** The five handles, trimmed, empty ones included (an empty one clears that platform). */
export function handlesOf(form: EditorForm): Record<string, string> {
  return Object.fromEntries(pageHandleKeys.map((k) => [k, form.handles[k].trim()]));
}

export const maxLinks = 20;
export const maxLinksText = 'Maximum limit of 20 links reached.';

/** Moves one link; `to` is the index the row lands on in the new list. */
export function movedLinks(links: VeltoPageLink[], from: number, to: number): VeltoPageLink[] {
  const next = [...links];
  const [moved] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, moved);
  return next;
}

const imageTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** Upload name and type of a picked photo: the extension of its name when it is an image one. */
export function uploadNaming(prefix: 'avatar' | 'background', pickedName: string, nowMs: number) {
  const dot = pickedName.lastIndexOf('.');
  const raw = dot >= 0 ? pickedName.slice(dot + 1).toLowerCase() : '';
  const ext = Object.hasOwn(imageTypes, raw) ? raw : 'jpg';
  return { fileName: `${prefix}_${nowMs * 1000}.${ext}`, contentType: imageTypes[ext] };
}

export const linkEmptyText = 'Title and URL cannot be empty';
export const linkSchemeText = 'URL must start with https://';

/** The sheet's own checks before anything is sent. */
export function linkDraftProblem(title: string, url: string): string | null {
  if (title.trim() === '' || url.trim() === '') return linkEmptyText;
  if (!url.trim().startsWith('https://')) return linkSchemeText;
  return null;
}
