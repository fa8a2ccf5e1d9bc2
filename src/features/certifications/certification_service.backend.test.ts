/*
 * Runs the certification quiz service against a real test backend to check grading and the storing
 * of awards. One backend and one signed-up creator serve all the tests, and the tests run in
 * order: the second expects the award that the first one stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { BackendCertificationQuizService } from './certification_service';
import { answerKeys } from './testing/fake_quiz_grader';

let backend: TestBackend;
let creator: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
});

afterAll(async () => {
  // Optional because backend stays unset when its start fails; cleanup then must not hide that
  // error.
  await backend?.close();
});

async function storedPreferences(): Promise<Record<string, unknown>> {
  const { data, error } = await backend
    .service()
    .from('profiles')
    .select('preferences')
    .eq('id', creator.id)
    .single();
  if (error) throw error;
  return (data.preferences ?? {}) as Record<string, unknown>;
}

describe('certification quiz through the client', () => {
  it('learns each right option, and a graded pass is stored', async () => {
    const quiz = new BackendCertificationQuizService(creator.client);
    const key = answerKeys.rate_negotiation_pro;
    // Question 0 is deliberately answered wrong, yet each call must return the right index. That
    // leaves 7 of 8, or 87.5%, above the pass mark.
    for (const [i, right] of key.entries()) {
      expect(await quiz.answer('rate_negotiation_pro', i, i === 0 ? (right + 1) % 4 : right)).toBe(right);
    }
    await expect(quiz.finish('rate_negotiation_pro', '2026-12-27T09:00:00.000')).resolves.toEqual({
      correct: 7,
      total: 8,
      passed: true,
    });
    expect((await storedPreferences()).certifications).toEqual({
      rate_negotiation_pro: '2026-12-27T09:00:00.000',
    });
  });

  it('refuses an owner who writes an award directly, keeping what is stored', async () => {
    const { data, error } = await creator.client
      .from('profiles')
      .update({ preferences: { certifications: { professional_collaborator: '2026-12-27T00:00:00.000' } } })
      .eq('id', creator.id)
      .select('preferences');
    // The refusal is silent: the update reports no error, and the returned row shows the earlier
    // award unchanged.
    expect(error).toBeNull();
    expect(data?.[0]?.preferences).toEqual({
      certifications: { rate_negotiation_pro: '2026-12-27T09:00:00.000' },
    });
  });

  it('passes the grader refusal on as an error', async () => {
    const quiz = new BackendCertificationQuizService(creator.client);
    // Just one of the eight questions is answered before finishing.
    await quiz.answer('content_brief_master', 0, 1);
    await expect(quiz.finish('content_brief_master', '2026-12-27T09:00:00.000')).rejects.toMatchObject({
      code: '22023',
    });
  });
});
