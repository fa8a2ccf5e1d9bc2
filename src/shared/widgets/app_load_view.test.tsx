/*
 * Checks what AppLoadView shows for a given load state, first with states written by hand and then
 * with the real useLoadState hook behind it. The handmade cases lay a few fields over a shared
 * base, so each one names just what matters to it. The last test follows one component from the
 * skeleton through a rejected load and a retry to its rows.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { useLoadState, type LoadState } from '../../core/data_hooks/use_load_state';
import { AppLoadView } from './app_load_view';

/**
 * A first load under way, with neither rows nor an error yet.
 */
const base: LoadState<string[]> = {
  data: undefined,
  status: 'loading',
  error: null,
  reload: async () => {},
  isRefreshing: false,
};

/**
 * The isEmpty given here is what tells an answer without rows from one with rows, so an empty
 * array leads to "nothing yet".
 */
function show(state: Partial<LoadState<string[]>>) {
  render(
    <AppLoadView
      state={{ ...base, ...state }}
      skeleton={<p>skeleton</p>}
      empty={<p>nothing yet</p>}
      isEmpty={(rows) => rows.length === 0}
    >
      {(rows) => <p>{rows.join(', ')}</p>}
    </AppLoadView>,
  );
}

describe('AppLoadView', () => {
  // The last case holds an error and rows together: with status "ready" the rows stay, joined as
  // "a, b".
  it.each([
    ['the first load runs', { status: 'loading' as const }, 'skeleton'],
    [
      'cached rows show while they refresh',
      { status: 'ready' as const, data: ['a'], isRefreshing: true },
      'a',
    ],
    ['the load answered no rows', { status: 'ready' as const, data: [] }, 'nothing yet'],
    [
      'a refresh failed over rows',
      { status: 'ready' as const, data: ['a', 'b'], error: new Error('x') },
      'a, b',
    ],
  ])('while %s it shows %j', (_, state, text) => {
    show(state);
    expect(screen.getByText(text)).toBeTruthy();
    // The alert is for a first load that failed, so it has to stay away in these cases, a failed
    // refresh included.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed first load shows the reason and a retry instead of the skeleton or the empty state', async () => {
    const reload = vi.fn(async () => {});
    // Chromium browsers reject a fetch with this error when the network fails, hence the
    // connection message expected below.
    show({ status: 'error', error: new TypeError('Failed to fetch'), reload });
    expect(screen.queryByText('skeleton')).toBeNull();
    expect(screen.queryByText('nothing yet')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(
      'No internet connection. Please check your network.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('the retry button is at least 44 px tall in the %s theme', (_, theme) => {
    // Rendered under a ThemeProvider, unlike in show, so that the theme's own button styles take
    // part in the computed height.
    render(
      <ThemeProvider theme={theme}>
        <AppLoadView state={{ ...base, status: 'error', error: new Error('x') }} skeleton={null}>
          {() => null}
        </AppLoadView>
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByRole('button', { name: 'Retry' })).minHeight).toBe('44px');
  });
});

// A screen as the remaining ones use the pair: load, fail, retry, show.
function Rows({ load }: { load: () => Promise<string[]> }) {
  const state = useLoadState(load, []);
  return (
    <AppLoadView state={state} skeleton={<p>skeleton</p>}>
      {(rows) => <p>{rows.join(', ')}</p>}
    </AppLoadView>
  );
}

describe('useLoadState with AppLoadView', () => {
  it('goes from the skeleton to the error and, after a retry, to the rows', async () => {
    // The first call fails and the second succeeds, so the rows can only come from the retry.
    const load = vi
      .fn<() => Promise<string[]>>()
      .mockRejectedValueOnce(new Error('Connection timed out'))
      .mockResolvedValueOnce(['Meera', 'Kabir']);
    render(<Rows load={load} />);
    // Read right after the render, before the rejected promise has been handled.
    expect(screen.getByText('skeleton')).toBeTruthy();
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Connection timed out. Please try again.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Meera, Kabir')).toBeTruthy();
    // One call for the first load and one for the retry: redrawing must not start another.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
