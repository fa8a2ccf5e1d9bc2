/*
 * Treats a bottom sheet as a promise and checks how it settles: with a value when the content
 * passes one to close, with undefined when the sheet is dismissed, its page or owner leaves, or
 * the host is gone. Most cases open the sheet from PickerPage, whose output shows the answer and
 * whose onAnswer reports it even after the page has left. The fake back button is installed before
 * each test, and its press tells whether a sheet took it. The last block checks the keyboard
 * arithmetic on plain numbers.
 */
import { useTheme } from '@mui/material/styles';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppColors } from '../../core/theme/app_colors';
import { AppTheme } from '../../core/theme/app_theme';
import { useMounted } from '../../core/utils/use_mounted';
import { showAppBottomSheet, type AppBottomSheetOptions } from './app_bottom_sheet';
import { keyboardInset } from './keyboard_inset';
import { useLayerOwner } from './root_layer';
import { fakeBackButton, renderWithRootLayer } from './testing/root_layer_test_support';

let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
});
afterEach(() => {
  back.restore();
  // The dark flag lives outside the rendered tree, so unmounting does not reset it and later tests
  // would inherit it.
  AppColors.setDarkMode(false);
});

type Answer = string | undefined;

// A page that opens a sheet offering "Pick A" and shows what the await gave it, if still shown.
function PickerPage({
  options = {},
  onAnswer,
}: {
  options?: AppBottomSheetOptions;
  onAnswer?: (a: Answer) => void;
}) {
  // "none yet" tells a sheet that is still open from one that resolved undefined, which is shown
  // as the text "undefined".
  const [answer, setAnswer] = useState('none yet');
  const mounted = useMounted();
  const open = async () => {
    const picked = await showAppBottomSheet<string>(
      (close) => (
        <>
          <p>Choose one</p>
          <button onClick={() => close('A')}>Pick A</button>
          <button onClick={() => close()}>Cancel</button>
        </>
      ),
      { label: 'Picker', ...options },
    );
    // Reported before the mounted check, so a test sees the answer even when the page that awaited
    // it is gone.
    onAnswer?.(picked);
    if (!mounted()) return;
    setAnswer(String(picked));
  };
  return (
    <>
      <button onClick={() => void open()}>open sheet</button>
      <output>{answer}</output>
    </>
  );
}

// Every sheet in the page, also those another modal marks hidden from assistive technology.
const sheets = () => Array.from(document.querySelectorAll<HTMLElement>('.app-bottom-sheet'));
/**
 * A sheet covered by another page stays in the DOM inside a hidden modal, so counting nodes alone
 * would not tell whether it can be seen.
 */
const shownSheets = () => sheets().filter((sheet) => !sheet.closest('.MuiModal-hidden'));

function renderPicker(options?: AppBottomSheetOptions) {
  return renderWithRootLayer([
    { path: '/page', element: <PickerPage options={options} /> },
    { path: '/other', element: <p>other page</p> },
  ]);
}

/**
 * Finds the sheet by the label PickerPage gives it. Options are spread after that label, so a test
 * that passes its own label cannot use this helper.
 */
async function openSheet() {
  await userEvent.click(screen.getByText('open sheet'));
  return screen.findByRole('dialog', { name: 'Picker' });
}

/**
 * Gives the value undefined when the page has no output, which is not the same as the text
 * "undefined" of a dismissed sheet.
 */
const answer = () => document.querySelector('output')?.textContent;

