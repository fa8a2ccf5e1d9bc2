/*
 * Checks the portfolio sheet at two levels. The first group renders the bare view through
 * `renderView` with spies for navigation and closing, so it covers what an item's fields turn into
 * on screen. The second group mounts a small routed app on the root layer and opens the sheet from
 * a page button, which covers closing, theming and what happens when routes change underneath.
 * Image loading and external links are mocked throughout. The palette's dark flag and the link
 * mock's calls outlive a test, so they are reset after each one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCacheManager } from '../../core/cache/app_cache_manager';
import { AppColors } from '../../core/theme/app_colors';
import { AppTheme } from '../../core/theme/app_theme';
import { openExternalLink } from '../../platform/external_links';
import {
  PortfolioItemDetailSheet,
  PortfolioItemDetailSheetView,
  usePortfolioSheetContext,
  type PortfolioItem,
} from './portfolio_item_detail_sheet';
import { renderWithRootLayer } from './testing/root_layer_test_support';

vi.mock('../../platform/external_links', () => ({ openExternalLink: vi.fn(async () => true) }));

// The file request never settles, so an image stays in its loading state and cannot update the
// page in the middle of a test.
beforeEach(() => {
  vi.spyOn(AppCacheManager, 'instance', 'get').mockReturnValue({
    getSingleFile: vi.fn(() => new Promise<Blob>(() => {})),
  } as unknown as AppCacheManager);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The link mock belongs to the module and keeps its calls between tests. Without this, the test
  // expecting no call would see the one made by the test before it.
  vi.mocked(openExternalLink).mockClear();
  AppColors.setDarkMode(false);
});

function renderView(item: PortfolioItem, theme = AppTheme.lightTheme) {
  const navigate = vi.fn();
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={theme}>
      <PortfolioItemDetailSheetView item={item} onClose={onClose} navigate={navigate} />
    </ThemeProvider>,
  );
  return { navigate, onClose };
}

/**
 * The round close icon is no app button, so a sheet without a post address lists "Close" once, not
 * twice.
 */
const buttons = () => screen.queryAllByTestId('app-button').map((b) => b.textContent);

