// The tabs of each role's shell and the rules the shell follows: which tab a location selects,
// and where the back button goes from there.

export interface TabRoute {
  label: string;
  route: string;
}

export const influencerTabRoutes: readonly TabRoute[] = [
  { label: 'Home', route: '/influencer/home' },
  { label: 'Discover', route: '/influencer/discover' },
  { label: 'Applied', route: '/influencer/my-applications' },
  { label: 'Chats', route: '/influencer/chats' },
  { label: 'Profile', route: '/influencer/profile' },
];

export const brandTabRoutes: readonly TabRoute[] = [
  { label: 'Home', route: '/brand/home' },
  { label: 'Cards', route: '/brand/cards' },
  { label: 'Influencers', route: '/brand/influencers' },
  { label: 'Chats', route: '/brand/chats' },
  { label: 'Profile', route: '/brand/profile' },
];

export const adminTabRoutes: readonly TabRoute[] = [
  { label: 'Home', route: '/admin/home' },
  { label: 'Users', route: '/admin/users' },
  { label: 'Verify', route: '/admin/verification' },
  { label: 'Support', route: '/admin/chats' },
  { label: 'Analytics', route: '/admin/analytics' },
];

// "admin" and "brand" have their own tabs; any other value gets the creator's.
export function tabRoutesFor(role: string): readonly TabRoute[] {
  if (role === 'admin') return adminTabRoutes;
  if (role === 'brand') return brandTabRoutes;
  return influencerTabRoutes;
}

export function shellHomePath(role: string): string {
  if (role === 'brand') return '/brand/home';
  if (role === 'admin') return '/admin/home';
  return '/influencer/home';
}

// The first tab whose route starts the path, or -1.
export function tabIndexForPath(tabs: readonly TabRoute[], path: string): number {
  return tabs.findIndex((tab) => path.startsWith(tab.route));
}

export type BackAction = { kind: 'go'; route: string } | { kind: 'hint' } | { kind: 'exit' };

export const exitWindowMs = 2000;

// The selected tab and the tabs to return to, most recent last. The history never holds the
// selected tab nor an index twice.
export class TabShellState {
  currentIndex = 0;
  tabHistory: number[] = [];
  lastBackPress: number | null = null;
  // Set just before the back handler navigates, so the tab change it causes is not recorded.
  isNavigatingBack = false;

  private readonly listeners = new Set<() => void>();

  constructor(readonly role: string) {}

  // For views that draw the selected tab.
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getCurrentIndex = (): number => this.currentIndex;

  // Until the shell has shown one of its tabs (a page outside the tabs opened by its address),
  // no tab is lit: lighting Home there would claim a page the user is not on.
  private shownTab = false;
  getHighlightedIndex = (): number => (this.shownTab ? this.currentIndex : -1);

  get tabs(): readonly TabRoute[] {
    return tabRoutesFor(this.role);
  }

  // Applies a location; true when the selected tab changed.
  followLocation(path: string): boolean {
    const matched = tabIndexForPath(this.tabs, path);
    if (matched < 0) return false;
    const firstTab = !this.shownTab;
    this.shownTab = true;
    if (matched === this.currentIndex) {
      if (firstTab) for (const listener of this.listeners) listener();
      return false;
    }
    if (!this.isNavigatingBack) {
      const seen = this.tabHistory.indexOf(matched);
      if (seen >= 0) this.tabHistory.splice(seen, 1);
      this.tabHistory.push(this.currentIndex);
    }
    this.isNavigatingBack = false;
    this.currentIndex = matched;
    for (const listener of this.listeners) listener();
    return true;
  }

  backPressed(now: number): BackAction {
    const previous = this.tabHistory.pop();
    if (previous !== undefined) {
      this.isNavigatingBack = true;
      return { kind: 'go', route: this.tabs[previous].route };
    }
    if (this.currentIndex !== 0 || !this.shownTab) {
      this.isNavigatingBack = true;
      return { kind: 'go', route: shellHomePath(this.role) };
    }
    if (this.lastBackPress === null || now - this.lastBackPress > exitWindowMs) {
      this.lastBackPress = now;
      return { kind: 'hint' };
    }
    return { kind: 'exit' };
  }
}
