/*
 * Starts one seeded backend, signs in as demo accounts and reads the data through the client and
 * the app's services. The first test compares public profile dates with the account rows, read
 * directly from the engine. The second follows a pending verification request from the admin's
 * list to the stored file, then tries the same path as another account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local-backend/testing/test_backend';
import { AdminReviewService } from '../../src/core/services/admin/admin_review_service';
import { VerificationService } from '../../src/core/services/trust/verification_service';
import { memberSinceText } from '../../src/features/brand/creator_detail_format';

// What the seeded accounts show on the screens that read them, through the app's own services.
let backend: TestBackend;
const password = 'Velto-demo-2026';

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

describe('seeded screens', () => {
  it('a creator’s page dates the member from the account, not from when the seed ran', async () => {
    const brand = await backend.signIn('brand@velto.local', password);
    // The accounts as the auth service keeps them (30 and 3 days older than the seed run).
    const accounts = await backend.ctx.engine.query(
      `select id::text as id,
              to_char(created_at at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as created_at
       from auth.users where email in ($1, $2)`,
      ['creator@velto.local', 'creator3@velto.local'],
    );
    // Both accounts must be found, or the loop would check fewer dates without failing.
    expect(accounts.rows).toHaveLength(2);
    for (const account of accounts.rows as { id: string; created_at: string }[]) {
      const { data: profile, error } = await brand.client
        .from('profiles_public')
        .select('created_at')
        .eq('id', account.id)
        .single<{ created_at: string }>();
      expect(error).toBeNull();
      // The two dates may differ by up to a second. A profile dated at the seed run would be off
      // by at least 3 days, or 259,200,000 ms, for these accounts.
      expect(Math.abs(Date.parse(profile!.created_at) - Date.parse(account.created_at))).toBeLessThan(1000);
      expect(memberSinceText(profile!.created_at)).toBe(memberSinceText(account.created_at));
    }
  });

  it('the admin opens the pending identity document, and the notes hold no object path', async () => {
    const admin = await backend.signIn('admin@velto.local', password);
    const pending = (await new AdminReviewService(admin.client).loadVerificationRequests()).filter(
      (r) => r.status === 'pending',
    );
    // Exactly one request may be pending, so another one in the seed breaks this test as well as
    // the destructuring's assumption.
    expect(pending).toHaveLength(1);
    const [request] = pending;
    const [document] = request.submitted_links as string[];
    const blob = await new VerificationService(admin.client).downloadDocument(document);
    // A PDF begins with these five characters, so this shows that the file's content came back and
    // not some other response body.
    expect(new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer())).slice(0, 5)).toBe('%PDF-');
    expect(String(request.notes)).not.toContain(document);
    expect(String(request.notes)).toBe('Official Name: Kabir Singh, Doc Type: National Identity Card');
    // The document stays private: another account cannot read it.
    const brand = await backend.signIn('brand@velto.local', password);
    // The admin has just downloaded this same path, so the rejection cannot come from a missing
    // object.
    await expect(new VerificationService(brand.client).downloadDocument(document)).rejects.toBeTruthy();
  });
});
