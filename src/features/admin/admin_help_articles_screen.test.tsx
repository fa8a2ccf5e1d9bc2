/*
 * Tests the help articles admin page through what a user sees and presses, with a double in place
 * of the support services. Each test fills the double with rows, renders the page at its route,
 * acts on it, then checks both the screen and the calls the double recorded. Failures are set on
 * the double by method name and cleared again to test a retry. Rows must be added before
 * rendering, since the page loads them when it opens.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { supportServicesProvider } from '../support/support_services';
import { SupportDouble } from '../support/testing/support_double';
import { AdminHelpArticlesScreen, helpArticleMessages } from './admin_help_articles_screen';

/**
 * The double goes into the store before the render, so the first load already reaches it. The
 * snackbar host is rendered beside the page under the same provider, because the tests look for
 * the messages raised by saving and deleting.
 */
function renderPage(double: SupportDouble) {
  const store = createStore();
  store.set(supportServicesProvider, double.services);
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
    </Provider>
  );
  renderWithRootLayer([{ path: '/admin/help-articles', element: <AdminHelpArticlesScreen /> }], {
    initialEntries: ['/admin/help-articles'],
    wrap,
  });
}

/**
 * Titles in screen order. With no cards the result is an empty array, but a card without exactly
 * one heading makes the lookup throw.
 */
const cardTitles = () =>
  screen.queryAllByRole('listitem').map((item) => within(item).getByRole('heading').textContent);

const dialog = () => screen.getByRole('dialog');
/**
 * Searches only inside the open dialog, so an equal label on the page behind cannot match. The
 * cast is there for reading value; the article body is really a textarea, which has that property
 * too.
 */
const field = (name: string) => within(dialog()).getByLabelText(name) as HTMLInputElement;

// The void matters: Vitest treats a function returned from beforeEach as a cleanup step, and the
// spy is itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Gives console.log back after each test, so no spy carries over into the next.
afterEach(() => vi.restoreAllMocks());

describe('AdminHelpArticlesScreen list', () => {
  it('filters by exact audience; rows for everyone show only under all audiences', async () => {
    const double = new SupportDouble();
    // The first two rows, with a null role and with 'all', both count as being for everyone; the
    // third names brands.
    double.article({
      title: 'For nobody in particular',
      content: 'x',
      target_role: null,
      is_published: true,
    });
    double.article({ title: 'For everyone', content: 'x', target_role: 'all', is_published: true });
    double.article({ title: 'For brands', content: 'x', target_role: 'brand' });
    renderPage(double);
    // The first load is asynchronous, so the test waits for one card before it reads the whole
    // list synchronously.
    await screen.findByText('For brands');
    // The rows come back in the reverse of the order in which they were added.
    expect(cardTitles()).toEqual(['For brands', 'For everyone', 'For nobody in particular']);
    // A row without its publish flag is a draft; missing counts read 0.
    const brands = screen.getByRole('listitem', { name: 'For brands' });
    expect(within(brands).getByText('DRAFT')).toBeTruthy();
    expect(within(brands).getByLabelText('Views: 0')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'BRANDS' }));
    // Brands can read the 'all' article too, yet the filter compares the stored role exactly and
    // leaves it out.
    expect(cardTitles()).toEqual(['For brands']);
    await userEvent.click(screen.getByRole('button', { name: 'CREATORS' }));
    // None of the three rows has the creators' role, so this filter ends in the empty state.
    expect(screen.getByText('No articles in this category')).toBeTruthy();
  });

  it('previews an article as its words, without its Markdown marks', async () => {
    const double = new SupportDouble();
    double.article({
      title: 'Getting paid',
      content: '# Payments\n\nMark **payment** as _received_ in [Payments](/payments).',
      target_role: 'all',
    });
    renderPage(double);
    const row = await screen.findByRole('listitem', { name: 'Getting paid' });
    // The heading mark, asterisks, underscores and link target are gone, and the blank line has
    // become a single space, which joins heading and paragraph into one line.
    expect(within(row).getByText('Payments Mark payment as received in Payments.')).toBeTruthy();
  });

  it('shows a failed load with a retry that loads again', async () => {
    const double = new SupportDouble();
    double.article({ title: 'Kept', content: 'x', target_role: 'all' });
    // The key names the service method that is to fail. The error's message and code both turn up
    // in the text expected below, as "permission denied (code 42501)".
    double.failing.set('loadAllArticles', { message: 'permission denied', code: '42501' });
    renderPage(double);
    expect(
      await screen.findByText(`${helpArticleMessages.loadFailed}permission denied (code 42501)`),
    ).toBeTruthy();
    // The failure lasts until it is cleared, so this must come before the press on Retry.
    double.failing.clear();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Kept')).toBeTruthy();
    // A successful reload must also remove the error, not just add the list beneath it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('writes the opposite publish value and deletes without asking', async () => {
    const double = new SupportDouble();
    const row = double.article({ title: 'Payments', content: 'x', target_role: 'all', is_published: true });
    renderPage(double);
    await userEvent.click(await screen.findByRole('switch', { name: 'Published: Payments' }));
    // The call carries the article's id and its present value, true. That the opposite is stored
    // shows in the next step, where the card turns into a draft.
    await waitFor(() => expect(double.called('togglePublished')).toEqual([[row.id, true]]));
    expect(await screen.findByText('DRAFT')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Delete Payments' }));
    // The message follows directly from the press on Delete, with no confirmation step in between.
    expect(await screen.findByText(helpArticleMessages.deleted)).toBeTruthy();
    expect(double.called('deleteArticle')).toEqual([[row.id]]);
    await waitFor(() => expect(screen.queryByText('Payments')).toBeNull());
  });
});

