// The admin console's campaign, e-mail, audit, inbox, analytics and user-log reads and writes
// against the local backend, as an administrator and as an ordinary user.
import type { BackendClient } from '../../backend/backend_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { NoRowChangedError } from '../../utils/query_timeout';
import { AdminConsoleService, loadAnalyticsCounts, loadInboxSources } from './admin_console_service';
import { AdminUserLogsService } from './admin_user_logs_service';

/**
 * One backend, three users and one card serve all the blocks below, so the tests build on each
 * other's rows. The moderation tests leave the card active and the inbox test clears the brand's
 * deletion mark, which keeps the later expectations valid.
 */
let backend: TestBackend;
let service: BackendClient;
let admin: TestUser;
let creator: TestUser;
let brand: TestUser;
let cardId: string;

beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.service();
  admin = await backend.signUp({ data: { role: 'brand', display_name: 'Ada Admin' } });
  // The administrator is verified on purpose: the analytics test needs a verified profile that
  // must not be counted.
  await service.from('profiles').update({ role: 'admin', is_verified: true }).eq('id', admin.id);
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Bo' } });
  // The card starts out paused, which lets the first test show that reactivating writes active and
  // does not bring back the earlier status.
  const { data, error } = await service
    .from('cards')
    .insert({ brand_id: brand.id, title: 'Winter drop', status: 'paused' })
    .select('id')
    .single();
  if (error) throw error;
  cardId = (data as { id: string }).id;
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

/**
 * Reads both moderation marks through the service client, so the card can be inspected even while
 * it is kept out of a creator's reads.
 */
const cardRow = async () =>
  (await service.from('cards').select('status, deleted_at').eq('id', cardId).single()).data as {
    status: string;
    deleted_at: string | null;
  };

describe('campaign moderation', () => {
  it('moves the two marks independently and writes one audit row per change', async () => {
    // This local name hides the global console inside the test.
    const console = new AdminConsoleService(admin.client);
    const listed = await console.loadCampaigns();
    expect(listed.find((row) => row.id === cardId)?.brand).toMatchObject({ display_name: 'Bo' });

    await console.moderateCard(cardId, 'suspend');
    // The second action must leave the first one's column alone: afterwards the status is still
    // suspended and deleted_at is set as well.
    await console.moderateCard(cardId, 'delete', new Date('2026-12-27T10:00:00Z'));
    expect(await cardRow()).toMatchObject({ status: 'suspended' });
    // Only the start of the time is compared, so a fraction or zone suffix in the stored form does
    // not matter.
    expect((await cardRow()).deleted_at).toMatch(/^2026-12-27T10:00:00/);
    // Suspended and removed cards stay out of a creator's reads.
    const seen = await creator.client.from('cards').select('id').eq('id', cardId);
    // A row the reader may not see is filtered out, so the answer is an empty list and not an
    // error.
    expect(seen.data).toEqual([]);

    // A paused card that was suspended comes back active.
    await console.moderateCard(cardId, 'reactivate');
    // Reactivating touched only the status, so the removal mark is still there until this call
    // clears it.
    await console.moderateCard(cardId, 'restore');
    expect(await cardRow()).toEqual({ status: 'active', deleted_at: null });

    // Asking for the oldest rows first makes the audit order equal the order of the four calls
    // above. The trail covers every target, hence the filter on this card.
    const audit = await console.loadAuditLogs(true);
    const mine = audit.filter((row) => row.target_id === cardId);
    expect(mine.map((row) => row.action)).toEqual([
      'campaign.suspend',
      'campaign.delete',
      'campaign.reactivate',
      'campaign.restore',
    ]);
    // The metadata repeats exactly the columns that were written, so the first row holds the
    // suspended status and no deleted_at.
    expect(mine[0]).toMatchObject({
      actor_id: admin.id,
      actor_role: 'admin',
      target_type: 'campaign',
      metadata: { updates: { status: 'suspended' }, campaign_id: cardId },
    });
  });

  it('refuses a brand that tries to lift a suspension, and reports a filtered write as a failure', async () => {
    // The card is active again after the previous test, so it has to be suspended anew before
    // anyone can try to lift the suspension.
    await new AdminConsoleService(admin.client).moderateCard(cardId, 'suspend');
    await expect(new AdminConsoleService(brand.client).moderateCard(cardId, 'reactivate')).rejects.toThrow();
    // The creator's update matches no row and would pass without an error; the service must turn
    // that into NoRowChangedError. For the brand, which owns the card, any thrown error is
    // accepted.
    await expect(
      new AdminConsoleService(creator.client).moderateCard(cardId, 'restore'),
    ).rejects.toBeInstanceOf(NoRowChangedError);
    expect((await cardRow()).status).toBe('suspended');
    // Puts the card back to active for the tests that follow.
    await new AdminConsoleService(admin.client).moderateCard(cardId, 'reactivate');
  });
});

