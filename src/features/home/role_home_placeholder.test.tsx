/*
 * Checks where a brand user lands when the placeholder home opens, depending on whether the
 * dashboard tour was seen on this device. The open helper signs a user in through a jotai store
 * and renders the home in a memory router with a stub tour route. The two cases differ in one
 * localStorage entry, keyed by user id, which has to be written before the page is rendered
 * because an effect starts the check on mount.
 */
import type { User } from '@supabase/supabase-js';
import { render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthState } from '../../core/auth/auth_state';
import { authProvider } from '../../core/auth/auth_notifier';
import { BrandHomeScreen } from './role_home_placeholder';

function open(userId: string) {
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({
      isLoading: false,
      user: { id: userId } as User,
      role: 'brand',
      profile: { role: 'brand' },
    }),
  );
  // The second route is a bare heading, so reaching the tour can be recognised without drawing the
  // real one.
  const router = createMemoryRouter(
    [
      { path: '/brand/home', element: <BrandHomeScreen /> },
      { path: '/dashboard-tour', element: <h1>Tour</h1> },
    ],
    { initialEntries: ['/brand/home'] },
  );
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  // Returned so a test can read the final location and how it was reached.
  return router;
}

describe('role home until its dashboard is built', () => {
  beforeEach(() => localStorage.clear());

  it('sends a user who has not seen the tour on this device to it, in place of the home', async () => {
    const router = open('n1');
    expect(await screen.findByRole('heading', { name: 'Tour' })).toBeTruthy();
    // REPLACE means the home left no history entry; with a push, going back would return to the
    // home and run the check again.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('stays for a user who has seen it', async () => {
    localStorage.setItem('first_time_tour_shown_n2', 'true');
    const router = open('n2');
    expect(await screen.findByRole('heading', { name: 'BrandHomeScreen' })).toBeTruthy();
    // The redirect is decided asynchronously, so a check made right after the heading appears
    // could pass before a wrong redirect had time to happen.
    await new Promise((r) => setTimeout(r, 20));
    expect(router.state.location.pathname).toBe('/brand/home');
  });
});
