import { parseLink } from '../../core/router/deep_link_routes';

export const spentResetLinkText = 'This reset link has expired or was already used.';

// The auth service sends a refused e-mail link (expired, or opened once already) back to the app
// with its reason in the fragment or the query instead of a session.
export function isRefusedEmailLink(link: string | null): boolean {
  if (!link) return false;
  const url = parseLink(link);
  if (!url) return false;
  for (const params of [new URLSearchParams(url.hash.replace(/^#/, '')), url.searchParams]) {
    const code = params.get('error_code');
    if (code === 'otp_expired' || (params.has('error') && params.has('error_description'))) return true;
  }
  return false;
}

let told = false;

// Once per launch: whether the link the app was opened with was a refused reset link that the
// person has not been told about yet.
export async function takeRefusedResetLink(launchLink: () => Promise<string | null>): Promise<boolean> {
  if (told) return false;
  let link: string | null;
  try {
    link = await launchLink();
  } catch {
    return false;
  }
  if (!isRefusedEmailLink(link) || told) return false;
  told = true;
  return true;
}

export function resetRefusedResetLinkForTesting(): void {
  told = false;
}
