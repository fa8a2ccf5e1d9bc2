/*
 * Runs `VeltoPageService` and `mergePlatformHandles` against a started test backend, so the
 * database's own access rules are tested together with the client code. Three users share that
 * backend: one owns the page under test, one plays the stranger, and one keeps a draft. The tests
 * build on each other in file order: the page claimed first is renamed, given links, published and
 * then counted, so running a later test alone would miss its data. Many checks go past the service
 * and query the tables directly, to show that a refusal does not depend on the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { NoRowChangedError } from '../../core/utils/query_timeout';
import { mergePlatformHandles, VeltoPageService } from './velto_page_service';

let backend: TestBackend;
let owner: TestUser;
let other: TestUser;
let drafter: TestUser;
/**
 * Shared by all services built here and not emptied between tests, so a search in it also sees
 * lines from earlier tests.
 */
const logs: string[] = [];
/**
 * Passing null gives a service on the anonymous client, which is how signed-out visitors are
 * played.
 */
const serviceFor = (user: TestUser | null) =>
  new VeltoPageService(user ? user.client : backend.anon(), (line) => logs.push(line));

// The draft handle is claimed here because the availability and draft tests need it to exist. The
// owner's page is not made here; the first test claims it.
beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.signUp({ data: { role: 'influencer', display_name: 'Olive' } });
  other = await backend.signUp({ data: { role: 'brand', display_name: 'Otto' } });
  drafter = await backend.signUp({ data: { role: 'influencer', display_name: 'Dora' } });
  await serviceFor(drafter).claimUsername('dora_draft');
});

afterAll(async () => {
  // If the start of the backend failed, `backend` is still undefined; the optional call keeps that
  // first error from being joined by a second one.
  await backend?.close();
});

describe('claiming and updating a page', () => {
  it('claims a cleaned handle as a dark draft', async () => {
    // Trimming, lowercasing and stripping the outer underscores turn this into 'olive_page'; the
    // inner underscore stays.
    const page = await serviceFor(owner).claimUsername('  __Olive_Page__ ');
    expect(page).toMatchObject({
      username: 'olive_page',
      theme: 'dark',
      isPublished: false,
      userId: owner.id,
    });
  });

  it('refuses what the rules refuse', async () => {
    const svc = serviceFor(other);
    // Six characters go in, but only 'ab' is left once the underscores are stripped, and the
    // length is measured after that.
    await expect(svc.claimUsername('__ab__')).rejects.toThrow('Username must be at least 3 characters long.');
    await expect(serviceFor(null).claimUsername('someone')).rejects.toThrow('User not authenticated.');
    // The table refuses reserved words whatever client writes them.
    const direct = await other.client.from('velto_pages').insert({ user_id: other.id, username: 'support' });
    // 23514 is PostgreSQL's code for a violated check constraint. The 23505 expected below is its
    // code for a unique violation, which reaches the caller unchanged.
    expect(direct.error?.code).toBe('23514');
    // A taken handle fails at the backend.
    await expect(svc.claimUsername('olive_page')).rejects.toMatchObject({ code: '23505' });
  });

  it('writes the handle stamp, never the counter', async () => {
    const svc = serviceFor(owner);
    // Unlike claiming, updating does not clean the handle: the capital letter is refused, not
    // lowercased.
    await expect(svc.updatePage({ username: 'Olive_x' })).rejects.toThrow('Invalid username.');
    // `view_count` is dropped from the update without an error, so the call succeeds and the
    // counter still reads 0. The handle set here, 'olive_x', is the one later tests look up.
    const page = await svc.updatePage({ username: 'olive_x', view_count: 999, display_name: 'Olive' });
    expect(page).toMatchObject({ username: 'olive_x', viewCount: 0, displayName: 'Olive' });
    expect(page.usernameChangedAt).not.toBeNull();
  });

  it('lets nobody else write the page', async () => {
    const page = (await serviceFor(owner).getMyPage())!;
    const attempt = await other.client
      .from('velto_pages')
      .update({ bio: 'mine now' })
      .eq('id', page.id)
      .select('id');
    // An update that access rules filter out matches no row and gives an empty list, which is why
    // the service has to check the number of changed rows itself.
    expect(attempt.data).toEqual([]);
    const anon = await backend.anon().from('velto_pages').update({ bio: 'x' }).eq('id', page.id).select('id');
    // Null data, as with an outright refusal, and an empty list are both accepted; what matters is
    // that no row came back.
    expect(anon.data ?? []).toEqual([]);
    // A user without a page updates nothing, and is told so.
    await expect(serviceFor(other).updatePage({ bio: 'x' })).rejects.toBeInstanceOf(NoRowChangedError);
  });
});

