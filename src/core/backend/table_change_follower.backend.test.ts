/*
 * Runs the follower against a started test backend, with signed-up users and real channels. One
 * room and one agreement, made before the tests, are shared by both. Each test starts followers,
 * waits until their channels are joined, changes rows and counts the onChange calls, which shows
 * both who is told and how a burst is gathered.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  insertRow,
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { RealtimeSubscriptionManager } from './realtime_subscription_manager';
import { TableChangeFollower } from './table_change_follower';

let backend: TestBackend;
let brand: TestUser;
let creator: TestUser;
let stranger: TestUser;
let admin: TestUser;
let roomId: string;
let agreementId: string;

// The ids of the room and the agreement are needed for the followers' filters, so these rows must
// exist before any test starts. Starting the backend and signing up four users gets up to 60
// seconds.
beforeAll(async () => {
  backend = await startTestBackend();
  const service = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  stranger = await backend.signUp({ data: { role: 'influencer', display_name: 'Sly' } });
  admin = await backend.signUp({ data: { role: 'brand', display_name: 'Root' } });
  // The account signs up as a brand and is made an admin here through the service client; the
  // dispute is decided in its name.
  await service.from('profiles').update({ role: 'admin' }).eq('id', admin.id);
  roomId = await insertRow(service, 'rooms', { brand_id: brand.id, influencer_id: creator.id });
  agreementId = await insertRow(service, 'collaboration_agreements', {
    room_id: roomId,
    brand_id: brand.id,
    influencer_id: creator.id,
    status: 'both_accepted',
    brand_accepted_at: new Date().toISOString(),
    influencer_accepted_at: new Date().toISOString(),
  });
}, 60_000);

afterAll(async () => {
  // When the start itself failed there is no backend to close, and the original error stays the
  // one reported.
  await backend?.close();
});

/**
 * Answers only once the channel is joined. A change committed before that would not be delivered,
 * and the tests would wait for a call that never comes.
 */
async function following(user: TestUser, name: string) {
  const onChange = vi.fn();
  const follower = new TableChangeFollower(
    user.client,
    name,
    [
      { table: 'collaboration_agreements', filter: `room_id=eq.${roomId}` },
      { table: 'disputes', filter: `agreement_id=eq.${agreementId}` },
    ],
    onChange,
  );
  follower.start();
  await vi.waitFor(
    () => expect(user.client.getChannels().find((c) => c.topic === `realtime:${name}`)?.state).toBe('joined'),
    { timeout: 10_000 },
  );
  return { follower, onChange };
}

describe('TableChangeFollower', () => {
  it('tells each party of a dispute raised and decided, and nobody else', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    RealtimeSubscriptionManager.resetForTesting();
    // The registry is shared by all clients in the process, so each follower needs its own name; a
    // second subscribe under the same name would only refresh the first.
    const seenBy = await following(creator, `strip-creator-${roomId}`);
    const unseen = await following(stranger, `strip-stranger-${roomId}`);

    const disputeId = await insertRow(brand.client, 'disputes', {
      agreement_id: agreementId,
      raised_by: brand.id,
      against: creator.id,
      category: 'other',
      description: 'Late',
    });
    // Waits for the first call before deciding the dispute, so that the two changes cannot be
    // merged into one call.
    await vi.waitFor(() => expect(seenBy.onChange).toHaveBeenCalledTimes(1), { timeout: 10_000 });

    const decided = await admin.client.rpc('decide_dispute', {
      p_dispute_id: disputeId,
      p_status: 'resolved',
      p_resolution: 'Refund half',
      p_note: '',
    });
    expect(decided.error).toBeNull();
    // Within the one-a-second gap the decision waits for its turn, then is told.
    await vi.waitFor(() => expect(seenBy.onChange).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    // Looked at only after the creator has been told of both changes, so the stranger's channel
    // has had the same time to report them.
    expect(unseen.onChange).not.toHaveBeenCalled();
    await seenBy.follower.stop();
    await unseen.follower.stop();
    vi.restoreAllMocks();
  });

  it('turns a burst of changes into one call at once and one after it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    RealtimeSubscriptionManager.resetForTesting();
    const { follower, onChange } = await following(brand, `strip-brand-${roomId}`);
    // Four different values, so each update really changes the row. The first change is told at
    // once and the others share one later call, which makes two.
    for (const days of [31, 32, 33, 34]) {
      const { error } = await backend
        .service()
        .from('collaboration_agreements')
        .update({ timeline_days: days })
        .eq('id', agreementId);
      expect(error).toBeNull();
    }
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    // Longer than the one-second gap between calls, so a third call still waiting for its turn
    // would have come by now.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(onChange).toHaveBeenCalledTimes(2);
    await follower.stop();
    // Stopping must also free the name in the registry, or the channel would go on holding a slot.
    expect(RealtimeSubscriptionManager.registeredChannel(`strip-brand-${roomId}`)).toBeUndefined();
    vi.restoreAllMocks();
  });
});