describe('AdminHelpArticlesScreen dialog', () => {
  it('starts a new article with its defaults and saves nothing while title or body is blank', async () => {
    const double = new SupportDouble();
    renderPage(double);
    // The empty state appears only when the first load has ended, so the dialog is opened on a
    // settled page.
    await screen.findByText('No articles in this category');
    await userEvent.click(screen.getByRole('button', { name: 'New article' }));
    expect(within(dialog()).getByText('New Support Article')).toBeTruthy();
    expect(field('Category').value).toBe('General');
    expect(within(dialog()).getByRole('combobox', { name: 'Target Audience' }).textContent).toBe('All Users');
    expect((within(dialog()).getByRole('switch') as HTMLInputElement).checked).toBe(true);

    const save = within(dialog()).getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    // Three spaces fill the title field but must still count as blank, even with a proper body
    // beside them.
    await userEvent.type(field('Article Title'), '   ');
    await userEvent.type(field('Article Body (Markdown supported)'), 'Body');
    expect(save.disabled).toBe(true);
    await userEvent.clear(field('Article Body (Markdown supported)'));
    // Now the case is reversed: the title holds the three spaces plus "Title", which is not blank,
    // while the body is empty.
    await userEvent.type(field('Article Title'), 'Title');
    expect(save.disabled).toBe(true);
    // An empty list of calls proves that nothing was sent at any point of the test.
    expect(double.called('createArticle')).toEqual([]);
  });

  it('stores the texts as typed, closes, reloads and says so', async () => {
    const double = new SupportDouble();
    renderPage(double);
    await screen.findByText('No articles in this category');
    await userEvent.click(screen.getByRole('button', { name: 'New article' }));
    // The spaces around the title are deliberate: the recorded call below must still contain them.
    await userEvent.type(field('Article Title'), ' Getting paid ');
    // Category starts as "General", so without clearing it the typed word would be appended to it.
    await userEvent.clear(field('Category'));
    await userEvent.type(field('Category'), 'Payments');
    await userEvent.type(field('Article Body (Markdown supported)'), 'Use **the tracker**.');
    await userEvent.click(within(dialog()).getByRole('combobox', { name: 'Target Audience' }));
    // Material UI draws a select's options in a layer outside the dialog, hence the search through
    // the whole screen.
    await userEvent.click(await screen.findByRole('option', { name: 'Creators Only' }));
    // The switch starts on for a new article, so one click gives the false expected in the call.
    await userEvent.click(within(dialog()).getByRole('switch'));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));

    expect(await screen.findByText(helpArticleMessages.created)).toBeTruthy();
    expect(double.called('createArticle')).toEqual([
      [
        {
          title: ' Getting paid ',
          content: 'Use **the tracker**.',
          category: 'Payments',
          target_role: 'influencer',
          is_published: false,
        },
      ],
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Finding the card proves the reload. Its accessible name has no outer spaces although the
    // stored title does.
    expect(await screen.findByRole('listitem', { name: 'Getting paid' })).toBeTruthy();
  });

  it('keeps the dialog open with what was typed when the save fails', async () => {
    const double = new SupportDouble();
    // No publish flag is given on purpose; the check on the switch further down depends on that.
    const row = double.article({
      title: 'Old title',
      content: 'Old body',
      category: 'Accounts',
      target_role: 'brand',
    });
    // Only the update fails, so the page still loads and the edit dialog can be opened.
    double.failing.set('updateArticle', {
      message: 'new row violates row-level security policy',
      code: '42501',
    });
    renderPage(double);
    await userEvent.click(await screen.findByRole('button', { name: 'Edit Old title' }));
    expect(within(dialog()).getByText('Edit Support Article')).toBeTruthy();
    // Its publish flag is missing: the switch opens on although the card says draft.
    expect((within(dialog()).getByRole('switch') as HTMLInputElement).checked).toBe(true);
    await userEvent.clear(field('Article Title'));
    await userEvent.type(field('Article Title'), 'New title');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));

    expect(
      await screen.findByText(
        `${helpArticleMessages.saveFailed}new row violates row-level security policy (code 42501)`,
      ),
    ).toBeTruthy();
    // The changed title and the untouched body must both survive the refused save.
    expect(field('Article Title').value).toBe('New title');
    expect(field('Article Body (Markdown supported)').value).toBe('Old body');
    // Takes the first argument of the first call: the edit must be addressed to the existing row's
    // id.
    expect(double.called('updateArticle')[0][0]).toBe(row.id);

    double.failing.clear();
    // Saves again without retyping, which shows that the dialog unlocked itself after the failure
    // and still holds the new title.
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(helpArticleMessages.updated)).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('New title')).toBeTruthy();
  });
});
