/*
 * Runs the agreement service against a local backend as a brand, a creator, a stranger, an
 * administrator and a signed-out caller. Helpers create an agreement and bring it into a wanted
 * state through the service's own calls, and the tests then act on it and read the row back with
 * the service client. That shows what was really stored, apart from what the acting user may see.
 * The users, one room and one card are created once and shared, while tests that act on an
 * agreement make a new one.
 */
import type { BackendClient } from '../../backend/backend_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  insertRow,
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { parseStoredTime } from '../../utils/iso_date_time';
import { NoRowChangedError } from '../../utils/query_timeout';
import { AgreementService, type NewAgreement } from './agreement_service';

let backend: TestBackend;
let service: BackendClient;
let brand: TestUser;
let creator: TestUser;
let stranger: TestUser;
let admin: TestUser;
/**
 * The default room and card of the agreements below. Many tests add agreements to this same room,
 * so a test that counts or orders a room's agreements needs its own.
 */
let roomId: string;
let cardId: string;

/**
 * Inserts through the service client and gives back the new id, so fixtures do not depend on what
 * the signed-up users may write.
 */
const insertOne = (tableName: string, row: Record<string, unknown>) => insertRow(service, tableName, row);

beforeAll(async () => {
  backend = await startTestBackend();
  service = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  stranger = await backend.signUp({ data: { role: 'influencer', display_name: 'Sly' } });
  admin = await backend.signUp({ data: { role: 'brand', display_name: 'Root' } });
  // The administrator signs up as a brand and is promoted here. It has no part in the shared room,
  // so its tests show what the role alone permits.
  await service.from('profiles').update({ role: 'admin' }).eq('id', admin.id);
  // The order matters: the card needs the brand's id, and the room needs both parties and the
  // card.
  cardId = await insertOne('cards', { brand_id: brand.id, title: 'Spring drop', status: 'active' });
  roomId = await insertOne('rooms', { brand_id: brand.id, influencer_id: creator.id, card_id: cardId });
}, 60_000);

afterAll(async () => {
  // When the start failed there is no backend to close, and the optional call keeps a second error
  // from covering the first.
  await backend?.close();
});

/**
 * The client passed in decides who is acting, so the same call can be tried as different users.
 */
const agreements = (client: BackendClient) => new AgreementService(client);

/**
 * A function instead of a constant, because the ids do not exist until beforeAll has run. The
 * overrides are spread last and so replace the defaults.
 */
function terms(overrides: Partial<NewAgreement> = {}): NewAgreement {
  return {
    roomId,
    cardId,
    brandId: brand.id,
    influencerId: creator.id,
    deliverables: ['1 Reel', '2 Stories'],
    totalBudget: '$500',
    paymentTerms: 'upfront',
    timelineDays: 21,
    revisionRounds: 1,
    usageRights: 'limited',
    exclusivityDays: 7,
    ...overrides,
  };
}

/**
 * Reads the whole row whoever the test acts as, so a refused write can be checked from outside. A
 * missing row is thrown as an error.
 */
