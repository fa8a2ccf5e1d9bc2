/*
 * Performs writes as a brand, two creators and an admin, and checks which rows each write adds to
 * notification_queue. Most cases wrap the write in queuedBy, which compares the queues before and
 * after, so rows left by earlier tests do not disturb the result. Setup writes stay outside that
 * wrapper to keep their own notifications out of the comparison. The tests share cardId and roomId
 * and have to run in order. The last suite leaves the events behind and follows a queued row
 * through claiming and finishing.
 */
import type { BackendClient } from '../core/backend/backend_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  insertRow,
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../local-backend/testing/test_backend';
import { PaymentTrackingService } from '../core/services/agreements/payment_service';

// Every event someone should hear of queues a notification for that person, in the event's own
// transaction, whoever wrote the event.

let backend: TestBackend;
let service: BackendClient;
let brand: TestUser;
let creator: TestUser;
let other: TestUser;
let admin: TestUser;
let cardId: string;
/**
 * Assigned by the first test of the rooms suite, not by beforeAll. The milestone, payment and
 * agreement tests read it, so running one of them alone leaves it undefined.
 */
let roomId: string;

interface Queued {
  id: string;
  user_id: string;
  type: string;
  /**
   * The reference is the card for an accepted application and the room for a message. It is null
   * where the tests expect no target, as for a rejected application, a sent payment or a profile
   * view.
   */
  payload: { title: string; body: string; reference_id: string | null };
}

/**
 * Reads with the service client because the queue belongs to the backend, not to its users. A
 * failed read throws; returned as an empty list it would look like "nobody was notified".
 */
async function queueOf(user: TestUser, type?: string): Promise<Queued[]> {
  let query = service.from('notification_queue').select('id, user_id, type, payload').eq('user_id', user.id);
  if (type) query = query.eq('type', type);
  const { data, error } = await query.order('created_at');
  if (error) throw error;
  return data as Queued[];
}

// The rows `work` added to each user's queue.
async function queuedBy(work: () => PromiseLike<unknown>): Promise<Map<string, Queued[]>> {
  // Only these four people are watched, so a test with a further user has to add them here. Each
  // gets an entry even if nothing was queued, which lets tests expect [] for someone who must hear
  // nothing.
  const people = [brand, creator, other, admin];
  const before = new Map<string, Set<string>>();
  // The snapshot has to be complete before `work` runs. It keeps ids rather than counts or times,
  // so a new row is recognised even if it shares a timestamp with an old one.
  for (const person of people) before.set(person.id, new Set((await queueOf(person)).map((q) => q.id)));
  // If the work fails, its error ends the helper here and no difference is returned, so a broken
  // write cannot pass for a silent one.
  await work();
  const added = new Map<string, Queued[]>();
  for (const person of people) {
    added.set(
      person.id,
      (await queueOf(person)).filter((q) => !before.get(person.id)!.has(q.id)),
    );
  }
  return added;
}

/**
 * The client reports a failed write in `error` instead of rejecting. This turns it into an
 * exception; otherwise a refused update would satisfy every test that expects an empty queue.
 */
const ok = <T extends { error: unknown }>(answer: T): T => {
  if (answer.error) throw answer.error;
  return answer;
};

beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  other = await backend.signUp({ data: { role: 'influencer', display_name: 'Olli' } });
  admin = await backend.signUp({ data: { role: 'brand', display_name: 'Root' } });
  // Sign-up gives this user the brand role, and the service client then raises it to admin. The
  // verification and dispute tests rely on this when they decide through admin.client.
  await service.from('profiles').update({ role: 'admin' }).eq('id', admin.id);
  cardId = await insertRow(brand.client, 'cards', {
    brand_id: brand.id,
    title: 'Spring drop',
    status: 'active',
  });
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

