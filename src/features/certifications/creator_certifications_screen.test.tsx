/*
 * Drives the certification screen as a user would, from the catalogue through the quiz to the
 * certificate, with a fake grader in place of the backend. Each test calls setup for a rendered
 * screen and gets the handles it needs: the user, the grader, the store or the list of shared
 * items. Tests steer the grader by setting failAnswers or failFinish and inspect it through
 * answers, awards and finishCalls. Helpers find elements by role and visible name, so changed
 * labels or aria attributes break them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import { type CertificationServices } from './creator_certifications_screen';
import { answerKeys } from './testing/fake_quiz_grader';
import { setup } from './testing/certifications_setup';

/**
 * Relies on the card being an article whose aria-label is the certification title; queries within
 * it avoid the identical buttons of other cards.
 */
const card = (title: string) => screen.getByRole('article', { name: title });
/**
 * The radios come back in document order, so an index into this list equals the choice index in
 * the answer key.
 */
const options = () => within(screen.getByRole('radiogroup')).getAllByRole('radio');
/**
 * Matches the quiz button under each label it takes as a scenario moves on, for checks of its
 * disabled state where the label does not matter.
 */
const bottomButton = () =>
  screen.getByRole('button', { name: /^(Submit Answer|Next Scenario|Finish Assessment)$/ });

// Answers every scenario of the open quiz, right for the first `right` of them.
async function answerAll(user: ReturnType<typeof userEvent.setup>, id: string, right: number) {
  const key = answerKeys[id];
  for (const [i, correct] of key.entries()) {
    // Waits for this scenario's counter before picking, otherwise the click could land on the
    // options of the previous one.
    await screen.findByText(`Scenario ${i + 1} of ${key.length}`);
    // Adding one modulo four always gives a wrong option: a right index of 1 becomes 2, and 3
    // wraps to 0. With right = 7 and eight questions, only the last, index 7, is missed.
    await user.click(options()[i < right ? correct : (correct + 1) % 4]);
    await user.click(screen.getByRole('button', { name: 'Submit Answer' }));
    // The label changes once the answer is recorded, which is asynchronous, so the button has to
    // be awaited. The last scenario offers the finish label instead.
    await user.click(
      await screen.findByRole('button', {
        name: i === key.length - 1 ? 'Finish Assessment' : 'Next Scenario',
      }),
    );
  }
}

let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  // A fresh fake for every test, restored afterwards so that one test's back button does not reach
  // the next.
  back = fakeBackButton();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  back.restore();
  // Undoes the console.log spy set up before each test.
  vi.restoreAllMocks();
});