async function stored(id: string): Promise<Record<string, unknown>> {
  const { data, error } = await service.from('collaboration_agreements').select('*').eq('id', id).single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

/**
 * The brand proposes, which leaves the agreement sent to the influencer with the brand's signature
 * already on it.
 */
async function propose(overrides: Partial<NewAgreement> = {}): Promise<string> {
  return String((await agreements(brand.client).createAgreement(terms(overrides))).id);
}

// Puts a fresh agreement into a state through the service, as the two sides would.
async function agreementIn(state: 'sent' | 'negotiating' | 'brandResigned' | 'active'): Promise<string> {
  // "sent" needs no further step: the proposal itself is that state.
  const id = await propose();
  // "brandResigned" passes through here first. The change request clears both signatures, and the
  // brand's signature on the next line then stands alone.
  if (state === 'negotiating' || state === 'brandResigned')
    await agreements(creator.client).proposeChanges(id);
  if (state === 'brandResigned') await agreements(brand.client).acceptAgreement(id, 'brand');
  if (state === 'active') await agreements(creator.client).acceptAgreement(id, 'influencer');
  return id;
}

describe('creating', () => {
  it('stores the terms as sent, with the brand signature stamped with a zone and nothing else', async () => {
    const before = Date.now();
    // The markup and the trailing word are there to be dropped: the stored budget is expected to
    // be "₹15,000 / $500".
    const row = await agreements(brand.client).createAgreement(
      terms({ totalBudget: '<b>₹15,000 / $500</b> cash' }),
    );
    const saved = await stored(String(row.id));
    // A new agreement has no creator signature and no update time, so both columns must be null
    // and not stamped along with the brand's signature.
    expect(saved).toMatchObject({
      status: 'sent_to_influencer',
      deliverables: ['1 Reel', '2 Stories'],
      total_budget: '₹15,000 / $500',
      payment_terms: 'upfront',
      timeline_days: 21,
      revision_rounds: 1,
      usage_rights: 'limited',
      exclusivity_days: 7,
      influencer_accepted_at: null,
      updated_at: null,
    });
    // The text must end in Z or an offset such as +00 or +05:30. Without one, the same text would
    // mean different moments in different time zones.
    expect(String(saved.brand_accepted_at)).toMatch(/(Z|[+-]\d\d(:\d\d)?)$/);
    const stamp = parseStoredTime(saved.brand_accepted_at)!.getTime();
    // One second of slack on both sides allows for rounding and small clock differences between
    // the test and the backend.
    expect(stamp).toBeGreaterThanOrEqual(before - 1000);
    expect(stamp).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('keeps an all-dropped budget as empty text', async () => {
    // Nothing in this text survives the budget's filter, and the outcome is empty text, not null
    // and not a refusal.
    const id = await propose({ totalBudget: 'about (ask)' });
    expect((await stored(id)).total_budget).toBe('');
  });

  // The users are given as functions because this table is built while tests are collected, before
  // beforeAll has signed anyone up.
  it.each([
    ['a creator proposing', () => creator, {}],
    ['a stranger proposing for the brand', () => stranger, {}],
    ['the brand naming someone else as creator', () => brand, { influencerId: '' }],
    ['a timeline of zero days', () => brand, { timelineDays: 0 }],
    ['negative revision rounds', () => brand, { revisionRounds: -1 }],
    ['negative exclusivity', () => brand, { exclusivityDays: -3 }],
  ] as const)('refuses %s', async (_, who, overrides) => {
    // For the case that names someone else, the presence of the key is what counts. The stranger's
    // real id is put in here, since it was not known when the table was built.
    const change: Partial<NewAgreement> =
      'influencerId' in overrides ? { influencerId: stranger.id } : { ...overrides };
    // With head set, the query returns the exact count and no rows. Equal counts before and after
    // show that the refused call left nothing behind.
    const { count: before } = await service
      .from('collaboration_agreements')
      .select('id', { count: 'exact', head: true });
    await expect(agreements(who().client).createAgreement(terms(change))).rejects.toBeTruthy();
    const { count: after } = await service
      .from('collaboration_agreements')
      .select('id', { count: 'exact', head: true });
    expect(after).toBe(before);
  });

  it('refuses a signed-out caller', async () => {
    await expect(agreements(backend.anon()).createAgreement(terms())).rejects.toBeTruthy();
  });
});

describe('signing and change requests', () => {
  it('the creator signing a sent agreement makes it active in one step', async () => {
    const id = await agreementIn('sent');
    // The brand signed by proposing, so the creator's signature is the second one and completes
    // the agreement without another step.
    const row = await agreements(creator.client).acceptAgreement(id, 'influencer');
    expect(row.status).toBe('both_accepted');
    const saved = await stored(id);
    expect(saved.status).toBe('both_accepted');
    expect(saved.brand_accepted_at).not.toBeNull();
    expect(saved.influencer_accepted_at).not.toBeNull();
    expect(saved.updated_at).not.toBeNull();
  });

  it('the brand signing again refreshes its stamp and waits for the creator', async () => {
    const id = await agreementIn('sent');
    const first = (await stored(id)).brand_accepted_at;
    // Waits 5 ms so that the new stamp differs from the first one even if both calls would fall
    // within the same millisecond.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await agreements(brand.client).acceptAgreement(id, 'brand');
    const saved = await stored(id);
    // The brand's second signature does not count for the creator: with that side still unsigned,
    // the status becomes negotiating.
    expect(saved.status).toBe('negotiating');
    expect(saved.brand_accepted_at).not.toBe(first);
    expect(saved.influencer_accepted_at).toBeNull();
  });

  it('after a change request the brand re-signs and the creator can sign again', async () => {
    const id = await agreementIn('negotiating');
    // Asking for changes takes back both signatures, so the brand's approval of the old terms
    // cannot be completed by a later creator signature.
    expect(await stored(id)).toMatchObject({
      status: 'negotiating',
      brand_accepted_at: null,
      influencer_accepted_at: null,
    });
    await agreements(brand.client).acceptAgreement(id, 'brand');
    // One signature is not enough to finish. The status stays negotiating until the creator signs
    // as well.
    expect((await stored(id)).status).toBe('negotiating');
    await agreements(creator.client).acceptAgreement(id, 'influencer');
    expect((await stored(id)).status).toBe('both_accepted');
  });

  it('signatures that cross each other still leave the agreement active', async () => {
    const id = await agreementIn('negotiating');
    // Both read the other side as unsigned before either update lands.
    const brandSide = agreements(brand.client);
    const creatorSide = agreements(creator.client);
    // Starts both signatures without waiting in between. Whichever lands last, the row must end up
    // with both accepted.
    await Promise.all([
      brandSide.acceptAgreement(id, 'brand'),
      creatorSide.acceptAgreement(id, 'influencer'),
    ]);
    expect(await stored(id)).toMatchObject({ status: 'both_accepted' });
    // Forced: the creator's update computed "negotiating" from a stale read.
    const other = await agreementIn('brandResigned');
    // Writes to the table directly instead of through the service, so the outdated status is
    // certain to be sent. The brand's signature is already stored.
    const { error } = await creator.client
      .from('collaboration_agreements')
      .update({ influencer_accepted_at: new Date().toISOString(), status: 'negotiating' })
      .eq('id', other);
    expect(error).toBeNull();
    // The update sent "negotiating" and succeeded, yet the row reads both_accepted: the database
    // settles the status from the two signatures, not from the value sent.
    expect((await stored(other)).status).toBe('both_accepted');
  });

  it('an unknown role writes no stamp but still settles the status from the stored ones', async () => {
    const id = await agreementIn('sent');
    // The role passed matches neither side, so no signature is added. The creator has not signed,
    // hence negotiating, and the update time is still set.
    await agreements(brand.client).acceptAgreement(id, 'admin');
    const saved = await stored(id);
    expect(saved).toMatchObject({ status: 'negotiating', influencer_accepted_at: null });
    expect(saved.updated_at).not.toBeNull();
  });

  it('fails for an id that matches no agreement', async () => {
    // The id is well formed but belongs to no agreement, so the call fails for lack of a row and
    // not for the shape of the id.
    await expect(
      agreements(creator.client).acceptAgreement('00000000-0000-4000-8000-000000000000', 'influencer'),
    ).rejects.toBeTruthy();
  });
});

describe('who may act', () => {
  // Looked up when a case runs, because the signed-in clients do not exist while the table below
  // is built.
  const actors = {
    brand: () => brand.client,
    creator: () => creator.client,
    stranger: () => stranger.client,
    admin: () => admin.client,
    signedOut: () => backend.anon(),
  };
  type Actor = keyof typeof actors;

  // Each row gives the title, who acts, the starting state, the action and whether it may succeed.
  // Both outcomes share one body, so a new rule needs one more row.
  it.each<[string, Actor, 'sent' | 'negotiating' | 'active', 'sign' | 'changes', boolean]>([
    ['the creator signs a sent agreement', 'creator', 'sent', 'sign', true],
    ['the creator asks for changes', 'creator', 'sent', 'changes', true],
    ['the brand re-signs after changes', 'brand', 'negotiating', 'sign', true],
    ['a stranger signs', 'stranger', 'sent', 'sign', false],
    ['a stranger asks for changes', 'stranger', 'sent', 'changes', false],
    ['an admin signs', 'admin', 'sent', 'sign', false],
    ['an admin asks for changes', 'admin', 'sent', 'changes', false],
    ['a signed-out caller signs', 'signedOut', 'sent', 'sign', false],
    ['a signed-out caller asks for changes', 'signedOut', 'sent', 'changes', false],
    ['the creator sends a signed agreement back to negotiation', 'creator', 'active', 'changes', true],
    ['the brand sends a signed agreement back', 'brand', 'active', 'changes', false],
    ['the brand re-signs an active agreement', 'brand', 'active', 'sign', false],
  ])('%s', async (_, who, state, action, allowed) => {
    const id = await agreementIn(state);
    const before = await stored(id);
    const side = agreements(actors[who]());
    // Callers other than the brand try to sign as the influencer. For the stranger and the
    // administrator this tests the side they would have to pose as.
    const role = who === 'brand' ? 'brand' : 'influencer';
    const attempt = action === 'sign' ? side.acceptAgreement(id, role) : side.proposeChanges(id);
    if (allowed) {
      await expect(attempt).resolves.toBeTruthy();
      // Compares whole rows: a permitted action must change something, and a refused one must
      // leave each column as it was, the update time included.
      expect(await stored(id)).not.toEqual(before);
    } else {
      await expect(attempt).rejects.toBeTruthy();
      expect(await stored(id)).toEqual(before);
    }
  });

  it('reports a write the rules filtered out as a failure, not a success', async () => {
    const id = await agreementIn('sent');
    // The stranger cannot even read the row: the update matches nothing and says so.
    await expect(agreements(stranger.client).proposeChanges(id)).rejects.toBeInstanceOf(NoRowChangedError);
  });

  it('a party cannot sign for the other side', async () => {
    // After a change request the brand's stamp is null, so a signature written by the creator on
    // the brand's behalf would show up in the last check.
    const id = await agreementIn('negotiating');
    await expect(agreements(creator.client).acceptAgreement(id, 'brand')).rejects.toBeTruthy();
    expect((await stored(id)).brand_accepted_at).toBeNull();
  });
});

describe('reading', () => {
  it('gives the parties and an admin the joined agreement, and nobody else', async () => {
    const id = await agreementIn('sent');
    // Both parties and the administrator must get the same joined names and card, so the joined
    // profiles have to be readable for them too.
    for (const reader of [brand, creator, admin]) {
      const row = await agreements(reader.client).getAgreement(id);
      expect(row).toMatchObject({
        id,
        brand: { display_name: 'Acme' },
        influencer: { display_name: 'Cara' },
        card: { id: cardId },
      });
    }
    // For someone outside the agreement the read resolves to null instead of rejecting, so callers
    // cannot tell a hidden agreement from one that does not exist.
    expect(await agreements(stranger.client).getAgreement(id)).toBeNull();
    expect(await agreements(backend.anon()).getAgreement(id)).toBeNull();
  });

  it('returns the newest agreement of a room whatever its status', async () => {
    // A card and room of its own keep the agreements of other tests out of the list, which is
    // compared in full below.
    const otherCard = await insertOne('cards', { brand_id: brand.id, title: 'Summer', status: 'active' });
    const room = await insertOne('rooms', {
      brand_id: brand.id,
      influencer_id: creator.id,
      card_id: otherCard,
    });
    const side = agreements(creator.client);
    // A room without agreements gives null, not an error.
    expect(await side.getActiveAgreementForRoom(room)).toBeNull();
    const older = await propose({ roomId: room, cardId: otherCard });
    const newer = await propose({ roomId: room, cardId: otherCard });
    // Gives the older agreement the more advanced status. A lookup that preferred accepted
    // agreements would now return it, while the test expects the newer one.
    await service.from('collaboration_agreements').update({ status: 'both_accepted' }).eq('id', older);
    const list = await side.getAgreementsForRoom(room);
    // The exact order of ids shows that the list runs from newest to oldest and holds nothing
    // else.
    expect(list.map((r) => r.id)).toEqual([newer, older]);
    expect(list[0]).toMatchObject({ brand: { display_name: 'Acme' }, influencer: { display_name: 'Cara' } });
    expect((await side.getActiveAgreementForRoom(room))?.id).toBe(newer);
  });

  it('reads the parties and card of a room from the room itself', async () => {
    // The four ids come back under the names a new agreement uses, so they can be passed on as its
    // parties and card.
    expect(await agreements(brand.client).getRoomParties(roomId)).toEqual({
      roomId,
      brandId: brand.id,
      influencerId: creator.id,
      cardId,
    });
    // A stranger to the room gets null, the same quiet answer as for an agreement that is not
    // theirs.
    expect(await agreements(stranger.client).getRoomParties(roomId)).toBeNull();
  });
});