describe('availability', () => {
  // The handles are cleaned before they are checked, so ' Dora_Draft ' is compared as 'dora_draft'
  // and 'Admin' as 'admin'.
  it.each([
    ['ab', false],
    ['Admin', false],
    ['a'.repeat(31), false],
    [' Dora_Draft ', false], // someone else's draft holds the handle
    ['free_handle', true],
  ])('%j is available: %s', async (handle, expected) => {
    expect(await serviceFor(other).checkUsernameAvailability(handle)).toBe(expected);
  });

  it('reveals no draft page to others', async () => {
    expect(await serviceFor(other).getPublicPage('dora_draft')).toBeNull();
    // The same lookup without the service's `is_published` filter, so an empty answer here comes
    // from the database and not from the query.
    const { data } = await other.client.from('velto_pages').select('id').eq('username', 'dora_draft');
    expect(data).toEqual([]);
    // The procedure answers a boolean and nothing more, also for signed-out callers.
    const { data: answer } = await backend
      .anon()
      .rpc('is_velto_username_available', { p_username: 'dora_draft' });
    expect(answer).toBe(false);
  });
});

describe('links, views and clicks', () => {
  it('orders, refuses and reorders links', async () => {
    const svc = serviceFor(owner);
    const page = (await svc.getMyPage())!;
    expect(await svc.getLinks(page.id)).toEqual([]);
    await expect(svc.addLink(page.id, 'Plain', 'http://example.com', null)).rejects.toThrow(
      'Only secure URLs starting with https:// are allowed.',
    );
    // The prefix is tested on the untrimmed text, so one leading blank is enough for a refusal.
    await expect(svc.addLink(page.id, 'Blank', ' https://example.com', null)).rejects.toThrow(
      'Only secure URLs',
    );
    // The limit applies after trimming: 61 letters fail here, while the next call passes with 60
    // letters even though the blanks make it 62 characters long.
    await expect(svc.addLink(page.id, ` ${'t'.repeat(61)} `, 'https://example.com', null)).rejects.toThrow(
      'Title must be at most 60 characters long.',
    );
    const a = await svc.addLink(page.id, ` ${'t'.repeat(60)} `, 'https://a.example', ' 🎥 ');
    expect(a).toMatchObject({ displayOrder: 0, icon: '🎥', isEnabled: true });
    const b = await svc.addLink(page.id, 'B', 'https://b.example', '');
    // Moves the link to 5 and hides it. The next link gets 6, which shows that a new position is
    // the highest one plus one, not the number of links, and that hidden links count too.
    await svc.updateLink(b.id, { display_order: 5, is_enabled: false });
    const c = await svc.addLink(page.id, 'C', 'https://c.example', null);
    expect(c.displayOrder).toBe(6);
    expect(b.icon).toBeNull();
    // Positions are rewritten from the list order, so 0, 6 and 5 become 1, 0 and 2 for a, c and b.
    // The last link stays disabled, which the filtered read below relies on.
    await svc.reorderLinks([c.id, a.id, b.id]);
    expect((await svc.getLinks(page.id)).map((l) => [l.id, l.displayOrder])).toEqual([
      [c.id, 0],
      [a.id, 1],
      [b.id, 2],
    ]);
    expect((await svc.getLinks(page.id, { enabledOnly: true })).map((l) => l.id)).toEqual([c.id, a.id]);
    // Someone else's link is neither changed nor removed, and the caller hears of it.
    await expect(serviceFor(other).updateLink(a.id, { title: 'x' })).rejects.toBeInstanceOf(
      NoRowChangedError,
    );
    await expect(serviceFor(other).deleteLink(a.id)).rejects.toBeInstanceOf(NoRowChangedError);
  });

  it('counts views and clicks of published pages through the procedures only', async () => {
    const svc = serviceFor(owner);
    // Publishing has to come first, because the visitor calls below find and count published pages
    // only.
    const page = await svc.updatePage({ is_published: true });
    const visitor = serviceFor(null);
    const shown = (await visitor.getPublicPage('OLIVE_X'))!;
    expect(shown.id).toBe(page.id);
    // `getPublicPage` lowercases the handle but does not trim it, so the leading blank makes the
    // lookup miss.
    expect(await visitor.getPublicPage(' olive_x')).toBeNull();
    await visitor.recordPageView(page.id, 'https://instagram.com/story');
    await serviceFor(other).recordPageView(page.id, '');
    // The links come sorted by position, so the first one is the link reordered to 0.
    const [link] = await visitor.getLinks(page.id, { enabledOnly: true });
    await visitor.incrementLinkClick(link.id, '');

    // Visitors cannot write views or counters themselves.
    const insert = await backend.anon().from('velto_page_views').insert({ page_id: page.id, referrer: 'x' });
    expect(insert.error).not.toBeNull();
    const bump = await other.client
      .from('velto_page_links')
      .update({ click_count: 50 })
      .eq('id', link.id)
      .select('id');
    // The click counter is still 1 in the summary below, so this attempt to set it to 50 left no
    // trace.
    expect(bump.data).toEqual([]);
    expect(await serviceFor(other).getRecentViews(page.id)).toEqual([]);

    const summary = (await svc.getAnalyticsSummary(page.id))!;
    // One view came from the anonymous client and one from a signed-in stranger, and they count as
    // two unique viewers.
    expect(summary).toMatchObject({ totalViews: 2, uniqueViews: 2, totalClicks: 1, clicksToday: 1 });
    // The full story address is reduced to its host, and an empty referrer is reported as
    // 'Direct'. Both have a count of 1, so the check does not depend on their order.
    expect(summary.topReferrers).toEqual(
      expect.arrayContaining([
        { source: 'instagram.com', count: 1 },
        { source: 'Direct', count: 1 },
      ]),
    );
    // Both views were recorded moments ago, so 30 entries mean that days without views are listed
    // as well.
    expect(summary.viewsByDay).toHaveLength(30);
    const links = await svc.getLinkAnalytics(page.id);
    expect(links.find((l) => l.linkId === link.id)).toMatchObject({ totalClicks: 1, clicksToday: 1 });
    // Newest first: the stranger's view with the empty referrer was recorded second. The referrer
    // is stored as it was sent and shortened only in the summary.
    expect((await svc.getRecentViews(page.id)).map((v) => v.referrer)).toEqual([
      '',
      'https://instagram.com/story',
    ]);
    // Analytics belong to the owner alone.
    expect(await serviceFor(other).getAnalyticsSummary(page.id)).toBeNull();
    expect(await serviceFor(other).getLinkAnalytics(page.id)).toEqual([]);
  });

  it('records nothing for a draft and never throws', async () => {
    const draft = (await serviceFor(drafter).getMyPage())!;
    await serviceFor(other).recordPageView(draft.id, '');
    // `recordPageView` catches the refusal, so the log line is the only sign of it that can be
    // checked.
    expect(logs.some((l) => l.startsWith('[VELTO_PAGE] Error recording view: '))).toBe(true);
    // Read through `backend.service()`, because a visitor gets an empty list even for views that
    // exist, as the test above shows, and so would prove nothing.
    const { data } = await backend.service().from('velto_page_views').select('id').eq('page_id', draft.id);
    expect(data).toEqual([]);
  });

  it('lets signed-out visitors read published pages and their shown links only', async () => {
    const anon = backend.anon();
    const draft = (await serviceFor(drafter).getMyPage())!;
    await serviceFor(drafter).addLink(draft.id, 'Draft link', 'https://draft.example', null);
    const pages = await anon.from('velto_pages').select('username, is_published');
    // `every` also holds for an empty list, but null data from a failed query would make this
    // undefined and fail the check.
    expect(pages.data?.every((p) => p.is_published)).toBe(true);
    expect(pages.data?.map((p) => p.username)).not.toContain('dora_draft');
    const draftLinks = await anon.from('velto_page_links').select('id').eq('page_id', draft.id);
    expect(draftLinks.data).toEqual([]);
    const views = await anon.from('velto_page_views').select('id');
    expect(views.data ?? []).toEqual([]);
    // A hidden link of a published page is neither shown nor counted.
    const owned = (await serviceFor(owner).getMyPage())!;
    // This is the link disabled in the ordering test; without that test `find` gives undefined and
    // the next line throws.
    const hidden = (await serviceFor(owner).getLinks(owned.id)).find((l) => !l.isEnabled)!;
    expect((await anon.from('velto_page_links').select('id').eq('id', hidden.id)).data).toEqual([]);
    const click = await anon.rpc('increment_velto_link_clicks', { p_link_id: hidden.id, p_referrer: '' });
    expect(click.error).not.toBeNull();
  });

  it('shows signed-out visitors only public owner fields', async () => {
    const socials = (await serviceFor(null).getPublicSocials(owner.id))!;
    expect(socials.display_name).toBe('Olive');
    // An allow-list check: a preference key that is not named here fails the test, while missing
    // keys do not.
    expect(
      Object.keys(socials.preferences).every((k) =>
        [
          'platform_handles',
          'platform_followers',
          'latitude',
          'longitude',
          'website',
          'certifications',
          'trending',
          'followers_sync_at',
        ].includes(k),
      ),
    ).toBe(true);
  });
});

