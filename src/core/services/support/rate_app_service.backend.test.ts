/*
 * Runs the rate prompt against a started test backend, with signed-up users' own clients in place
 * of a stubbed one. The room and both agreements are stored once through the service client and
 * shared by the cases, which only read them. Each case gets fresh in-memory preferences, so a
 * rated flag stored by one run cannot end the next one early.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { memoryBackend, PreferencesStore } from '../../../platform/preferences';
import { firstOpenDateKey, hasRatedAppKey, RateAppService } from './rate_app_service';

let backend: TestBackend;
let brand: TestUser;
let creator: TestUser;
let outsider: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  outsider = await backend.signUp({ data: { role: 'influencer', display_name: 'Dev' } });
  const admin = backend.service();
  const { data: room, error } = await admin
    .from('rooms')
    .insert({ brand_id: brand.id, influencer_id: creator.id })
    .select('id')
    .single();
  if (error) throw error;
  const rows = [
    { room_id: room.id, brand_id: brand.id, influencer_id: creator.id, status: 'both_accepted' },
    // Someone else's working agreement must not count for the outsider.
    { room_id: room.id, brand_id: brand.id, influencer_id: outsider.id, status: 'negotiating' },
  ];
  const inserted = await admin.from('collaboration_agreements').insert(rows);
  if (inserted.error) throw inserted.error;
});

afterAll(async () => {
  await backend?.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

const now = new Date('2026-12-21T12:00:00Z');

async function runFor(user: TestUser) {
  // The first open lies 20 days before `now`, well past the seven-day wait, so only the
  // agreement's status decides the outcome.
  const prefs = memoryBackend({ [firstOpenDateKey(user.id)]: '2026-12-01T12:00:00.000Z' });
  const review = { isAvailable: vi.fn(async () => true), requestReview: vi.fn(async () => {}) };
  RateAppService.deps = {
    client: () => user.client,
    prefs: () => new PreferencesStore(prefs),
    review,
    now: () => now,
  };
  await RateAppService.checkAndShowRatePrompt();
  return { asked: review.requestReview.mock.calls.length, rated: prefs.entries.get(hasRatedAppKey) };
}

describe('RateAppService against the backend', () => {
  // The users are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has assigned them.
  it.each([
    ['the brand of an accepted agreement', () => brand, 1, 'true'],
    ['the creator of an accepted agreement', () => creator, 1, 'true'],
    ['a creator whose only agreement is still negotiated', () => outsider, 0, undefined],
  ])('%s', async (_, user, asked, rated) => {
    expect(await runFor(user())).toEqual({ asked, rated });
    // The service catches its errors and logs them, so a failed query would also give zero
    // prompts. The silent log shows that the outsider's 0 comes from the query's answer.
    expect(console.log).not.toHaveBeenCalled();
  });
});