describe('PortfolioItemDetailSheetView', () => {
  it('titles an untitled item "Untitled" and opens the image viewer with that title', async () => {
    const { navigate } = renderView({ media_url: 'https://cdn.example/shot.jpg' });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Untitled');
    await userEvent.click(screen.getByTestId('portfolio-sheet-media'));
    // The address names the image, so a reload shows it again.
    expect(navigate).toHaveBeenCalledWith(
      '/image-viewer?url=https%3A%2F%2Fcdn.example%2Fshot.jpg&title=Untitled',
      { state: { urls: ['https://cdn.example/shot.jpg'], title: 'Untitled' } },
    );
  });

  it.each([
    ['blank media and post addresses', { media_url: '   ', post_url: '  ' }, false, ['Close']],
    ['no addresses', {}, false, ['Close']],
    [
      'both addresses',
      { media_url: 'https://cdn.example/a.jpg', post_url: 'https://social.example/p/1' },
      true,
      ['View Original Post', 'Close'],
    ],
  ])('with %s', (_case, item, picture, labels) => {
    renderView(item);
    expect(screen.queryByTestId('portfolio-sheet-media') !== null).toBe(picture);
    expect(buttons()).toEqual(labels);
  });

  it.each([
    ['4.5 with a platform', { engagement_rate: 4.5, platform: 'Instagram' }, ['Instagram', '4.5% ER']],
    ['0, which still shows', { engagement_rate: 0 }, ['0% ER']],
    ['text from the backend', { engagement_rate: '3.20' }, ['3.20% ER']],
    ['neither platform nor rate', { platform: '', engagement_rate: null }, []],
  ])('pills for an engagement rate of %s', (_case, item, pills) => {
    // The row itself is drawn even with no pills, so the last case compares an empty list instead
    // of failing to find the row. The 0 case guards against a plain truthiness check, and "3.20"
    // shows that text is not turned into a number, which would drop its last zero.
    renderView(item);
    const row = screen.getByTestId('portfolio-sheet-pills');
    expect(Array.from(row.children).map((pill) => pill.textContent)).toEqual(pills);
  });

  it('shows the description under "About this project" only when there is one', () => {
    renderView({ title: 'Reel', description: 'Shot in one take.' });
    expect(screen.getByText('About this project')).toBeTruthy();
    expect(screen.getByText('Shot in one take.')).toBeTruthy();
  });

  it('hides "About this project" without a description', () => {
    renderView({ title: 'Reel' });
    expect(screen.queryByText('About this project')).toBeNull();
  });

  it.each([
    ['the dark theme with the palette flag light', AppTheme.darkTheme, false, 'rgb(15, 15, 17)'],
    ['the light theme with the palette flag dark', AppTheme.lightTheme, true, 'rgb(255, 255, 255)'],
  ])('follows the theme in force: %s', (_case, theme, paletteDark, background) => {
    // Theme and palette flag are set against each other, so the background tells which of the two
    // the sheet obeys. In the dark theme 0x0f0f11 gives rgb(15, 15, 17).
    AppColors.setDarkMode(paletteDark);
    renderView({ title: 'Reel' }, theme);
    expect(getComputedStyle(screen.getByTestId('portfolio-sheet')).backgroundColor).toBe(background);
  });

  it('opens the trimmed post address outside the app', async () => {
    renderView({ post_url: '  https://social.example/p/1  ' });
    await userEvent.click(screen.getByRole('button', { name: 'View Original Post' }));
    expect(openExternalLink).toHaveBeenCalledWith('https://social.example/p/1');
  });

  it('ignores a post address that does not parse', async () => {
    // The text is not blank, so the button is still drawn; it is the parse on pressing that stops
    // the address.
    renderView({ post_url: 'not an address' });
    await userEvent.click(screen.getByRole('button', { name: 'View Original Post' }));
    expect(openExternalLink).not.toHaveBeenCalled();
  });

  it('both close controls close', async () => {
    const { onClose } = renderView({ title: 'Reel' });
    await userEvent.click(screen.getByTestId('portfolio-sheet-close-icon'));
    // With no post address the first app button is Close. The test id sits around the real button,
    // hence the inner lookup.
    await userEvent.click(within(screen.getAllByTestId('app-button')[0]).getByRole('button'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('PortfolioItemDetailSheet.show', () => {
  const item = { title: 'Spring reel', media_url: 'https://cdn.example/a.jpg' };

  // The context has to be taken by a hook inside the page, because that ties the sheet to this
  // page and not to the app as a whole.
  function ProfilePage() {
    const context = usePortfolioSheetContext();
    return <button onClick={() => void PortfolioItemDetailSheet.show(context, item)}>tile</button>;
  }

  function renderApp() {
    // Starting on the second of two history entries leaves a page to go back to, which the
    // backwards test needs.
    const { router } = renderWithRootLayer(
      [
        { path: '/home', element: <div>home page</div> },
        { path: '/profile', element: <ProfilePage /> },
        { path: '/image-viewer', element: <div>viewer page</div> },
      ],
      { initialEntries: ['/home', '/profile'], initialIndex: 1 },
    );
    return router;
  }

  const sheet = () => screen.queryByTestId('portfolio-sheet');
  // Closing need not remove the sheet at once, so its absence is waited for.
  const gone = () => waitFor(() => expect(sheet()).toBeNull());
  // Kept in the page while another page covers it, but hidden.
  const hidden = () =>
    waitFor(() =>
      expect(sheet()?.closest('.MuiModal-root')?.classList.contains('MuiModal-hidden')).toBe(true),
    );

  afterEach(async () => {
    // a sheet a failed test left open
    for (const open of screen.queryAllByTestId('portfolio-sheet')) fireEvent.keyDown(open, { key: 'Escape' });
    await gone();
  });

  it('opens over the page and closes from its Close button', async () => {
    renderApp();
    await userEvent.click(screen.getByText('tile'));
    expect(await screen.findByText('Spring reel')).toBeTruthy();
    // Both controls are named "Close". The icon comes first in the document, so the first match is
    // skipped to reach the button at the bottom.
    const [, closeButton] = within(sheet()!).getAllByRole('button', { name: 'Close' });
    await userEvent.click(closeButton);
    await gone();
  });

  it('takes the theme of the app around it, and its promise ends when it closes', async () => {
    // The promise is kept aside because it stays pending while the sheet is open; awaiting it
    // inside the click would never get as far as the Escape key.
    let shown: Promise<void> | null = null;
    function DarkPage() {
      const context = usePortfolioSheetContext();
      return <button onClick={() => (shown = PortfolioItemDetailSheet.show(context, item))}>tile</button>;
    }
    renderWithRootLayer([{ path: '/profile', element: <DarkPage /> }], { theme: AppTheme.darkTheme });
    await userEvent.click(screen.getByText('tile'));
    expect(getComputedStyle(await screen.findByTestId('portfolio-sheet')).backgroundColor).toBe(
      'rgb(15, 15, 17)',
    );
    fireEvent.keyDown(sheet()!, { key: 'Escape' });
    await expect(shown).resolves.toBeUndefined();
    await gone();
  });

  // Each dismissal is a function, so its element is looked up only once the sheet is open.
  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', () => fireEvent.keyDown(sheet()!, { key: 'Escape' })],
  ])('closes with %s', async (_case, dismiss) => {
    renderApp();
    await userEvent.click(screen.getByText('tile'));
    await screen.findByTestId('portfolio-sheet');
    dismiss();
    await gone();
  });

  it('closes when its page is replaced, as by a tab switch', async () => {
    const router = renderApp();
    await userEvent.click(screen.getByText('tile'));
    await screen.findByTestId('portfolio-sheet');
    // Replacing the entry removes the profile page without going back, so the sheet has to go with
    // its owner.
    await act(() => router.navigate('/home', { replace: true }));
    await gone();
  });

  it('stays beneath the image viewer and is there again on the way back', async () => {
    const router = renderApp();
    await userEvent.click(screen.getByText('tile'));
    await userEvent.click(await screen.findByTestId('portfolio-sheet-media'));
    expect(await screen.findByText('viewer page')).toBeTruthy();
    expect(router.state.location.state).toEqual({
      urls: ['https://cdn.example/a.jpg'],
      title: 'Spring reel',
    });
    // Waiting for the hidden state first gives the later check meaning: otherwise "not hidden"
    // could pass before the viewer had covered the sheet at all.
    await hidden();
    await act(() => router.navigate(-1));
    await screen.findByText('tile');
    await waitFor(() =>
      expect(sheet()?.closest('.MuiModal-root')?.classList.contains('MuiModal-hidden')).toBe(false),
    );
    expect(screen.getByText('Spring reel')).toBeTruthy();
  });

  it('closes when the page that opened it is left backwards', async () => {
    const router = renderApp();
    await userEvent.click(screen.getByText('tile'));
    await screen.findByTestId('portfolio-sheet');
    await act(() => router.navigate(-1));
    expect(await screen.findByText('home page')).toBeTruthy();
    await gone();
    // Going forward mounts the profile page again, but an open sheet is not part of the history
    // and must not return with it.
    await act(() => router.navigate(1));
    await screen.findByText('tile');
    expect(sheet()).toBeNull();
  });
});
