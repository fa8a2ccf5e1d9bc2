import { Browser } from '@capacitor/browser';
import { isAndroid } from './platform';

const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

// Opens a link outside the app. Only web, mail and phone links are opened; anything else
// (javascript:, data:, file: …) is refused, since links can come from other users.
export async function openExternalLink(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!allowedSchemes.has(parsed.protocol)) return false;
  if (isAndroid()) {
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') await Browser.open({ url: parsed.href });
    else window.location.href = parsed.href;
    return true;
  }
  // With noopener the browser never hands the new window back, so there is nothing to check.
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}
