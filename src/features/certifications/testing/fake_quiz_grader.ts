/*
 * Grades quizzes in memory for tests. Answers are collected per certification from question 0 on,
 * compared with the keys by finish, and then dropped, while awards stay for the life of the
 * object. Setting failAnswers or failFinish makes that call throw before it touches the answers,
 * so a retry after clearing it still has them.
 */
import type { CertificationQuizService, QuizOutcome } from '../certification_service';

// The right options (A = 0), as the backend's answer key holds them.
export const answerKeys: Record<string, number[]> = {
  professional_collaborator: [1, 1, 2, 0, 1, 2, 1, 1, 1, 2],
  content_brief_master: [1, 2, 1, 1, 2, 1, 1, 1],
  rate_negotiation_pro: [1, 2, 1, 1, 0, 1, 1, 1],
};

// A stand-in for the backend's grader: records first answers, grades at 80 %, keeps awards.
export class FakeQuizGrader implements CertificationQuizService {
  readonly answers = new Map<string, Map<number, number>>();
  readonly awards: Record<string, string> = {};
  failAnswers: Error | null = null;
  failFinish: Error | null = null;
  finishCalls = 0;

  async answer(certificationId: string, question: number, choice: number): Promise<number> {
    if (this.failAnswers) throw this.failAnswers;
    // Question 0 begins a new attempt, so answers left by an abandoned quiz do not count.
    if (question === 0) this.answers.set(certificationId, new Map());
    const given = this.answers.get(certificationId) ?? new Map<number, number>();
    // The first choice stands; sending the same question again changes nothing but still returns
    // the right option.
    if (!given.has(question)) given.set(question, choice);
    this.answers.set(certificationId, given);
    return answerKeys[certificationId][question];
  }

  async finish(certificationId: string, awardedAt: string): Promise<QuizOutcome> {
    this.finishCalls++;
    if (this.failFinish) throw this.failFinish;
    const key = answerKeys[certificationId];
    const given = this.answers.get(certificationId) ?? new Map<number, number>();
    // An unanswered question yields undefined, which matches no key, and so counts as wrong.
    const correct = key.filter((right, i) => given.get(i) === right).length;
    // Rounded up: 8 questions give 6.4 and need 7 right, 10 questions need 8.
    const passed = correct >= Math.ceil(key.length * 0.8);
    // A later failed attempt leaves an earlier award in place; a later pass replaces its time.
    if (passed) this.awards[certificationId] = awardedAt;
    this.answers.delete(certificationId);
    return { correct, total: key.length, passed };
  }
}
