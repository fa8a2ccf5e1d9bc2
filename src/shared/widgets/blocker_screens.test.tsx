/*
 * Presses the update button and checks which address it opens and which version the footer shows.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ForceUpdateBlockerScreen } from './blocker_screens';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('ForceUpdateBlockerScreen', () => {
  it('opens the store listing for this app, as the splash and the rating prompt do', async () => {
    vi.stubEnv('VITE_STORE_LISTING_URL', 'https://store.test/apps/details');
    // Stands in for the real window.open, so no window opens and the arguments can be read.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(
      <Provider store={createStore()}>
        <ForceUpdateBlockerScreen />
      </Provider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(open).toHaveBeenCalledWith(
      'https://store.test/apps/details?id=app.velto.mobile',
      '_blank',
      'noopener,noreferrer',
    );
    // The store is new and nothing sets a version in it, so this is the one the checker provides
    // by default.
    expect(screen.getByText('Version: 1.0.0')).toBeTruthy();
  });
});
