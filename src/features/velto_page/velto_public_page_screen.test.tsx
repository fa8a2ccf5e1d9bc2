/*
 * Drives the public page screen through its route with an in-memory service and checks what a
 * visitor sees and what gets counted. The open helper mounts the screen in a chosen store. Tests
 * wait for the heading or message to appear before they read service.views, because the load is
 * asynchronous.
 */
import { act, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import { renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';
import { linkRow, MemoryVeltoPages, pageRow } from './testing/velto_page_test_support';
import { VeltoPublicPageScreen } from './velto_public_page_screen';
import { signUpText } from './velto_public_page_view';

function open(service: MemoryVeltoPages, path: string, store = createStore(), embedded = false) {
  const username = path.slice(2);
  return renderScreen(
    '/:handle',
    <VeltoPublicPageScreen
      username={username}
      embedded={embedded}
      service={service}
      openLink={async () => true}
    />,
    store,
    path,
  );
}

/**
 * The null display name makes the heading fall back to the handle, and the disabled second link
 * must not reach the page.
 */
const published = () => {
  const service = new MemoryVeltoPages(pageRow({ username: 'mine', displayName: null, isPublished: true }));
  service.links = [linkRow('a', { title: 'Shown' }), linkRow('b', { title: 'Hidden', isEnabled: false })];
  return service;
};

describe('the public page', () => {
  it('opens the lower-cased handle, names it as typed and records one view', async () => {
    const service = published();
    open(service, '/@MiNe');
    expect(await screen.findByRole('heading', { name: 'MiNe' })).toBeTruthy();
    expect(screen.getByText('@MiNe')).toBeTruthy();
    expect(screen.getAllByTestId('velto-link').map((l) => l.textContent)).toEqual([
      expect.stringContaining('Shown'),
    ]);
    expect(service.views).toEqual([{ pageId: 'page-1', referrer: document.referrer }]);
  });

  // Neither case may record a view: a pageRow without isPublished serves as the draft, null as a
  // handle with no row.
  it.each([
    ['a draft', new MemoryVeltoPages(pageRow({ username: 'mine' }))],
    ['nobody', new MemoryVeltoPages(null)],
  ])('shows %s as not found, with the handle as typed', async (_what, service) => {
    open(service, '/@Mine');
    expect(
      await screen.findByText('The user @Mine does not exist or has not created a Velto Page yet.'),
    ).toBeTruthy();
    expect(service.views).toEqual([]);
  });

  it('offers sign-up only while nobody is signed in', async () => {
    const store = signedInStore();
    open(published(), '/@mine', store);
    await screen.findByRole('heading', { name: 'mine' });
    expect(screen.queryByRole('button', { name: signUpText })).toBeNull();
    // Changes the store under the mounted screen, so the button has to appear through the atom
    // subscription and not through a second render call.
    act(() => store.set(authProvider, AuthState.signedOut()));
    expect(await screen.findByRole('button', { name: signUpText })).toBeTruthy();
  });

  it('counts the editor preview with no referrer', async () => {
    const service = published();
    open(service, '/@mine', createStore(), true);
    await screen.findByRole('heading', { name: 'mine' });
    expect(service.views).toEqual([{ pageId: 'page-1', referrer: '' }]);
  });
});
