/*
 * Reduces a handle or pasted profile address to the bare handle, builds the matching profile
 * address and opens it. Base addresses and the recognised domains come from environment settings
 * with built-in defaults, read once when the module loads. Launching goes through `profileUrl`,
 * which normalises first, so typed handles and full addresses take the same path.
 */
import { openExternalLink } from '../../../platform/external_links';
import { readSocialSites } from '../../config/env';
import { describeError } from '../../errors/app_error_handler';

export interface SocialLinkSettings {
  instagram: string;
  youtube: string;
  tiktok: string;
  x: string;
  webSearch: string;
  // Domains whose profile addresses are cut down to the handle, in the order they are tried.
  handleDomains: string[];
}

type RawEnv = Record<string, unknown>;

function setting(raw: RawEnv, key: string, fallback: string): string {
  const value = raw[key];
  return (typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback).replace(/\/+$/, '');
}

export function readSocialLinkSettings(raw: RawEnv = import.meta.env): SocialLinkSettings {
  const domains = setting(
    raw,
    'VITE_SOCIAL_HANDLE_DOMAINS',
    'instagram.com,youtube.com,tiktok.com,twitter.com,x.com',
  );
  const sites = readSocialSites(raw);
  return {
    instagram: sites.instagram,
    youtube: sites.youtube,
    tiktok: sites.tiktok,
    x: sites.x,
    webSearch: setting(raw, 'VITE_WEB_SEARCH_URL', 'https://www.google.com/search'),
    handleDomains: domains
      .split(',')
      .map((d) => d.trim().toLowerCase())
      .filter((d) => d !== ''),
  };
}

// A YouTube channel id: "UC" and 22 more characters.
const isChannelId = (handle: string) => handle.startsWith('UC') && handle.length === 24;

// Turns a handle or a profile address into the bare handle and opens the matching profile page.
export class SocialAgent {
  static settings: SocialLinkSettings = readSocialLinkSettings();
  /**
   * Resolves to false when the address could not be opened; replaceable, so tests can record the
   * address instead.
   */
  static open: (url: string) => Promise<boolean> = openExternalLink;

  static normalizeHandle(input: string): string {
    let text = input.trim();
    if (text === '') return '';
    const query = text.indexOf('?');
    if (query >= 0) text = text.slice(0, query);
    if (text.endsWith('/')) text = text.slice(0, -1);
    const lower = text.toLowerCase();
    for (const domain of SocialAgent.settings.handleDomains) {
      const at = lower.indexOf(`${domain}/`);
      if (at < 0) continue;
      const rest = text.slice(at + domain.length + 1);
      if (rest !== '') text = rest;
      break;
    }
    // Each prefix is tried once, in this order, so both `c/MayaCooks` and `channel/` addresses end
    // up bare.
    for (const prefix of ['@', 'c/', 'channel/']) {
      if (text.startsWith(prefix)) text = text.slice(prefix.length);
    }
    return text;
  }

  /**
   * Null means there was no handle to open.
   */
  static profileUrl(platform: string, handleOrUrl: string): string | null {
    const handle = SocialAgent.normalizeHandle(handleOrUrl);
    if (handle === '') return null;
    const s = SocialAgent.settings;
    const name = platform.toLowerCase();
    if (name.includes('instagram')) return `${s.instagram}/${handle}/`;
    if (name.includes('youtube')) {
      // Channel ids and handles live under different paths, so the bare handle must show by its
      // shape which one it is.
      return isChannelId(handle) ? `${s.youtube}/channel/${handle}` : `${s.youtube}/@${handle}`;
    }
    if (name.includes('tiktok')) return `${s.tiktok}/@${handle}`;
    if (name.includes('twitter') || name.includes('x')) return `${s.x}/${handle}`;
    return `${s.webSearch}?q=${encodeURIComponent(`${platform} ${handle}`)}`;
  }

  /**
   * A refused or failed opening is logged and the promise still resolves, so callers get no sign
   * of it.
   */
  static async launchSocialUrl(platform: string, handleOrUrl: string): Promise<void> {
    const url = SocialAgent.profileUrl(platform, handleOrUrl);
    if (url === null) return;
    try {
      if (!(await SocialAgent.open(url))) console.log(`[SocialAgent] Could not launch URL: ${url}`);
    } catch (error) {
      console.log(`[SocialAgent] Error launching URL: ${describeError(error)}`);
    }
  }
}
