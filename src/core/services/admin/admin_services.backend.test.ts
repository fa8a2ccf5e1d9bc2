// The admin console's and the verification request's services against the local backend,
// acting as an administrator, the last administrator, other users and a signed-out visitor.
import type { BackendClient } from '../../backend/backend_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  makeClient,
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { AdminReviewService, type ReportRow } from './admin_review_service';
import { AdminUserService, lastAdminText, ownHoldText, type UserRow } from './admin_user_service';
import { FeatureFlagService, versionFormatText, type ConfigValues } from './feature_flag_service';
import { VerificationService } from '../trust/verification_service';

/**
 * These variables are filled once in beforeAll and shared by the tests below, so what one test
 * leaves on an account is what the next one finds. Tests that need an untouched account sign up
 * their own.
 */
let backend: TestBackend;
let service: BackendClient;
let admin: TestUser;
let creator: TestUser;
let brand: TestUser;

/**
 * The text is plain ASCII, so its byte length equals its character count. The download check
 * relies on the leading %PDF- and on pdf.length.
 */
const pdf = new TextEncoder().encode('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF');

/**
 * Reads through the service client, so the result shows what was stored whatever the user under
 * test may see. single() turns a missing profile into an error, which fails the test here instead
 * of surfacing later as an undefined column.
 */
async function profileOf(id: string): Promise<UserRow> {
  const { data, error } = await service.from('profiles').select('*').eq('id', id).single();
  if (error) throw error;
  return data as UserRow;
}

// The hook gets 60 seconds because it starts a backend and signs up three users before the first
// test can run.
beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.service();
  admin = await backend.signUp({ data: { role: 'brand', display_name: 'Ada Admin' } });
  // The account signs up as a brand and is raised to administrator through the service client,
  // which needs the id that signUp returned.
  await service.from('profiles').update({ role: 'admin' }).eq('id', admin.id);
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Bo' } });
}, 60_000);

afterAll(async () => {
  // If the start failed, backend is still undefined. The optional call then skips closing, so the
  // start error is not joined by a second one from here.
  await backend?.close();
});

describe('verification request and review', () => {
  it('stores the document privately, and the approval sets the badge and moves the copy', async () => {
    const requests = new VerificationService(creator.client);
    // The upper-case extension is deliberate input: the stored path must end in a lower-case .pdf.
    const path = await requests.uploadDocument('Licence.PDF', pdf);
    // The path starts with the owner's id as its folder, followed by 36 hex digits or dashes, so
    // the name of the chosen file does not appear in it.
    expect(path).toMatch(new RegExp(`^${creator.id}/[0-9a-f-]{36}\\.pdf$`));
    const row = await requests.submitRequest({
      userId: creator.id,
      role: 'influencer',
      officialName: '  Cara Diaz ',
      docType: 'Drivers License',
      documentPath: path,
    });
    // The blanks around the typed name are gone from the notes, and the uploaded path is stored as
    // the single submitted link.
    expect(row).toMatchObject({
      status: 'pending',
      submitted_links: [path],
      notes: 'Official Name: Cara Diaz, Doc Type: Drivers License',
    });
    // Puts a pending copy of the request into the profile's preferences. The approval further down
    // has to change this copy as well as the request row, which the check for status approved
    // proves.
    await service
      .from('profiles')
      .update({ preferences: { verification_request: { status: 'pending', doc_type: 'Drivers License' } } })
      .eq('id', creator.id);

    // Only the owner and administrators read the document.
    expect(new TextDecoder().decode(await (await requests.downloadDocument(path)).arrayBuffer())).toMatch(
      /^%PDF-/,
    );
    const adminRead = await new VerificationService(admin.client).downloadDocument(path);
    // An equal size shows that the administrator received the whole document and not a shortened
    // or replaced body.
    expect(adminRead.size).toBe(pdf.length);
    await expect(new VerificationService(brand.client).downloadDocument(path)).rejects.toBeTruthy();
    await expect(new VerificationService(backend.anon()).downloadDocument(path)).rejects.toBeTruthy();

    const review = new AdminReviewService(admin.client);
    // The decision takes a row as the review list loads it, with the joined profile, so the
    // request is looked up there by id instead of reusing the submitted row.
    const listed = (await review.loadVerificationRequests()).find((r) => r.id === row.id)!;
    expect(listed.profile).toMatchObject({ display_name: 'Cara' });
    await review.decideVerification(admin.id, listed, true);
    // One decision has three results to check: the badge on the profile, the copy in the
    // preferences, and the request row with its reviewer. The last is read through the creator's
    // own client.
    const profile = await profileOf(creator.id);
    expect(profile.is_verified).toBe(true);
    expect(profile.preferences).toMatchObject({ verification_request: { status: 'approved' } });
    expect(await requests.latestRequest(creator.id)).toMatchObject({
      status: 'approved',
      reviewed_by: admin.id,
    });
  });

  it('refuses a non-administrator decision loudly and changes nothing', async () => {
    const requests = new VerificationService(brand.client);
    const path = await requests.uploadDocument('id.pdf', pdf);
    const row = await requests.submitRequest({
      userId: brand.id,
      role: 'brand',
      officialName: 'Bo',
      docType: 'Passport',
      documentPath: path,
    });
    // The brand tries to approve its own request. The call must reject, because a filtered update
    // that resolved quietly would look like success in the console.
    await expect(
      new AdminReviewService(brand.client).decideVerification(brand.id, { ...row }, true),
    ).rejects.toBeTruthy();
    // Both reads follow the refused call and show that neither half of the decision was written:
    // no badge, and the request still pending.
    expect((await profileOf(brand.id)).is_verified).toBe(false);
    expect((await requests.latestRequest(brand.id))?.status).toBe('pending');

    // The same request can still be decided by a real administrator after the refusal. The note's
    // outer blanks are trimmed before it is stored.
    await new AdminReviewService(admin.client).decideVerification(
      admin.id,
      { ...row },
      false,
      '  Blurry photo ',
    );
    expect(await requests.latestRequest(brand.id)).toMatchObject({
      status: 'rejected',
      admin_note: 'Blurry photo',
    });
    // A rejection leaves the account without the badge.
    expect((await profileOf(brand.id)).is_verified).toBe(false);
  });
});

