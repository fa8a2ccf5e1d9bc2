/**
 * Turns a notification's type, the user's role and an optional reference into an in-app path. The
 * push router picks the target and falls back to the role's notification list. The in-app router
 * lets some types through, asks the push router for the path and turns that fallback into null, so
 * both share one set of targets.
 */
export type AppRole = 'brand' | 'influencer' | 'admin';

/**
 * An empty reference counts as missing, so no path ends in a bare slash.
 */
const present = (reference: string | null | undefined): reference is string =>
  typeof reference === 'string' && reference !== '';

// Where a tapped push opens, by type and role; anything unmatched opens the role's list.
export function pushTapPath(
  role: AppRole,
  type: string | null | undefined,
  reference: string | null | undefined,
) {
  // Encoding keeps the reference in one path segment: a/b?c becomes a%2Fb%3Fc.
  const ref = present(reference) ? encodeURIComponent(reference) : null;
  switch (type) {
    case 'new_message':
    case 'group_invite':
    case 'milestone_completed':
      if (ref) return `/${role}/chats/${ref}`;
      break;
    case 'application_received':
      if (ref && role === 'brand') return `/brand/cards/${ref}`;
      break;
    case 'application_accepted':
    case 'campaign_invite':
      if (ref && role === 'influencer') return `/influencer/discover/${ref}`;
      break;
    case 'application_rejected':
      if (role === 'influencer') return '/influencer/my-applications';
      break;
    case 'profile_view':
      if (role === 'influencer') return '/influencer/profile-views';
      break;
    case 'payment_update':
      // Needs no reference, and the role test sends admin to the brand path as well.
      return role === 'influencer' ? '/influencer/milestones' : '/brand/campaigns';
    default:
      break;
  }
  return `/${role}/notifications`;
}

// The in-app list opens a subset of the push targets; null keeps the list shown.
export function listTapPath(
  role: 'brand' | 'influencer',
  type: unknown,
  reference: string | null | undefined,
): string | null {
  switch (type) {
    case 'new_message':
    case 'milestone_completed':
    case 'application_received':
    case 'application_accepted':
    case 'application_rejected':
    case 'profile_view': {
      const path = pushTapPath(role, type, reference);
      // The fallback is the list the user is already looking at, so a brand's application_accepted
      // or a message without a room gives null instead of a navigation.
      return path === `/${role}/notifications` ? null : path;
    }
    default:
      return null;
  }
}