describe('certification quiz', () => {
  // The rows sit on both sides of the 80% pass mark: 8 of 10 is exactly 80% and passes, 7 of 10
  // fails. They also fix that percentages are cut, not rounded: 7 of 8 is 87.5% and shows 87%, 5
  // of 8 is 62.5% and shows 62%.
  it.each([
    {
      title: 'Content Brief Master',
      id: 'content_brief_master',
      right: 7,
      heading: 'Congratulations!',
      score: '7 / 8',
      percent: '87%',
    },
    {
      title: 'Content Brief Master',
      id: 'content_brief_master',
      right: 6,
      heading: 'Almost There!',
      score: '6 / 8',
      percent: '75%',
    },
    {
      title: 'Rate Negotiation Pro',
      id: 'rate_negotiation_pro',
      right: 5,
      heading: 'Almost There!',
      score: '5 / 8',
      percent: '62%',
    },
    {
      title: 'Professional Collaborator',
      id: 'professional_collaborator',
      right: 8,
      heading: 'Congratulations!',
      score: '8 / 10',
      percent: '80%',
    },
    {
      title: 'Professional Collaborator',
      id: 'professional_collaborator',
      right: 7,
      heading: 'Almost There!',
      score: '7 / 10',
      percent: '70%',
    },
  ])('$right right in $title: $heading $percent', async ({ title, id, right, heading, score, percent }) => {
    const { user, grader } = setup();
    await user.click(within(card(title)).getByRole('button', { name: 'Start Quiz' }));
    expect(screen.getByRole('heading', { name: `${title} Quiz` })).toBeTruthy();
    await answerAll(user, id, right);
    await screen.findByRole('heading', { name: heading });
    expect(screen.getByText(score)).toBeTruthy();
    expect(screen.getByText(percent)).toBeTruthy();
    const passed = heading === 'Congratulations!';
    // A pass must leave one award under this certification's id, and a failed attempt must leave
    // none at all.
    expect(Object.keys(grader.awards)).toEqual(passed ? [id] : []);
    if (!passed) {
      const total = answerKeys[id].length;
      expect(
        screen.getByText(
          `You got ${right} out of ${total} correct (${percent}). A passing score of 80% is required. Keep learning and try again!`,
        ),
      ).toBeTruthy();
    } else {
      expect(
        screen.getByText(
          `You have successfully passed the situational assessment and earned the "${title}" verified credential badge!`,
        ),
      ).toBeTruthy();
    }
  });

  it('waits for a choice, locks it once submitted, and shows progress', async () => {
    const { user, grader } = setup();
    await user.click(within(card('Content Brief Master')).getByRole('button', { name: 'Start Quiz' }));
    // Progress counts the scenario on screen even before it is answered: 1 of 8 is 12.5%, cut to
    // 12%.
    expect(screen.getByText('12%')).toBeTruthy();
    expect((bottomButton() as HTMLButtonElement).disabled).toBe(true);
    await user.click(options()[0]);
    // A second pick before submitting replaces the first, which is why the grader is expected to
    // hold 2 and not 0.
    await user.click(options()[2]);
    await user.click(screen.getByRole('button', { name: 'Submit Answer' }));
    await screen.findByRole('button', { name: 'Next Scenario' });
    // Scenario 1's right option is B; the wrong pick stays marked, later taps change nothing.
    expect(grader.answers.get('content_brief_master')?.get(0)).toBe(2);
    await user.click(options()[1]);
    // The click on option B came after submission, so the third option must still be the checked
    // one.
    expect(options()[2].getAttribute('aria-checked')).toBe('true');
    await user.click(screen.getByRole('button', { name: 'Next Scenario' }));
    await screen.findByText('Scenario 2 of 8');
    // The earlier choice must not carry over; a new scenario starts with nothing picked and the
    // button disabled.
    expect((bottomButton() as HTMLButtonElement).disabled).toBe(true);
    await user.click(options()[2]);
    await user.click(screen.getByRole('button', { name: 'Submit Answer' }));
    await user.click(await screen.findByRole('button', { name: 'Next Scenario' }));
    await screen.findByText('Scenario 3 of 8');
    // The third of eight is 37.5%, cut to 37%.
    expect(screen.getByText('37%')).toBeTruthy();
  });

  it('leaves without storing anything once the exit is confirmed', async () => {
    const { user, grader } = setup();
    await user.click(within(card('Content Brief Master')).getByRole('button', { name: 'Start Quiz' }));
    // Answers indexes 0 to 2 correctly, so the quiz is closed at the fourth scenario with real
    // progress to lose.
    for (const [i, right] of answerKeys.content_brief_master.slice(0, 3).entries()) {
      await screen.findByText(`Scenario ${i + 1} of 8`);
      await user.click(options()[right]);
      await user.click(screen.getByRole('button', { name: 'Submit Answer' }));
      await user.click(await screen.findByRole('button', { name: 'Next Scenario' }));
    }
    await user.click(screen.getByRole('button', { name: 'Close quiz' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('Are you sure you want to exit? Your progress will be lost.'),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Exit' }));
    await screen.findByRole('heading', { name: 'Creator Certifications' });
    // Leaving must not even ask for grading; checking awards alone would miss a call that ended in
    // a fail.
    expect(grader.finishCalls).toBe(0);
    expect(grader.awards).toEqual({});
    // A new quiz starts from the first scenario.
    await user.click(within(card('Content Brief Master')).getByRole('button', { name: 'Start Quiz' }));
    await screen.findByText('Scenario 1 of 8');
  });

  it('keeps the answer open to retry when it could not be recorded', async () => {
    const { user, grader } = setup();
    // Makes recording fail until it is set back to null, as if the connection were lost and then
    // returned.
    grader.failAnswers = new Error('offline');
    await user.click(within(card('Content Brief Master')).getByRole('button', { name: 'Start Quiz' }));
    await user.click(options()[1]);
    await user.click(screen.getByRole('button', { name: 'Submit Answer' }));
    await screen.findByText('Failed to submit answer: Error: offline');
    grader.failAnswers = null;
    // No option is clicked again here, so this works only if the earlier choice survived the
    // failure.
    await user.click(screen.getByRole('button', { name: 'Submit Answer' }));
    await screen.findByRole('button', { name: 'Next Scenario' });
  });

  it('does not claim a pass whose award was not stored, and stores it on a retry', async () => {
    const { user, grader } = setup();
    await user.click(within(card('Content Brief Master')).getByRole('button', { name: 'Start Quiz' }));
    // Affects just the final grading; the answers before it are still recorded normally.
    grader.failFinish = new Error('timeout');
    const key = answerKeys.content_brief_master;
    for (const [i, right] of key.entries()) {
      await screen.findByText(`Scenario ${i + 1} of 8`);
      await user.click(options()[right]);
      await user.click(screen.getByRole('button', { name: 'Submit Answer' }));
      // The last scenario has no next button. Its finish button is pressed outside the loop
      // because that press is expected to fail first.
      if (i < key.length - 1) await user.click(await screen.findByRole('button', { name: 'Next Scenario' }));
    }
    await user.click(await screen.findByRole('button', { name: 'Finish Assessment' }));
    await screen.findByText('Failed to save certification: Error: timeout');
    expect(screen.queryByText('Congratulations!')).toBeNull();
    grader.failFinish = null;
    // The retry sends only the finish request again; the eight recorded answers must still count.
    await user.click(screen.getByRole('button', { name: 'Finish Assessment' }));
    await screen.findByRole('heading', { name: 'Congratulations!' });
  });
});

describe('certification catalogue', () => {
  // What counts is the presence of a known id, not its value: a null award still marks the card as
  // earned, while made_up adds nothing. Missing preferences or a certifications value of the wrong
  // type must read as no awards instead of breaking the page.
  it.each<{ name: string; profile: Record<string, unknown>; earned: string[] }>([
    { name: 'no preferences', profile: {}, earned: [] },
    { name: 'certifications not an object', profile: { preferences: { certifications: 'yes' } }, earned: [] },
    {
      name: 'a null award and an id outside the catalogue',
      profile: { preferences: { certifications: { content_brief_master: null, made_up: 'x' } } },
      earned: ['Content Brief Master'],
    },
  ])('marks earned cards with $name', ({ profile, earned }) => {
    setup(profile);
    for (const title of ['Professional Collaborator', 'Content Brief Master', 'Rate Negotiation Pro']) {
      const label = earned.includes(title) ? 'View Certificate' : 'Start Quiz';
      expect(within(card(title)).getByRole('button', { name: label })).toBeTruthy();
    }
    expect(within(card('Professional Collaborator')).getByText('10 situational scenarios')).toBeTruthy();
  });

  it('turns a card into its earned form after a pass, without reopening', async () => {
    const { user, store } = setup({ preferences: { theme: 'dark' } });
    await user.click(within(card('Rate Negotiation Pro')).getByRole('button', { name: 'Start Quiz' }));
    await answerAll(user, 'rate_negotiation_pro', 8);
    await user.click(await screen.findByRole('button', { name: 'Back to Certifications' }));
    // Awaited on the same rendered screen, which shows that the card follows the updated profile
    // without a reload.
    await within(card('Rate Negotiation Pro')).findByRole('button', { name: 'View Certificate' });
    const prefs = store.get(authProvider).profile?.preferences as Record<string, unknown>;
    // The new award has to be merged into the preferences; replacing them whole would drop the
    // theme the profile started with.
    expect(prefs.theme).toBe('dark');
    expect(Object.keys(prefs.certifications as object)).toEqual(['rate_negotiation_pro']);
  });
});

describe('certificate', () => {
  // Builds a profile whose only award is the given value. The extra fields are spread last at the
  // top level, so they can add to the profile or override preferences.
  const earnedProfile = (award: unknown, extra: Record<string, unknown> = {}) => ({
    preferences: { certifications: { content_brief_master: award } },
    ...extra,
  });

  async function openCertificate(user: ReturnType<typeof userEvent.setup>) {
    await user.click(within(card('Content Brief Master')).getByRole('button', { name: 'View Certificate' }));
    return screen.findByTestId('certificate');
  }

  it('names the certification, the holder and the award date', async () => {
    const { user } = setup(earnedProfile('2025-03-05T14:07:09.123'));
    const certificate = await openCertificate(user);
    expect(within(certificate).getByTestId('certificate-certification').textContent).toBe(
      'Content Brief Master',
    );
    expect(within(certificate).getByText('Blue Fox')).toBeTruthy();
    // The stored award is a full timestamp, but only its calendar day appears, written out in long
    // English form.
    expect(within(certificate).getByText('Issued: March 5, 2025')).toBeTruthy();
  });

  it('dates an unreadable award today and names a nameless creator Velto Creator', async () => {
    // The award text "soon" cannot be read as a date and the display name is null, so both
    // fallbacks are exercised at once.
    const { user } = setup(earnedProfile('soon', { display_name: null }));
    const certificate = await openCertificate(user);
    expect(within(certificate).getByText('Velto Creator')).toBeTruthy();
    // A string passed to getByText must match an element's whole text, so this finds the single
    // initial and not the "Velto Creator" line.
    expect(within(certificate).getByText('V')).toBeTruthy();
    const today = new Date().toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
    expect(within(certificate).getByText(`Issued: ${today}`)).toBeTruthy();
  });

  it('hands the captured picture and the text to the share sheet', async () => {
    const { user, shared } = setup(earnedProfile('2025-03-05T14:07:09.123'));
    await openCertificate(user);
    await user.click(screen.getByRole('button', { name: 'Share to World !' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    // The file name is built from the certification id, the message from its title, and the bytes
    // must be those the capture returned, unaltered.
    expect(shared[0]).toEqual({
      files: [
        {
          name: 'velto_certified_content_brief_master.png',
          mimeType: 'image/png',
          bytes: new Uint8Array([137, 80, 78, 71]),
        },
      ],
      text: 'I just completed my Velto Certification program and earned my official badge as a Certified Content Brief Master! 🎓🔥 Check out my Velto profile link to collaborate. #VeltoCertified #CreatorEconomy #ProfessionalCollaborator',
    });
  });

  it('reports a failed capture and lets the person try again', async () => {
    // The one-time rejection is used up by the first share; later calls fall through to the
    // resolved value set below.
    const capture = vi
      .fn<CertificationServices['capture']>()
      .mockRejectedValueOnce(new Error('tainted canvas'));
    capture.mockResolvedValue(new Uint8Array([1]));
    const { user, shared } = setup(earnedProfile('2025-03-05T14:07:09.123'), { capture });
    await openCertificate(user);
    await user.click(screen.getByRole('button', { name: 'Share to World !' }));
    await screen.findByText('Failed to share certificate: Error: tainted canvas');
    // The button is disabled while a share is running, and a click on it then would do nothing, so
    // the retry waits until it is enabled again.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Share to World !' }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Share to World !' }));
    await waitFor(() => expect(shared).toHaveLength(1));
  });

  it('ends quietly when the capture draws nothing', async () => {
    // A capture that returns null is treated as nothing to share, not as an error.
    const { user, shared } = setup(earnedProfile('2025-03-05T14:07:09.123'), { capture: async () => null });
    await openCertificate(user);
    await user.click(screen.getByRole('button', { name: 'Share to World !' }));
    // Waits for the attempt to end first; checking straight away for an empty list and no message
    // could pass before anything had happened.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Share to World !' }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    expect(shared).toEqual([]);
    expect(screen.queryByText(/^Failed to share certificate/)).toBeNull();
  });
});