describe('showAppBottomSheet', () => {
  it('resolves with the value the content closes with, then leaves', async () => {
    renderPicker();
    const sheet = await openSheet();
    expect(within(sheet).getByText('Choose one')).toBeTruthy();
    await userEvent.click(within(sheet).getByText('Pick A'));
    await waitFor(() => expect(answer()).toBe('A'));
    // Awaited apart from the answer, as the promise may settle while the sheet is still on its way
    // out.
    await waitFor(() => expect(sheets()).toHaveLength(0));
  });

  // Each dismissal is a function, so its query runs once the sheet is open and not when this table
  // is built.
  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the handle', () => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }))],
    ['the back button', () => expect(back.press()).toBe(true)],
    ['its own close without a value', () => fireEvent.click(screen.getByText('Cancel'))],
  ])('resolves undefined when closed by %s', async (_case, dismiss) => {
    renderPicker();
    await openSheet();
    act(dismiss);
    await waitFor(() => expect(answer()).toBe('undefined'));
    await waitFor(() => expect(sheets()).toHaveLength(0));
    // The back listener went with the sheet.
    expect(back.press()).toBe(false);
  });

  it('when not dismissible, only its content closes it', async () => {
    renderPicker({ dismissible: false });
    const sheet = await openSheet();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    // False means that nothing took the press: a sheet that cannot be dismissed leaves the back
    // button alone.
    expect(back.press()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    // Still the starting text, so none of the three attempts settled the promise.
    expect(answer()).toBe('none yet');
    await userEvent.click(within(sheet).getByText('Pick A'));
    await waitFor(() => expect(answer()).toBe('A'));
  });

  it('opens from the effect of a page that mounts together with the host', async () => {
    // Effects of one commit run children first, so this call can come before the effects of
    // components further up. The request must not get lost in between.
    function OpensOnMount() {
      useEffect(() => {
        void showAppBottomSheet(() => <p>opened on mount</p>);
      }, []);
      return null;
    }
    renderWithRootLayer([{ path: '/page', element: <OpensOnMount /> }]);
    expect(await screen.findByText('opened on mount')).toBeTruthy();
  });

  it('keeps the focus on a field that asks for it as the sheet opens', async () => {
    renderWithRootLayer([
      {
        path: '/page',
        element: (
          <button onClick={() => void showAppBottomSheet(() => <input aria-label="Title" autoFocus />)}>
            open
          </button>
        ),
      },
    ]);
    await userEvent.click(screen.getByText('open'));
    const field = await screen.findByLabelText('Title');
    // The modal manages focus as well, so the test waits for the place where it settles.
    await waitFor(() => expect(document.activeElement).toBe(field));
  });

  it('resolves undefined at once without a host', async () => {
    // Nothing is rendered in this test. The promise still has to settle, or a caller would wait
    // forever.
    await expect(showAppBottomSheet(() => <p>never drawn</p>)).resolves.toBeUndefined();
  });

  it('stacks a second sheet over the first; each closes on its own, the top one first', async () => {
    const answers: Answer[] = [];
    renderWithRootLayer([{ path: '/page', element: <PickerPage onAnswer={(a) => answers.push(a)} /> }]);
    await openSheet();
    let second: Promise<number | undefined> = Promise.resolve(undefined);
    // The callback assigns the promise and returns nothing. Were it returned, act would wait for a
    // sheet that is still open.
    act(() => {
      second = showAppBottomSheet<number>((close) => <button onClick={() => close(2)}>second</button>, {
        label: 'Second',
      });
    });
    await screen.findByRole('dialog', { name: 'Second' });
    // Both count as shown: a second sheet does not hide the first, unlike a page opened on top.
    expect(shownSheets()).toHaveLength(2);
    // Escape and back reach the top sheet only.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Second' }), { key: 'Escape' });
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(sheets()).toHaveLength(1));
    // An empty list means the first sheet is still pending. Had Escape closed it too, the list
    // would hold one undefined.
    expect(answers).toEqual([]);
    act(() => void back.press());
    await waitFor(() => expect(answers).toEqual([undefined]));
  });

  it('closes with undefined when its page is replaced, and the page that awaited it does nothing more', async () => {
    const answers: Answer[] = [];
    const { router } = renderWithRootLayer([
      { path: '/page', element: <PickerPage onAnswer={(a) => answers.push(a)} /> },
      { path: '/other', element: <p>other page</p> },
    ]);
    await openSheet();
    // Replacing drops the picker's history entry, so there is no way back to the sheet and it has
    // to settle now.
    await act(() => router.navigate('/other', { replace: true }));
    await waitFor(() => expect(answers).toEqual([undefined]));
    await waitFor(() => expect(sheets()).toHaveLength(0));
    expect(screen.getByText('other page')).toBeTruthy();
  });

  it('hides under a page opened on top and shows again on the way back, still unanswered', async () => {
    const answers: Answer[] = [];
    const { router } = renderWithRootLayer([
      { path: '/page', element: <PickerPage onAnswer={(a) => answers.push(a)} /> },
      { path: '/other', element: <p>other page</p> },
    ]);
    await openSheet();
    // A push keeps the picker's history entry, so the sheet waits hidden and unanswered instead of
    // closing.
    await act(() => router.navigate('/other'));
    await screen.findByText('other page');
    await waitFor(() => expect(shownSheets()).toHaveLength(0));
    // The back button belongs to the page on top now.
    expect(back.press()).toBe(false);
    await act(() => router.navigate(-1));
    await waitFor(() => expect(shownSheets()).toHaveLength(1));
    expect(answers).toEqual([]);
    await userEvent.click(screen.getByText('Pick A'));
    // The page below was rebuilt on the way back: the first opener's await still gets the answer.
    await waitFor(() => expect(answers).toEqual(['A']));
  });

  it('closes when the component that opened it with an owner leaves', async () => {
    // The starting value is not undefined, so the test cannot pass unless the click really opened
    // a sheet.
    let result: Promise<string | undefined> = Promise.resolve('not opened');
    function Opener() {
      const owner = useLayerOwner();
      return (
        <button onClick={() => (result = showAppBottomSheet<string>(() => <p>owned</p>, { owner }))}>
          own
        </button>
      );
    }
    // The page itself stays mounted and only Opener leaves, so the owner has to close the sheet,
    // not a change of route.
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Opener />}
          <button onClick={() => setShown(false)}>drop opener</button>
        </>
      );
    }
    renderWithRootLayer([{ path: '/page', element: <Page /> }]);
    await userEvent.click(screen.getByText('own'));
    await screen.findByText('owned');
    // fireEvent dispatches straight to the button, although the open sheet lies over it.
    fireEvent.click(screen.getByText('drop opener'));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('owned')).toBeNull());
  });

  it('answers undefined when the host goes away with the sheet open', async () => {
    const answers: Answer[] = [];
    const { view } = renderWithRootLayer([
      { path: '/page', element: <PickerPage onAnswer={(a) => answers.push(a)} /> },
    ]);
    await openSheet();
    // Takes the pages away along with the host. The answer is still seen because PickerPage calls
    // onAnswer before it checks that it is mounted.
    view.unmount();
    await waitFor(() => expect(answers).toEqual([undefined]));
  });

  it('draws its content inside the app theme', async () => {
    // Material UI falls back to a light theme without a provider, so "dark" appears only if the
    // content is drawn inside the theme passed below.
    function Mode() {
      return <p>mode {useTheme().palette.mode}</p>;
    }
    // The palette mode comes from the theme, while AppColors keeps a flag of its own, so the test
    // sets both.
    AppColors.setDarkMode(true);
    renderWithRootLayer(
      [
        {
          path: '/page',
          element: <button onClick={() => void showAppBottomSheet(() => <Mode />)}>open</button>,
        },
      ],
      { theme: AppTheme.darkTheme },
    );
    await userEvent.click(screen.getByText('open'));
    expect(await screen.findByText('mode dark')).toBeTruthy();
    expect(getComputedStyle(sheets()[0]).backgroundColor).toBe('rgb(13, 13, 13)');
  });

  it('rises above an on-screen keyboard that only shrinks the visual viewport', async () => {
    // An event target with these three fields is enough: the test changes the height by hand and
    // then dispatches the resize.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0, scale: 1 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      renderPicker();
      const sheet = await openSheet();
      expect(sheet.style.bottom === '' || sheet.style.bottom === '0px').toBe(true);
      // The window's own height stays as it was, so the 300 px missing from the visual viewport
      // are what the sheet must rise by.
      viewport.height = window.innerHeight - 300;
      act(() => void viewport.dispatchEvent(new Event('resize')));
      await waitFor(() => expect(getComputedStyle(sheet).bottom).toBe('300px'));
    } finally {
      // Runs after a failed expectation too. Left in place, the shrunken viewport would lift the
      // sheets of later tests.
      Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
    }
  });

  it('gives content its own shown check, false once closed', async () => {
    let sheetShown: () => boolean = () => true;
    let closeSheet: () => void = () => undefined;
    renderWithRootLayer([
      {
        path: '/page',
        element: (
          <button
            onClick={() =>
              void showAppBottomSheet((close, sheet) => {
                // The content hands out its check and its close function, so the test can still
                // call them once the sheet is closed.
                sheetShown = sheet.isShown;
                closeSheet = close;
                return <p>waiting</p>;
              })
            }
          >
            open
          </button>
        ),
      },
    ]);
    await userEvent.click(screen.getByText('open'));
    await screen.findByText('waiting');
    expect(sheetShown()).toBe(true);
    act(() => closeSheet());
    // Read without waiting: the check turns false with the close itself, not when the sheet has
    // left the page.
    expect(sheetShown()).toBe(false);
  });
});

// The inset is the part of the layout height below the visual viewport: with the page scrolled,
// 800 - 480 - 100 = 220. The 56 px of an address bar are too few to count as a keyboard. A pinch
// zoom leaves a gap of 400 px, but its scale of 2 makes the inset 0.
describe('keyboardInset', () => {
  it.each([
    ['no visual viewport', null, 800, 0],
    ['a keyboard of 320 px', { height: 480, offsetTop: 0, scale: 1 }, 800, 320],
    ['a keyboard with the page scrolled', { height: 480, offsetTop: 100, scale: 1 }, 800, 220],
    ['a collapsing address bar (56 px)', { height: 744, offsetTop: 0, scale: 1 }, 800, 0],
    ['a pinch zoom', { height: 400, offsetTop: 0, scale: 2 }, 800, 0],
  ])('%s', (_case, viewport, layoutHeight, inset) => {
    expect(keyboardInset(viewport, layoutHeight)).toBe(inset);
  });
});
