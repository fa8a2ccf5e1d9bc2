/*
 * Checks the legal document page, the credits page and the timing of the chip sweep. Screens are
 * mounted through one helper at a single route, with the snackbar host beside them so that
 * messages can be found in the DOM. The link opener is passed in by each test, so no real link is
 * followed, and expected links and document texts are read from the modules that define them.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appSettings } from '../../core/config/env';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { DeveloperSettingsScreen } from './developer_settings_screen';
import { sweepDuration } from './developer_settings_scroll';
import { DocumentViewerScreen } from './document_viewer_screen';
import { privacyPolicy, termsOfService } from './document_viewer_texts';

function page(element: React.ReactNode) {
  return renderWithRootLayer([{ path: '/page', element }], {
    initialEntries: ['/page'],
    wrap: (app) => (
      <>
        {app}
        <AppSnackbarHost />
      </>
    ),
  });
}

describe('DocumentViewerScreen', () => {
  // 'anything' stands for an unknown kind, which has to fall back to the privacy policy instead of
  // failing.
  it.each([
    ['tos', termsOfService],
    ['privacy', privacyPolicy],
    ['', privacyPolicy],
    ['anything', privacyPolicy],
  ])('kind %j shows %s', (kind, doc) => {
    page(<DocumentViewerScreen title="Title" document={kind} />);
    expect(screen.getByRole('heading', { level: 2, name: doc.heading })).toBeTruthy();
    // Compares the whole list in order, so a missing, extra or moved section fails.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(
      doc.sections.map((s) => s.title),
    );
    expect(screen.getByText('Last Updated: June 19, 2026')).toBeTruthy();
  });
});

describe('DeveloperSettingsScreen', () => {
  it('lists the seven contacts from the settings and opens their links', async () => {
    const opened: string[] = [];
    // The comma expression records the url and then answers true, the result for which the screen
    // shows no message.
    page(<DeveloperSettingsScreen openLink={async (url) => (opened.push(url), true)} />);
    const labels = ['LinkedIn', 'Behance', 'GitHub', 'Instagram', 'Email', 'Phone', 'WhatsApp'];
    // getByText throws on no match and on several, so each label has to appear exactly once.
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /Email/ }));
    const email = appSettings().credits.contacts.find((c) => c.label === 'Email')!;
    expect(opened).toEqual([email.link]);
    expect(opened[0]).toMatch(/^mailto:/);
  });

  it('says so when a link is not opened or opening fails', async () => {
    // Read again at each click, so one mounted screen meets first a false answer and then a
    // rejection.
    let answer: () => Promise<boolean> = async () => false;
    page(<DeveloperSettingsScreen openLink={() => answer()} />);
    const github = appSettings().credits.contacts.find((c) => c.label === 'GitHub')!;
    await userEvent.click(screen.getByRole('button', { name: /GitHub/ }));
    expect(await screen.findByText(`Could not open link: ${github.link}`)).toBeTruthy();
    answer = async () => Promise.reject(new Error('no browser'));
    await userEvent.click(screen.getByRole('button', { name: /GitHub/ }));
    expect(await screen.findByText('Failed to open link: Error: no browser')).toBeTruthy();
  });

  it('shows the initial on black when the portrait cannot load', () => {
    page(<DeveloperSettingsScreen openLink={async () => true} />);
    // Fires the error event by hand, which reaches the fallback without a download that really
    // fails.
    fireEvent.error(screen.getByRole('img', { name: 'Portrait' }));
    // Matches the fallback's aria-label; the img has only alt text, which this query does not look
    // at.
    expect(screen.getByLabelText('Portrait').textContent).toBe(appSettings().credits.initial);
  });
});

describe('sweepDuration', () => {
  // 100 px gives 100 * 35 = 3500. 10 px gives 350, raised to 1500, and 1000 px gives 35000, cut to
  // 8000. 42.9 px gives 1501.5, and the expected 1501 shows that the fraction is dropped, not
  // rounded.
  it.each([
    [100, 3500],
    [10, 1500],
    [1000, 8000],
    [42.9, 1501],
  ])('%d px of overflow take %d ms', (extent, ms) => {
    expect(sweepDuration(extent)).toBe(ms);
  });
});