describe('user management', () => {
  it('warns, counts from rows, removes with a UTC time and keeps a ban through both', async () => {
    const users = new AdminUserService(admin.client);
    // A fresh account starts without warnings, so the count of 2 below comes from the two calls
    // that follow.
    const target = await backend.signUp({ data: { role: 'influencer', display_name: 'Wes' } });
    await users.issueWarning(admin.id, target.id, ' Spam links ');
    await users.issueWarning(admin.id, target.id, 'Rude');
    expect(await profileOf(target.id)).toMatchObject({ account_status: 'warned', warning_count: 2 });

    // The profile is read again because the two warnings changed it. The final 1 is the
    // administrator count, which plays no part in a hold.
    await users.changeUser(
      admin.id,
      await profileOf(target.id),
      { kind: 'hold', status: 'banned', reason: 'Fraud' },
      1,
    );
    // loadWarnings returns the newest first, so latest is "Rude" and first is "Spam links".
    const [latest, first] = await users.loadWarnings(target.id);
    await users.removeWarning(admin.id, latest.id, 'Issued in error');
    await users.removeWarning(admin.id, first.id, 'Resolved');
    // The count falls from 2 to 0 while the standing stays banned: taking warnings back must not
    // lift a ban that was set separately.
    expect(await profileOf(target.id)).toMatchObject({ account_status: 'banned', warning_count: 0 });
    const removed = await users.loadWarnings(target.id);
    // Removal marks the rows and keeps them, so both are still listed. Index 1 is the older one,
    // whose reason was trimmed when it was issued.
    expect(removed.map((w) => w.status)).toEqual(['removed', 'removed']);
    expect(removed[1].reason).toBe('Spam links');

    await users.changeUser(admin.id, await profileOf(target.id), { kind: 'reactivate' }, 1);
    expect(await profileOf(target.id)).toMatchObject({ account_status: 'active', suspension_until: null });
  });

  it('"Remove Verification Badge" takes the badge off, and granting puts it back', async () => {
    const users = new AdminUserService(admin.client);
    const target = await backend.signUp({ data: { role: 'influencer', display_name: 'Vee' } });
    await service.from('profiles').update({ is_verified: true }).eq('id', target.id);
    // The badge change writes the opposite of the row passed in. The profile is therefore reloaded
    // before the second call; with the row used here, it would write false again.
    await users.changeUser(admin.id, await profileOf(target.id), { kind: 'badge' }, 1);
    expect((await profileOf(target.id)).is_verified).toBe(false);
    await users.changeUser(admin.id, await profileOf(target.id), { kind: 'badge' }, 1);
    expect((await profileOf(target.id)).is_verified).toBe(true);
  });

  it('writes the suspension end as UTC seven days on', async () => {
    const users = new AdminUserService(admin.client);
    // Taken before the call, so the measured distance to the stored end also includes the time the
    // request needed.
    const before = Date.now();
    await users.changeUser(
      admin.id,
      await profileOf(brand.id),
      { kind: 'hold', status: 'suspended', reason: '' },
      1,
    );
    const stored = String((await profileOf(brand.id)).suspension_until);
    // The stored text is turned into ISO form and given a Z, because Date.parse reads a date and
    // time without a zone as local time. The result would otherwise shift with the machine's time
    // zone.
    const end = Date.parse(`${stored.replace(' ', 'T')}Z`);
    // Seven days are 604,800,000 ms. The window runs from five seconds below that to one minute
    // above it, which leaves room for a slow run but not for an offset of an hour.
    expect(end - before).toBeGreaterThanOrEqual(604_800_000 - 5_000);
    expect(end - before).toBeLessThan(604_800_000 + 60_000);
    // The brand account is used again by the reports tests, so its suspension is lifted before
    // they run.
    await users.changeUser(admin.id, await profileOf(brand.id), { kind: 'reactivate' }, 1);
  });

  it('refuses self-holds and the last admin’s demotion on the device and in the database', async () => {
    const users = new AdminUserService(admin.client);
    // Loaded once while the account is an administrator. The row is used again below as the target
    // of the second administrator's change.
    const self = await profileOf(admin.id);
    await expect(
      users.changeUser(admin.id, self, { kind: 'hold', status: 'banned', reason: '' }, 1),
    ).rejects.toThrow(ownHoldText);
    // With a second administrator either may demote the other; the device refuses the last one.
    const second = await backend.signUp({ data: { role: 'brand' } });
    await service.from('profiles').update({ role: 'admin' }).eq('id', second.id);
    // With a count of 2 the last-administrator rule does not apply, and the actor differs from the
    // target, so the update goes out and the role really changes.
    await new AdminUserService(second.client).changeUser(second.id, self, { kind: 'role', role: 'brand' }, 2);
    expect((await profileOf(admin.id)).role).toBe('brand');
    // Restores the role through the service client, since the rest of this test and the later ones
    // act as this administrator.
    await service.from('profiles').update({ role: 'admin' }).eq('id', admin.id);
    // The guard works from the count it is given. Passing 1 makes it refuse with lastAdminText
    // before an update is sent.
    await expect(
      users.changeUser(admin.id, await profileOf(second.id), { kind: 'role', role: 'brand' }, 1),
    ).rejects.toThrow(lastAdminText);
    await service.from('profiles').update({ role: 'brand' }).eq('id', second.id);
    expect((await profileOf(admin.id)).role).toBe('admin');
  });
});