describe('applications', () => {
  it('tell the brand of a new application and the creator of the decision', async () => {
    // Declared outside because queuedBy returns only queue rows; the callback hands the new id out
    // through this variable. The payment and dispute tests do the same.
    let applicationId = '';
    const applied = await queuedBy(async () => {
      applicationId = await insertRow(creator.client, 'applications', {
        card_id: cardId,
        influencer_id: creator.id,
        pitch_message: 'I love this brand',
      });
    });
    // Comparing with a one-element array also proves that the event queued exactly one row for the
    // brand, not merely that a matching one exists.
    expect(applied.get(brand.id)).toEqual([
      expect.objectContaining({
        type: 'application_received',
        payload: { title: 'New Application', body: 'Cara applied to Spring drop.', reference_id: cardId },
      }),
    ]);
    // The person who acts gets nothing about their own action; the same check returns for the
    // decision, the message and the milestone below.
    expect(applied.get(creator.id)).toEqual([]);

    const accepted = await queuedBy(() =>
      brand.client.from('applications').update({ status: 'accepted' }).eq('id', applicationId).then(ok),
    );
    expect(accepted.get(creator.id)).toEqual([
      expect.objectContaining({
        type: 'application_accepted',
        payload: expect.objectContaining({ title: 'Application Accepted', reference_id: cardId }),
      }),
    ]);
    expect(accepted.get(brand.id)).toEqual([]);

    // A write that does not change the status says nothing new.
    const noted = await queuedBy(() =>
      brand.client.from('applications').update({ status: 'accepted' }).eq('id', applicationId).then(ok),
    );
    expect(noted.get(creator.id)).toEqual([]);

    // Inserted outside queuedBy, so the brand's notice about this second application is not part
    // of what the rejection is measured by.
    const otherApplication = await insertRow(other.client, 'applications', {
      card_id: cardId,
      influencer_id: other.id,
      pitch_message: 'Me too',
    });
    const rejected = await queuedBy(() =>
      brand.client.from('applications').update({ status: 'rejected' }).eq('id', otherApplication).then(ok),
    );
    // Unlike the acceptance, which refers to the card, a rejection carries no reference.
    expect(rejected.get(other.id)).toEqual([
      expect.objectContaining({
        type: 'application_rejected',
        payload: expect.objectContaining({ reference_id: null }),
      }),
    ]);
  });
});

describe('rooms and messages', () => {
  it('tell every other member of a message, and nobody of a refused one', async () => {
    roomId = await insertRow(brand.client, 'rooms', {
      brand_id: brand.id,
      influencer_id: creator.id,
      card_id: cardId,
      status: 'active',
      is_active: true,
    });
    // The body is tidied before queueing: the outer blanks go, and the line break with its
    // following space becomes one space, so "  Welcome\n aboard!  " turns into "Welcome aboard!".
    // The title is the sender's display name.
    const sent = await queuedBy(() =>
      brand.client
        .from('messages')
        .insert({ room_id: roomId, sender_id: brand.id, content: '  Welcome\n aboard!  ' })
        .then(ok),
    );
    expect(sent.get(creator.id)).toEqual([
      expect.objectContaining({
        type: 'new_message',
        payload: { title: 'Acme', body: 'Welcome aboard!', reference_id: roomId },
      }),
    ]);
    expect(sent.get(brand.id)).toEqual([]);

    // A stranger's message is refused, and its notification goes with it.
    const refused = await queuedBy(async () => {
      // Not passed through ok(), since the error is the expected outcome: 42501 is PostgreSQL's
      // code for insufficient privilege.
      const { error } = await other.client
        .from('messages')
        .insert({ room_id: roomId, sender_id: other.id, content: 'spam' });
      expect(error?.code).toBe('42501');
    });
    // Joins the new rows of all four people, so a notice that reached anyone at all would fail the
    // test.
    expect([...refused.values()].flat()).toEqual([]);
  });

  it('tell a creator a brand reached out about a card they never applied to', async () => {
    // Needs a card of its own, because this creator has already applied to "Spring drop" in the
    // applications suite and the case is about a card without an application.
    const card = await insertRow(brand.client, 'cards', {
      brand_id: brand.id,
      title: 'Summer',
      status: 'active',
    });
    const opened = await queuedBy(() =>
      insertRow(brand.client, 'rooms', { brand_id: brand.id, influencer_id: other.id, card_id: card }),
    );
    expect(opened.get(other.id)).toEqual([
      expect.objectContaining({
        type: 'campaign_invite',
        payload: { title: 'Campaign Invitation', body: 'Acme invited you to Summer.', reference_id: card },
      }),
    ]);
  });

  it('tell an invitee of a group invitation and the room of a completed milestone', async () => {
    // A group room has no single influencer, so influencer_id is null and people join through
    // group_members. Its title is what the invitation text quotes.
    const groupId = await insertRow(brand.client, 'rooms', {
      brand_id: brand.id,
      card_id: cardId,
      influencer_id: null,
      status: 'group_all',
      title: 'Spring crew',
    });
    const invited = await queuedBy(() =>
      insertRow(brand.client, 'group_members', { room_id: groupId, user_id: other.id, role: 'member' }),
    );
    expect(invited.get(other.id)).toEqual([
      expect.objectContaining({
        type: 'group_invite',
        payload: expect.objectContaining({
          body: 'You were invited to join Spring crew.',
          reference_id: groupId,
        }),
      }),
    ]);

    // Created by the creator, in the shared room, before measuring starts. The creator also
    // completes it, so the brand is the one to be told.
    const milestone = await insertRow(creator.client, 'milestones', {
      room_id: roomId,
      title: 'Draft video',
    });
    const done = await queuedBy(() =>
      creator.client.from('milestones').update({ status: 'completed' }).eq('id', milestone).then(ok),
    );
    expect(done.get(brand.id)).toEqual([
      expect.objectContaining({
        type: 'milestone_completed',
        payload: expect.objectContaining({
          body: '"Draft video" was marked complete.',
          reference_id: roomId,
        }),
      }),
    ]);
    expect(done.get(creator.id)).toEqual([]);
  });
});