describe('platform handles', () => {
  it('merges a screen’s keys without losing another’s', async () => {
    // Starts from a known list in which YouTube comes first, so the final order can be seen to
    // come from the merges.
    await owner.client
      .from('profiles')
      .update({ platforms: ['YouTube', 'Instagram'] })
      .eq('id', owner.id);
    // The connected-platforms screen writes its four keys…
    await mergePlatformHandles(
      owner.client,
      { Instagram: 'olive', YouTube: 'olivetube', TikTok: '', Twitter: '' },
      ['Instagram', 'YouTube', 'TikTok', 'Twitter'],
    );
    // …the page editor writes its five, LinkedIn among them…
    await mergePlatformHandles(owner.client, {
      Instagram: 'olive',
      TikTok: 'olivetok',
      YouTube: '',
      Twitter: '',
      LinkedIn: 'olive-in',
    });
    // …and a later four-key save keeps the LinkedIn handle.
    const stored = await mergePlatformHandles(
      owner.client,
      { Instagram: 'olive2', YouTube: '', TikTok: 'olivetok', Twitter: '' },
      ['Instagram', 'YouTube', 'TikTok', 'Twitter'],
    );
    // The last save did not send LinkedIn, so its handle survives from the second one. YouTube was
    // sent as blank and is stored as blank, not removed.
    expect(stored).toEqual({
      Instagram: 'olive2',
      TikTok: 'olivetok',
      YouTube: '',
      Twitter: '',
      LinkedIn: 'olive-in',
    });
    const { data } = await owner.client
      .from('profiles')
      .select('platforms, preferences')
      .eq('id', owner.id)
      .single();
    // Platforms with a blank handle, YouTube and Twitter, are left out of the list. LinkedIn stays
    // even though the last save did not name it in its order.
    expect(data?.platforms).toEqual(['Instagram', 'TikTok', 'LinkedIn']);
    expect(data?.preferences.platform_handles).toEqual(stored);
    await expect(mergePlatformHandles(backend.anon(), { Instagram: 'x' })).rejects.toBeTruthy();
  });
});