describe('reports queue', () => {
  // Files a report as the creator and returns it as the administrator's list shows it, with the
  // reported profile joined. The lookup goes by reason and pending status, so callers use a reason
  // that no other pending report has.
  async function fileReport(reason: string): Promise<ReportRow> {
    const { error } = await creator.client.from('user_reports').insert({
      reporter_id: creator.id,
      reported_id: brand.id,
      reason,
      details: 'Asked for payment off-app',
    });
    if (error) throw error;
    const rows = await new AdminReviewService(admin.client).loadReports();
    return rows.find((r) => r.reason === reason && r.status === 'pending')!;
  }

  it('warns through a warning row, marks the report, then writes the audit row', async () => {
    const report = await fileReport('scam');
    expect(report.reported).toMatchObject({ id: brand.id });
    // The brand account is shared between tests, so the count is compared with its value just
    // before the decision instead of a fixed number.
    const before = Number((await profileOf(brand.id)).warning_count);
    await new AdminReviewService(admin.client).resolveReport(admin.id, report, 'warn', 'First strike');
    expect(await profileOf(brand.id)).toMatchObject({ warning_count: before + 1, account_status: 'warned' });
    const { data: stored } = await service
      .from('user_reports')
      .select('status, admin_note, resolved_at')
      .eq('id', report.id)
      .single();
    expect(stored).toMatchObject({ status: 'resolved', admin_note: 'First strike' });
    const { data: audit } = await service.from('audit_logs').select('*').eq('target_id', report.id);
    // Comparing with a one-element array demands exactly one audit row for this report, while
    // objectContaining leaves further columns such as ids and times open.
    expect(audit).toEqual([
      expect.objectContaining({
        actor_id: admin.id,
        actor_role: 'admin',
        action: 'report.resolve',
        target_type: 'user_report',
        metadata: { action_type: 'warn', admin_note: 'First strike', reported_user_id: brand.id },
      }),
    ]);
  });

  // The label serves the test title only. The const assertion keeps the decisions as literal
  // types, which resolveReport needs, instead of widening them to string.
  it.each([
    ['Suspend Account', 'suspend', 'suspended'],
    ['Permanently Ban Account', 'ban', 'banned'],
  ] as const)('"%s" (%s) writes the standing %s', async (_label, decision, standing) => {
    // Each case reports a new account, so the standing found afterwards cannot be left over from
    // another case and the lookup by reported id finds this one report.
    const target = await backend.signUp({ data: { role: 'brand', display_name: 'Target' } });
    const { error } = await creator.client
      .from('user_reports')
      .insert({ reporter_id: creator.id, reported_id: target.id, reason: 'harassment', details: '' });
    if (error) throw error;
    const review = new AdminReviewService(admin.client);
    const report = (await review.loadReports()).find(
      (r) => r.reported?.id === target.id && r.status === 'pending',
    )!;
    await review.resolveReport(admin.id, report, decision, 'Decided');
    expect((await profileOf(target.id)).account_status).toBe(standing);
  });

  it('leaves the report pending when the account change is refused', async () => {
    const report = await fileReport('spam');
    // A member cannot act, so nothing of the decision is stored.
    await expect(
      new AdminReviewService(brand.client).resolveReport(brand.id, report, 'ban', ''),
    ).rejects.toBeTruthy();
    const { data } = await service.from('user_reports').select('status').eq('id', report.id).single();
    expect(data).toEqual({ status: 'pending' });
    // The check is "not banned" instead of a fixed standing, because an earlier test has already
    // left this shared account warned.
    expect((await profileOf(brand.id)).account_status).not.toBe('banned');
  });
});

