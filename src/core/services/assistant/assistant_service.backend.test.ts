/*
 * Runs AssistantService against a started test backend and a fake generative service, checking
 * which rows each account can read and how the function's outcomes are mapped. The backend, the
 * fake, three accounts and four cards are created once and shared by the tests. The environment
 * variables that steer the assistant function are set inside a test and removed after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  generativeFakeKey,
  startGenerativeFake,
  type GenerativeFake,
} from '../../../../e2e/support/generative_fake';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { AssistantService } from './assistant_service';

let backend: TestBackend;
let fake: GenerativeFake;
let brand: TestUser;
let otherBrand: TestUser;
let creator: TestUser;

/**
 * Inserts through the owner's own client and throws on an error, so a failed setup stops the suite
 * here instead of showing up later as a wrong title list.
 */
async function addCard(owner: TestUser, title: string, status = 'active') {
  const { error } = await owner.client.from('cards').insert({ brand_id: owner.id, title, status });
  if (error) throw error;
}

beforeAll(async () => {
  backend = await startTestBackend();
  fake = await startGenerativeFake();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Bea' } });
  otherBrand = await backend.signUp({ data: { role: 'brand', display_name: 'Rival' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  // One active and one paused card per brand separate own from foreign and listed from unlisted:
  // the first brand must miss just Rival Paused, the creator both paused cards.
  await addCard(brand, 'Own Active');
  await addCard(brand, 'Own Paused', 'paused');
  await addCard(otherBrand, 'Rival Active');
  await addCard(otherBrand, 'Rival Paused', 'paused');
});

afterEach(() => {
  // These variables belong to the whole process; left set, they would spoil a later check that
  // expects not_configured.
  delete process.env.GEMINI_API_KEY;
  delete process.env.GENERATIVE_LANGUAGE_URL;
});

afterAll(async () => {
  // If beforeAll fails early, these are still undefined; the optional calls keep the clean-up from
  // adding a second error.
  await fake?.close();
  await backend?.close();
});

/**
 * Sorting by title makes the comparisons check which cards are present, not the order in which the
 * service returns them.
 */
const titles = (rows: Record<string, unknown>[]) => rows.map((r) => r.title).sort();

describe('AssistantService', () => {
  it('gives a brand its own cards and every brand’s listed cards, a creator the listed cards', async () => {
    const asBrand = await new AssistantService(brand.client).loadContext(brand.id, 'brand');
    expect(titles(asBrand.cards)).toEqual(['Own Active', 'Own Paused', 'Rival Active']);
    expect(asBrand.profile?.display_name).toBe('Bea');
    const asCreator = await new AssistantService(creator.client).loadContext(creator.id, 'influencer');
    expect(titles(asCreator.cards)).toEqual(['Own Active', 'Rival Active']);
    expect(
      asCreator.cards.every((c) => typeof (c.brand as { display_name?: unknown })?.display_name === 'string'),
    ).toBe(true);
  });

  it('stores the conversation in order and reads back only the owner’s rows', async () => {
    const service = new AssistantService(creator.client);
    await service.store(creator.id, 'question', true);
    await service.store(creator.id, 'answer', false);
    expect((await service.conversation(creator.id)).map((r) => [r.message, r.is_user])).toEqual([
      ['question', true],
      ['answer', false],
    ]);
    // Reading another account's conversation gives an empty list, not an error, while writing into
    // it is rejected.
    expect(await new AssistantService(brand.client).conversation(creator.id)).toEqual([]);
    await expect(new AssistantService(brand.client).store(creator.id, 'forged', true)).rejects.toBeTruthy();
  });

  it('asks through the assistant function and reads the first candidate', async () => {
    const service = new AssistantService(brand.client);
    const turns = [{ role: 'user' as const, parts: [{ text: 'Hello' }] as [{ text: string }] }];
    // This question has to come before the key is set, since it expects the unconfigured answer.
    expect(await service.ask(turns, 'instruction')).toEqual({ kind: 'not_configured' });
    process.env.GEMINI_API_KEY = generativeFakeKey;
    process.env.GENERATIVE_LANGUAGE_URL = fake.url;
    const answer = await service.ask(turns, 'instruction');
    expect(answer).toEqual({ kind: 'reply', text: expect.stringContaining('Hello') });
    process.env.GEMINI_API_KEY = 'wrong';
    expect(await service.ask(turns, 'instruction')).toEqual({ kind: 'status', code: 400 });
  });
});