describe('e-mail desk', () => {
  it('records a broadcast with the counted audience and edits a template', async () => {
    const desk = new AdminConsoleService(admin.client);
    // The expected audience is counted from the database instead of being written as a number, so
    // the check survives a change in the users signed up above. The head option fetches the count
    // without rows.
    const { count: brands } = await service
      .from('profiles')
      .select('id', { count: 'exact', head: true })
      .eq('role', 'brand');
    expect(await desk.recordBroadcast('Hello', '<p>Hi</p>', 'brand')).toBe(brands);
    const history = await desk.loadBroadcasts();
    // Broadcasts are loaded newest first, so the one just recorded is at the front.
    expect(history[0]).toMatchObject({
      subject: 'Hello',
      target_audience: 'brand',
      sent_count: brands,
      status: 'sent',
    });

    const { data } = await service
      .from('email_templates')
      .insert([{ name: 'Alpha' }, { name: 'Zulu' }])
      .select('id, name');
    const templates = await desk.loadTemplates();
    // The names were inserted in rising order and must come back falling, as the template list is
    // sorted by name in descending order.
    expect(templates.map((row) => row.name)).toEqual(['Zulu', 'Alpha']);
    const alpha = (data as { id: string; name: string }[]).find((row) => row.name === 'Alpha')!;
    await desk.updateTemplate(alpha.id, 'New subject', '<b>x</b>');
    const { data: stored } = await service.from('email_templates').select('*').eq('id', alpha.id).single();
    // The editor is not passed to updateTemplate; it comes from the session of the client.
    expect(stored).toMatchObject({ subject: 'New subject', html_body: '<b>x</b>', updated_by: admin.id });

    // Nobody else reads or writes the desk.
    await expect(
      new AdminConsoleService(brand.client).updateTemplate(alpha.id, 's', 'b'),
    ).rejects.toBeInstanceOf(NoRowChangedError);
    // The three refusals take different forms: a filtered update reports NoRowChangedError, an
    // insert throws, and a read gives an empty list.
    await expect(new AdminConsoleService(brand.client).recordBroadcast('s', 'b', 'all')).rejects.toThrow();
    expect(await new AdminConsoleService(brand.client).loadBroadcasts()).toEqual([]);
  });
});

describe('inbox, analytics and user logs', () => {
  it('gathers pending verifications, deletions, sign-ups and own notifications', async () => {
    await service.from('verification_requests').insert({ user_id: creator.id, status: 'pending' });
    // The mark is set directly with the service client, because this test is about reading the
    // inbox and not about requesting a deletion.
    await service.from('profiles').update({ deleted_at: '2026-12-26T08:00:00' }).eq('id', brand.id);
    const sources = await loadInboxSources(admin.client);
    expect(
      sources.verifications.map((row) => (row.profile as { display_name: string }).display_name),
    ).toEqual(['Cara']);
    expect(sources.deletions.map((row) => row.id)).toEqual([brand.id]);
    // The brand also signed up within the window, so the test asks only that these two ids are
    // among the results.
    expect(sources.signups.map((row) => row.id)).toEqual(expect.arrayContaining([admin.id, creator.id]));
    // The test creates no notifications itself, so it checks only that a list comes back.
    expect(Array.isArray(sources.own)).toBe(true);
    // Clears the mark again, since the next tests use the brand as an ordinary account.
    await service.from('profiles').update({ deleted_at: null }).eq('id', brand.id);
  });

  it('counts members only in the verification rate and reads the charted months', async () => {
    // Now both the administrator and Cara are verified, so an expected count of 1 tells the member
    // filter apart from a plain count of verified profiles.
    await service.from('profiles').update({ is_verified: true }).eq('id', creator.id);
    // 86,400,000 milliseconds are one day, so every account signed up by this suite falls inside
    // the charted period.
    const counts = await loadAnalyticsCounts(admin.client, new Date(Date.now() - 86_400_000));
    const { count: brands } = await service
      .from('profiles')
      .select('id', { count: 'exact', head: true })
      .eq('role', 'brand');
    expect(counts.brands).toBe(brands);
    // The verified administrator is left out.
    expect(counts.verified).toBe(1);
    // The expected roles are built from the two counts, for example one brand and one creator give
    // one entry of each. Both sides are sorted because the read asks for no order.
    expect(counts.signups.map((row) => row.role).sort()).toEqual(
      Array(counts.brands).fill('brand').concat(Array(counts.creators).fill('influencer')).sort(),
    );
  });

  it("reads one account's rooms, views and applications for an administrator", async () => {
    // One view serves both loads below: for the creator it is a profile visited, for the brand it
    // is a visitor.
    await service.from('profile_views').insert({ viewer_id: creator.id, profile_id: brand.id });
    await service.from('audit_logs').insert({ actor_id: creator.id, action: 'profile_opened' });
    const { data: app } = await service
      .from('applications')
      .insert({
        card_id: cardId,
        influencer_id: creator.id,
        status: 'pending',
        proposed_rate: '$200',
        pitch_message: 'Hi',
      })
      .select('id')
      .single();
    await service.from('rooms').insert({ brand_id: brand.id, influencer_id: creator.id, card_id: cardId });
    const logs = await new AdminUserLogsService(admin.client).load(
      { id: creator.id, role: 'influencer', display_name: 'Old name' },
      { visited: [], visitors: [] },
    );
    // The caller passed an outdated name, so finding Cara here shows that the profile was read
    // again from the database.
    expect(logs.user.display_name).toBe('Cara');
    expect(logs.rooms).toHaveLength(1);
    expect(logs.rooms[0]).toMatchObject({ brand: { display_name: 'Bo' }, card: { title: 'Winter drop' } });
    // The campaign entries written earlier have the administrator as actor, so they must not
    // appear in the creator's log.
    expect(logs.audit.map((row) => row.action)).toEqual(['profile_opened']);
    expect(logs.visited.map((row) => (row.profile as { display_name: string }).display_name)).toEqual(['Bo']);
    expect(logs.applications.map((row) => row.id)).toEqual([(app as { id: string }).id]);
    // The brand sits two levels down, inside the card of the application, so this checks the
    // nested embed as well.
    expect((logs.applications[0].card as { brand: { display_name: string } }).brand.display_name).toBe('Bo');

    const brandLogs = await new AdminUserLogsService(admin.client).load(
      { id: brand.id, role: 'brand' },
      { visited: [], visitors: [] },
    );
    expect(brandLogs.campaigns.map((row) => row.id)).toEqual([cardId]);
    expect(brandLogs.visitors.map((row) => (row.viewer as { display_name: string }).display_name)).toEqual([
      'Cara',
    ]);
  });
});