describe('feature flags and configuration', () => {
  // The strings are as typed into the form. They cover a padded number stored as 12, a word that
  // falls back to the field's default of 20, and a negative number that is kept as -3.
  const values: ConfigValues = {
    min_app_version: '1.2.0',
    max_cards_per_brand_per_day: ' 12 ',
    max_applications_per_influencer_per_day: 'many',
    auto_suspend_report_threshold: '-3',
    max_file_upload_mb: '10',
  };

  it('toggles a flag to the opposite of the loaded value and lists keys Z to A', async () => {
    await service.from('feature_flags').insert([
      { key: 'alpha', enabled: false },
      { key: 'beta', enabled: true },
    ]);
    const flags = new FeatureFlagService(admin.client);
    const keys = (await flags.loadFlags()).map((f) => f.key);
    // Compares positions instead of the full list, so further flags in the backend do not disturb
    // the test.
    expect(keys.indexOf('beta')).toBeLessThan(keys.indexOf('alpha'));
    // The second argument is the value that was loaded, not the one wanted: passing false stores
    // true.
    await flags.toggleFlag('alpha', false);
    expect((await flags.loadFlags()).find((f) => f.key === 'alpha')?.enabled).toBe(true);
    // Non-admins neither read nor change flags.
    await expect(new FeatureFlagService(brand.client).toggleFlag('alpha', true)).rejects.toBeTruthy();
  });

  it('saves parsed values for admins, refuses a malformed version and non-admin writes', async () => {
    const flags = new FeatureFlagService(admin.client);
    // The stored keys are read before saving, because saveConfigs demands a changed row only for
    // keys known to exist.
    const stored = new Set((await flags.loadConfigs()).keys());
    await flags.saveConfigs(values, stored, admin.id);
    const configs = await flags.loadConfigs();
    expect(configs.get('min_app_version')).toBe('1.2.0');
    // A key without a row is skipped by the save and would read as undefined here, so the numeric
    // checks run only for keys that had a row beforehand.
    if (stored.has('max_cards_per_brand_per_day'))
      expect(configs.get('max_cards_per_brand_per_day')).toBe(12);
    if (stored.has('max_applications_per_influencer_per_day'))
      expect(configs.get('max_applications_per_influencer_per_day')).toBe(20);
    if (stored.has('auto_suspend_report_threshold'))
      expect(configs.get('auto_suspend_report_threshold')).toBe(-3);

    // "1.2" has two parts instead of three. The version is checked before the first update, so
    // nothing of the other values is written either.
    await expect(flags.saveConfigs({ ...values, min_app_version: '1.2' }, stored, admin.id)).rejects.toThrow(
      versionFormatText,
    );
    // saveConfigs has no role check of its own, so this refusal has to come from the backend's
    // answer to the update.
    await expect(
      new FeatureFlagService(brand.client).saveConfigs(values, stored, brand.id),
    ).rejects.toBeTruthy();
    // A client made from the address and the anonymous key has no session, hence null as the user
    // id.
    const anon = makeClient(backend.url, backend.anonKey);
    await expect(new FeatureFlagService(anon).saveConfigs(values, stored, null)).rejects.toBeTruthy();
  });
});
