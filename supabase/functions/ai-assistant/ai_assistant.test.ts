/*
 * Sends real HTTP requests through a local backend to the assistant function, with a fake
 * generative service in place of the real one that records what it receives. The backend, the fake
 * and one signed-in user start once and are shared, while the settings and the recorded requests
 * are reset around each test. A test therefore checks both the answer the caller gets and whether
 * the service was called.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  failingQuestion,
  generativeFakeKey,
  startGenerativeFake,
  type GenerativeFake,
} from '../../../e2e/support/generative_fake';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';

let backend: TestBackend;
let fake: GenerativeFake;
let user: TestUser;

const instruction = 'Account Context (JSON format):\n{"chat_rooms":[]}\n\nGuidelines:';
const conversation = (question: string) => ({
  contents: [{ role: 'user', parts: [{ text: question }] }],
  systemInstruction: { parts: [{ text: instruction }] },
});

/**
 * A null token leaves the authorization header out altogether, while the apikey header is sent
 * either way. The body is parsed unconditionally, so an answer that is not JSON fails the test
 * here.
 */
async function ask(token: string | null, body: unknown) {
  const res = await fetch(`${backend.url}/functions/v1/ai-assistant`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  backend = await startTestBackend();
  fake = await startGenerativeFake();
  user = await backend.signUp({ data: { role: 'brand', display_name: 'Bea' } });
});

beforeEach(() => {
  process.env.GEMINI_API_KEY = generativeFakeKey;
  process.env.GENERATIVE_LANGUAGE_URL = fake.url;
  // Setting the length to zero empties the fake's own array in place, so the request counts below
  // start from zero in each test.
  fake.requests.length = 0;
});

afterEach(() => {
  delete process.env.GEMINI_API_KEY;
  delete process.env.GENERATIVE_LANGUAGE_URL;
});

afterAll(async () => {
  // The optional calls cover a start-up that failed halfway, when one of these was never assigned.
  await fake?.close();
  await backend?.close();
});

describe('the assistant function', () => {
  it('forwards a signed-in question with the server’s key and returns the answer', async () => {
    const { status, body } = await ask(user.accessToken, conversation('Hello there'));
    expect(status).toBe(200);
    expect(body).toMatchObject({
      candidates: [{ content: { parts: [{ text: expect.stringContaining('Hello there') }] } }],
    });
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].keyMatched).toBe(true);
    // An exact match: the rebuilt request must carry the turns and the instruction and no other
    // field.
    expect(fake.requests[0].body).toEqual({
      contents: [{ role: 'user', parts: [{ text: 'Hello there' }] }],
      systemInstruction: { parts: [{ text: instruction }] },
    });
  });

  it.each([
    ['no token', null],
    ['the anon key', 'anon'],
  ])('refuses %s with 401 and calls nobody', async (_name, token) => {
    // The table is built before beforeAll has run, when no anon key exists yet, so it holds a
    // marker that is swapped here.
    const { status } = await ask(token === 'anon' ? backend.anonKey : token, conversation('Hi'));
    expect(status).toBe(401);
    expect(fake.requests).toHaveLength(0);
  });

  it('answers not_configured when the server has no key', async () => {
    delete process.env.GEMINI_API_KEY;
    const { status, body } = await ask(user.accessToken, conversation('Hi'));
    expect(status).toBe(503);
    expect(body.code).toBe('not_configured');
    expect(fake.requests).toHaveLength(0);
  });

  it('passes the service’s own failure status through', async () => {
    const { status } = await ask(user.accessToken, conversation(`Now ${failingQuestion}`));
    expect(status).toBe(500);
    // The conversation is valid, so this 400 comes from the fake refusing the key and not from the
    // function's own body check.
    process.env.GEMINI_API_KEY = 'wrong-key';
    expect((await ask(user.accessToken, conversation('Hi'))).status).toBe(400);
  });

  // Each body breaks one rule of readTurns. The last is one character over the limit of 200,000,
  // and the empty request list shows that the refusal comes before the service is called.
  it.each([
    ['no turns', { contents: [] }],
    ['a model turn first', { contents: [{ role: 'model', parts: [{ text: 'Hi' }] }] }],
    ['an unknown role', { contents: [{ role: 'system', parts: [{ text: 'Hi' }] }] }],
    ['a part without text', { contents: [{ role: 'user', parts: [{ inline: 'x' }] }] }],
    ['an oversized question', { contents: [{ role: 'user', parts: [{ text: 'x'.repeat(200_001) }] }] }],
  ])('refuses %s with 400', async (_name, body) => {
    expect((await ask(user.accessToken, body)).status).toBe(400);
    expect(fake.requests).toHaveLength(0);
  });
});
