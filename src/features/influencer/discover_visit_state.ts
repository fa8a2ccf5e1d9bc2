import { atom } from 'jotai';
import type { DiscoverChoices } from './influencer_discover_screen_filters';

/**
 * Discover's search, sort and filters for the rest of the visit: the screen leaves the tree
 * when a card opens above it, and finds its choices here when it comes back. Held in memory
 * only, for one account: another sign-in starts afresh, and a reload of the app forgets them.
 */
export const discoverVisitProvider = atom<{ userId: string; choices: DiscoverChoices } | null>(null);
