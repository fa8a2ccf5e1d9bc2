/*
 * In-memory fixtures for page and editor tests. The row builders give complete records,
 * MemoryVeltoPages answers service calls from its own fields, and editorDeps joins it to stubbed
 * side effects. A test sets page, links or socials, runs the code, then reads the recorded calls;
 * state carries over between calls on one instance.
 */
import type { JsonRow, VeltoPage, VeltoPageLink } from '../velto_page_records';
import { VeltoPageService, type PublicSocials } from '../velto_page_service';
import type { VeltoEditorDeps } from '../velto_page_editor_deps';

/**
 * Overrides are spread last, so they win over the defaults. The page starts unpublished, so
 * getPublicPage returns null for it until isPublished is set.
 */
export function pageRow(changes: Partial<VeltoPage> = {}): VeltoPage {
  return {
    id: 'page-1',
    userId: 'me',
    username: 'mine',
    displayName: 'Me',
    bio: null,
    avatarUrl: null,
    theme: 'dark',
    backgroundColor: null,
    accentColor: null,
    showSocialPlatforms: true,
    showVeltoBadge: true,
    isPublished: false,
    usernameChangedAt: null,
    viewCount: 0,
    createdAt: '2026-12-01T00:00:00Z',
    updatedAt: '2026-12-01T00:00:00Z',
    ...changes,
  };
}

/** An in-memory stand-in for the page service: one owner, a page or none, its links. */
export class MemoryVeltoPages extends VeltoPageService {
  page: VeltoPage | null;
  links: VeltoPageLink[] = [];
  availabilityAsked: string[] = [];
  updates: JsonRow[] = [];
  failUpdate: Error | null = null;

  constructor(page: VeltoPage | null = null) {
    // The base class gets an empty object as its client, so an inherited method not overridden
    // here has no backend to reach.
    super({} as never, () => {});
    this.page = page;
  }

  override async getMyPage() {
    return this.page;
  }
  override async getLinks(_pageId: string, { enabledOnly = false } = {}) {
    return enabledOnly ? this.links.filter((l) => l.isEnabled) : this.links;
  }
  socials: PublicSocials | null = null;
  views: { pageId: string; referrer: string }[] = [];
  override async getPublicPage(handle: string) {
    const page = this.page;
    // Only the requested handle is lower-cased: 'MINE' finds a published 'mine', but a stored
    // 'Mine' would never match.
    return page && page.isPublished && page.username === handle.toLowerCase() ? page : null;
  }
  override async getPublicSocials() {
    return this.socials;
  }
  override async recordPageView(pageId: string, referrer: string) {
    this.views.push({ pageId, referrer });
  }
  override async checkUsernameAvailability(handle: string) {
    this.availabilityAsked.push(handle);
    return handle !== 'taken_one';
  }
  override async claimUsername(handle: string) {
    // Builds a fresh default row, dropping earlier page changes but leaving links alone.
    this.page = pageRow({ username: handle.trim().toLowerCase() });
    return this.page;
  }
  override async updatePage(changes: JsonRow) {
    // Recorded before the failure check, so a rejected update still shows up here.
    this.updates.push(changes);
    if (this.failUpdate) throw this.failUpdate;
    // Only is_published reaches the page; other changes are visible in updates alone.
    this.page = {
      ...this.page!,
      ...(changes.is_published !== undefined && { isPublished: changes.is_published === true }),
    };
    return this.page;
  }
}

export function editorDeps(
  service: MemoryVeltoPages,
  overrides: Partial<VeltoEditorDeps> = {},
): VeltoEditorDeps {
  return {
    service,
    upload: async () => 'https://files.example/avatar.jpg',
    pickImage: async () => null,
    share: async () => 'shared',
    saveHandles: async (h) => h,
    refreshProfile: async () => {},
    nowMs: () => 1_700_000_000_000,
    ...overrides,
  };
}

export function linkRow(id: string, changes: Partial<VeltoPageLink> = {}): VeltoPageLink {
  return {
    id,
    pageId: 'page-1',
    userId: 'me',
    title: `Link ${id}`,
    url: `https://links.example/${id}`,
    icon: null,
    displayOrder: 0,
    isEnabled: true,
    clickCount: 0,
    createdAt: '2026-12-01T00:00:00Z',
    updatedAt: '2026-12-01T00:00:00Z',
    ...changes,
  };
}