describe('payments, profile views and verification', () => {
  it('tell the other party of each payment step', async () => {
    const now = new Date().toISOString();
    // The payment needs an agreement that both sides have accepted. The service client writes it
    // in that final state, which skips the negotiation steps and keeps their notices out of this
    // test.
    const agreement = await insertRow(service, 'collaboration_agreements', {
      room_id: roomId,
      card_id: cardId,
      brand_id: brand.id,
      influencer_id: creator.id,
      status: 'both_accepted',
      brand_accepted_at: now,
      influencer_accepted_at: now,
    });
    let paymentId = '';
    // The brand records and sends the payment, so the creator hears of both steps; the creator
    // confirms it, so that notice goes to the brand.
    const recorded = await queuedBy(async () => {
      const record = await new PaymentTrackingService(brand.client).createPaymentRecord({
        agreementId: agreement,
        amount: '$500',
        brandId: brand.id,
        influencerId: creator.id,
        roomId,
      });
      paymentId = String(record.id);
    });
    expect(recorded.get(creator.id)?.map((q) => q.payload.title)).toEqual(['Payment Recorded']);
    const sent = await queuedBy(() =>
      new PaymentTrackingService(brand.client).markPaymentAsSent(paymentId, '', 'Bank Transfer'),
    );
    expect(sent.get(creator.id)).toEqual([
      expect.objectContaining({
        type: 'payment_update',
        payload: expect.objectContaining({ title: 'Payment Sent', reference_id: null }),
      }),
    ]);
    const confirmed = await queuedBy(() =>
      new PaymentTrackingService(creator.client).confirmPaymentReceived(paymentId, 'thanks'),
    );
    // The amount was entered as "$500", and the text names it as "$500 USD", with the currency
    // code added behind the entered amount.
    expect(confirmed.get(brand.id)?.map((q) => q.payload.body)).toEqual([
      'Cara confirmed receiving $500 USD.',
    ]);
  });

  it('tell a creator of a brand viewing the profile', async () => {
    // The viewer may not read views back, so the insert asks for no row.
    const viewed = await queuedBy(() =>
      brand.client.from('profile_views').insert({ viewer_id: brand.id, profile_id: creator.id }).then(ok),
    );
    expect(viewed.get(creator.id)).toEqual([
      expect.objectContaining({
        type: 'profile_view',
        payload: { title: 'Profile View', body: 'Acme viewed your profile.', reference_id: null },
      }),
    ]);
  });

  it('tell the requester of the verification decision', async () => {
    // The creator files the request with their own client and the admin decides it with theirs, so
    // both writes pass through the access rules of real users.
    const request = await insertRow(creator.client, 'verification_requests', {
      user_id: creator.id,
      submitted_links: ['https://example.test/cara'],
    });
    const decided = await queuedBy(() =>
      admin.client.from('verification_requests').update({ status: 'approved' }).eq('id', request).then(ok),
    );
    expect(decided.get(creator.id)).toEqual([
      expect.objectContaining({
        type: 'verification_update',
        payload: expect.objectContaining({ title: 'Verification Approved' }),
      }),
    ]);
  });
});

