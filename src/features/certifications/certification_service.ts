import type { BackendClient } from '../../core/backend/backend_client';
import { SupabaseService } from '../../core/backend/supabase_service';
import { dataOrThrow } from '../../core/utils/query_timeout';

export interface QuizOutcome {
  correct: number;
  total: number;
  passed: boolean;
}

// The quiz is judged by the backend: each answer is recorded as it is given and the finished
// attempt is graded there, which also stores a pass.
export interface CertificationQuizService {
  /** Records the answer and returns the index of the right option. */
  answer(certificationId: string, question: number, choice: number): Promise<number>;
  /** Grades the attempt; a pass is stored with the given local time of the pass. */
  finish(certificationId: string, awardedAt: string): Promise<QuizOutcome>;
}

function outcomeFrom(value: unknown): QuizOutcome {
  const row = (typeof value === 'string' ? JSON.parse(value) : value) as Partial<QuizOutcome> | null;
  if (!row || typeof row.passed !== 'boolean') throw new Error('Unexpected answer from the quiz grader');
  return { correct: Number(row.correct), total: Number(row.total), passed: row.passed };
}

export class BackendCertificationQuizService implements CertificationQuizService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  async answer(certificationId: string, question: number, choice: number): Promise<number> {
    const correct = dataOrThrow(
      await this.client.rpc('answer_certification_question', {
        p_certification: certificationId,
        p_question: question,
        p_choice: choice,
      }),
    );
    return Number(correct);
  }

  async finish(certificationId: string, awardedAt: string): Promise<QuizOutcome> {
    return outcomeFrom(
      dataOrThrow(
        await this.client.rpc('finish_certification_quiz', {
          p_certification: certificationId,
          p_awarded_at: awardedAt,
        }),
      ),
    );
  }
}
