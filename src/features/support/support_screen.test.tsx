/*
 * Drives SupportScreen through a router and a jotai store, with SupportDouble in place of the
 * backend and the device. Each test prepares a double, renders through renderSupport, and then
 * checks the page, the router's location or the calls the double recorded. Articles and failures
 * must be set before rendering, because the screen starts loading as soon as it mounts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { appSettings } from '../../core/config/env';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { fakeUser } from '../../testing/fake_supabase';
import { SupportScreen } from './support_screen';
import { supportServicesProvider } from './support_services';
import { noArticlesText } from './support_view';
import { SupportDouble } from './testing/support_double';

/**
 * Fills a fresh store before rendering, since the screen reads the role from it in its first
 * effect. The catch-all route gives navigation away from the support page somewhere to land, and
 * the returned router lets a test read the resulting path.
 */
function renderSupport(double: SupportDouble, role = 'influencer') {
  const store = createStore();
  store.set(authProvider, new AuthState({ user: fakeUser('me'), role, isLoading: false }));
  store.set(supportServicesProvider, double.services);
  const wrap = (app: ReactNode) => <Provider store={store}>{app}</Provider>;
  const path = `/${role}/support`;
  const { router } = renderWithRootLayer(
    [
      { path, element: <SupportScreen /> },
      { path: '*', element: <p data-testid="elsewhere" /> },
    ],
    { initialEntries: [path], wrap },
  );
  return router;
}

/**
 * One article per audience case, plus an unpublished one. The double puts each new row at the
 * front, so the published ones come back as Old FAQ, Payments and disputes, Publishing, Applying.
 */
function seeded() {
  const double = new SupportDouble();
  double.article({
    title: 'Applying',
    content: 'Open a card and tap apply.',
    target_role: 'influencer',
    is_published: true,
  });
  double.article({ title: 'Publishing', content: 'For brands.', target_role: 'brand', is_published: true });
  double.article({
    title: 'Payments and disputes',
    content: 'Payments are tracked.',
    target_role: 'all',
    is_published: true,
  });
  double.article({ title: 'Old FAQ', content: 'No audience set.', target_role: null, is_published: true });
  double.article({ title: 'Draft', content: 'Not yet.', target_role: 'influencer', is_published: false });
  return double;
}

/**
 * Throws when the list is not on the page, so call it only once articles have loaded and at least
 * one matches.
 */
const listed = () =>
  within(screen.getByRole('list', { name: 'Articles' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

// The screen logs failed loads and chats; this keeps the expected ones out of the test output.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('SupportScreen articles', () => {
  it('lists published articles for everyone, for no one in particular, or for the role', async () => {
    renderSupport(seeded());
    await screen.findByText('Applying');
    // Publishing is missing because its target_role is brand, and Draft because it is unpublished.
    // Old FAQ shows although its target_role is null.
    expect(listed()).toEqual(['Old FAQ', 'Payments and disputes', 'Applying']);
  });

  it('searches titles and bodies in any case; blanks find everything', async () => {
    renderSupport(seeded(), 'brand');
    await screen.findByText('Publishing');
    const box = screen.getByRole('textbox', { name: 'Search help articles' });
    await userEvent.type(box, '   ');
    // Three blanks trim to an empty query, so a brand still sees Old FAQ, Payments and disputes,
    // and Publishing.
    expect(listed()).toHaveLength(3);
    await userEvent.clear(box);
    // Becomes `tracked`, a word found only in the body of one article, so the match cannot come
    // from a title.
    await userEvent.type(box, ' TRACKED ');
    expect(listed()).toEqual(['Payments and disputes']);
    // Typed after the text already there, so the query is now `tracked zzz`.
    await userEvent.type(box, 'zzz');
    expect(screen.getByText(noArticlesText)).toBeTruthy();
  });

  // A failed load shows the same line as an empty list; its error goes to the console.
  it.each([
    ['there are none', (d: SupportDouble) => void d],
    [
      'the load fails',
      (d: SupportDouble) => void d.failing.set('loadPublishedArticles', new Error('offline')),
    ],
  ])('says nothing matches when %s', async (_, arrange) => {
    const double = new SupportDouble();
    arrange(double);
    renderSupport(double);
    expect(await screen.findByText(noArticlesText)).toBeTruthy();
  });

  it('opens an article with its Markdown rendered and unsafe links inert', async () => {
    const double = new SupportDouble();
    double.article({
      title: 'Staying safe',
      content: 'Read **this** and [the guide](https://velto.app/guide), never [that](javascript:alert(1)).',
      category: 'Trust',
      target_role: 'all',
      is_published: true,
    });
    renderSupport(double);
    await userEvent.click(await screen.findByText('Staying safe'));
    const sheet = await screen.findByRole('dialog', { name: 'Staying safe' });
    expect(within(sheet).getByText('this').tagName).toBe('STRONG');
    expect(within(sheet).queryByRole('link', { name: 'that' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('link', { name: 'the guide' }));
    expect(double.called('openLink')).toEqual([['https://velto.app/guide']]);
  });
});

describe('SupportScreen contact', () => {
  // The room call takes the brand first and the creator second, so the support account fills the
  // seat the user does not: first for an influencer, second for a brand.
  it.each([
    ['influencer', (support: string) => [support, 'me'], '/influencer/chats/room-1'],
    ['brand', (support: string) => ['me', support], '/brand/chats/room-1'],
  ])('opens the %s support chat with the support account on the other side', async (role, pair, path) => {
    const double = new SupportDouble();
    // The promise executor runs at once and replaces this empty function, so release later opens
    // the gate that keeps the room pending between the two taps.
    let release = () => undefined as void;
    double.roomGate = new Promise<void>((resolve) => (release = resolve));
    const router = renderSupport(double, role);
    await screen.findByText(noArticlesText);
    // Looked up before the first tap and kept, because a spinner replaces the visible label while
    // the chat opens.
    const chat = screen.getByLabelText('Chat with us').closest('button')!;
    await userEvent.click(chat);
    expect(await screen.findByLabelText('Opening chat')).toBeTruthy();
    // A second tap while the room is being opened does nothing.
    await userEvent.click(chat);
    release();
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    // Two taps, but one recorded call.
    expect(double.called('supportRoomId')).toEqual([pair(appSettings().supportUserId)]);
  });

  it('stays on the page when the chat cannot be opened', async () => {
    const double = new SupportDouble();
    double.failing.set('supportRoomId', new Error('permission denied'));
    const router = renderSupport(double);
    await screen.findByText(noArticlesText);
    await userEvent.click(screen.getByText('Chat with us'));
    // The label is hidden behind the spinner while a room is being opened, so seeing it means the
    // card is idle again.
    await waitFor(() => expect(screen.getByText('Chat with us')).toBeTruthy());
    expect(router.state.location.pathname).toBe('/influencer/support');
  });

  it('opens a support e-mail and the community links', async () => {
    const double = new SupportDouble();
    renderSupport(double);
    await screen.findByText(noArticlesText);
    await userEvent.click(screen.getByText('Email support'));
    await userEvent.click(screen.getByText('Join our Discord'));
    await userEvent.click(screen.getByText('Follow on Instagram'));
    const settings = appSettings();
    expect(double.called('openLink')).toEqual([
      [`mailto:${settings.supportEmail}?subject=Support%20Request%20-%20Velto%20App`],
      [settings.communityInviteUrl],
      [settings.communityInstagramUrl],
    ]);
  });
});