describe('agreements and disputes', () => {
  it('tell the other side of each agreement step, and both parties of a dispute and its decision', async () => {
    let agreementId = '';
    // The service client writes the row, yet the creator is told and the brand is not: the side to
    // notify follows from the agreement's state, not from who is signed in.
    const proposed = await queuedBy(async () => {
      agreementId = await insertRow(service, 'collaboration_agreements', {
        room_id: roomId,
        card_id: cardId,
        brand_id: brand.id,
        influencer_id: creator.id,
        status: 'sent_to_influencer',
        brand_accepted_at: new Date().toISOString(),
      });
    });
    expect(proposed.get(creator.id)?.map((q) => [q.type, q.payload.title])).toEqual([
      ['general', 'New Agreement'],
    ]);
    expect(proposed.get(brand.id)).toEqual([]);

    const changes = await queuedBy(() =>
      service
        .from('collaboration_agreements')
        .update({ status: 'negotiating' })
        .eq('id', agreementId)
        .then(ok),
    );
    // The text names the creator although the service client made the change, so "negotiating" is
    // read as the influencer's answer to the brand's proposal.
    expect(changes.get(brand.id)?.map((q) => q.payload.body)).toEqual([
      'Cara asked for changes to the agreement.',
    ]);

    // Brings the agreement to its accepted state before the dispute is opened. It runs outside
    // queuedBy, so notices about the acceptance do not mix with "Dispute Raised".
    await service
      .from('collaboration_agreements')
      .update({ status: 'both_accepted' })
      .eq('id', agreementId)
      .then(ok);
    let disputeId = '';
    const raised = await queuedBy(async () => {
      disputeId = await insertRow(creator.client, 'disputes', {
        agreement_id: agreementId,
        raised_by: creator.id,
        against: brand.id,
        category: 'other',
        description: 'Never paid',
      });
    });
    expect(raised.get(brand.id)?.map((q) => q.payload.title)).toEqual(['Dispute Raised']);
    expect(raised.get(creator.id)).toEqual([]);

    // The admin decides through a database procedure rather than a table update. Neither party
    // made the decision, so both must get the same text, which ends with the resolution passed in.
    const decided = await queuedBy(() =>
      admin.client
        .rpc('decide_dispute', {
          p_dispute_id: disputeId,
          p_status: 'resolved',
          p_resolution: 'Pay by Friday',
          p_note: '',
        })
        .then(ok),
    );
    for (const party of [brand, creator])
      expect(decided.get(party.id)?.map((q) => q.payload.body)).toEqual([
        'The dispute on your agreement was resolved: Pay by Friday',
      ]);
  });
});

describe('the queue and the push outbox stay closed to clients', () => {
  it('refuses queue inserts and the sender procedures to users and the anonymous key', async () => {
    // Both a signed-in user and a signed-out caller are tried. The insert even names the creator's
    // own id, so owning the row is no way in either.
    for (const client of [creator.client, backend.anon()]) {
      const insert = await client
        .from('notification_queue')
        .insert({ user_id: creator.id, type: 'general', payload: { title: 'x', body: 'y' } });
      expect(insert.error).toBeTruthy();
      for (const [name, args] of [
        ['claim_push_deliveries', { p_limit: 10 }],
        ['finish_push_deliveries', { p_delivered: [], p_dead_tokens: [] }],
        ['enqueue_notification', {}],
      ] as const) {
        const { error } = await client.rpc(name, args);
        // The procedure name is passed as the assertion message, so a failure tells which of the
        // three calls went through.
        expect(error, name).toBeTruthy();
      }
    }
  });

  it('hands each queued row to the sender with the recipient tokens, once until it is finished', async () => {
    // The token has to be stored before the claim, because the claimed delivery carries the
    // recipient's tokens with it.
    await service.from('user_push_tokens').insert({ user_id: other.id, fcm_token: 'token-of-olli' }).then(ok);
    await brand.client.from('profile_views').insert({ viewer_id: brand.id, profile_id: other.id }).then(ok);
    // The queue still holds rows from the earlier tests. The limit of 200 is far above their
    // number, so this call takes everything pending, which is why the second claim can be expected
    // to return an empty list.
    const { data: claimed } = await service.rpc('claim_push_deliveries', { p_limit: 200 }).then(ok);
    // Olli also has earlier rows, such as the rejection and the invitations, so the filter checks
    // the text as well as the user to leave just the profile view.
    const mine = (
      claimed as { id: string; user_id: string; tokens: string[]; payload: { body: string } }[]
    ).filter((d) => d.user_id === other.id && d.payload.body === 'Acme viewed your profile.');
    expect(mine).toHaveLength(1);
    expect(mine[0].tokens).toEqual(['token-of-olli']);
    // Claimed deliveries are not handed out twice while their sender works on them.
    const { data: again } = await service.rpc('claim_push_deliveries', { p_limit: 200 }).then(ok);
    expect(again).toEqual([]);
    // Finishing reports two things at once: the delivery that went out and a token that no longer
    // works. The dead token is expected to be deleted from user_push_tokens, so the lookup after
    // it finds none for this user.
    await service
      .rpc('finish_push_deliveries', { p_delivered: [mine[0].id], p_dead_tokens: ['token-of-olli'] })
      .then(ok);
    const { data: tokens } = await service
      .from('user_push_tokens')
      .select('id')
      .eq('user_id', other.id)
      .then(ok);
    expect(tokens).toEqual([]);
  });
});
