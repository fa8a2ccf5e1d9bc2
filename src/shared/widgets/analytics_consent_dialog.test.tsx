/*
 * Runs the consent question from the stored answer to the button press: the check component reads
 * a preferences store over an in-memory backend, loads the dialog and shows it. No test passes a
 * dialog, so the question arrives through the dynamic import and has to be awaited before anything
 * is clicked. Stored answers are read from the backend's entries, which covers the key and the
 * value that reach storage. The slow and failing writes replace only the backend's set.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { memoryBackend, PreferencesStore, type KeyValueBackend } from '../../platform/preferences';
import { AnalyticsConsentCheck } from './analytics_consent_check';
import { analyticsConsentKey } from './analytics_consent_key';

const title = 'Analytics & Tracking';

function device(initial: Record<string, string> = {}) {
  const backend = memoryBackend(initial);
  return { backend, prefs: new PreferencesStore(backend) };
}

describe('AnalyticsConsentCheck', () => {
  it.each([
    ['Essential Only', 'essential'],
    ['Accept All', 'all'],
  ])('"%s" stores "%s" and closes', async (label, stored) => {
    const { backend, prefs } = device();
    render(<AnalyticsConsentCheck prefs={prefs} />);
    await userEvent.click(await screen.findByRole('button', { name: label }));
    expect(backend.entries.get(analyticsConsentKey)).toBe(stored);
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
  });

  // "anything" is no known answer: the check only asks whether the key exists, so a value of any
  // kind counts as answered.
  it.each(['essential', 'all', 'anything'])(
    'stays hidden once the device holds an answer (%s)',
    async (value) => {
      const { prefs } = device({ [analyticsConsentKey]: value });
      // The spy still calls the real method. It marks when the read has started, since a question
      // that is late looks the same as one that never comes.
      const read = vi.spyOn(prefs, 'containsKey');
      render(<AnalyticsConsentCheck prefs={prefs} />);
      await waitFor(() => expect(read).toHaveBeenCalled());
      // Lets the code after the awaited read run before the title is looked for.
      await act(() => Promise.resolve());
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  it('ignores a tap outside; the back key closes it and stores nothing, so it asks again next time', async () => {
    const { backend, prefs } = device();
    const view = render(<AnalyticsConsentCheck prefs={prefs} />);
    await screen.findByText(title);
    const backdrop = document.querySelector('[data-consent-backdrop]');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop!);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(backend.entries.has(analyticsConsentKey)).toBe(false);
    // A fresh mount plays the next start: the store is read again and still lacks the key.
    view.unmount();
    render(<AnalyticsConsentCheck prefs={prefs} />);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('disables both buttons while the choice is stored, so a second tap does nothing', async () => {
    // Becomes the resolve function once set is called, so the write stays pending until the test
    // ends it.
    let finish: () => void = () => undefined;
    const slow: KeyValueBackend = {
      ...memoryBackend(),
      set: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    };
    render(<AnalyticsConsentCheck prefs={new PreferencesStore(slow)} />);
    const accept = await screen.findByRole('button', { name: 'Accept All' });
    fireEvent.click(accept);
    // The first click has already been flushed, so this one meets a disabled button and never
    // reaches saveConsent.
    fireEvent.click(accept);
    fireEvent.click(screen.getByRole('button', { name: 'Essential Only' }));
    expect(slow.set).toHaveBeenCalledTimes(1);
    expect((accept as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
  });

  it('stays open with the buttons disabled when the write fails', async () => {
    const failing: KeyValueBackend = {
      ...memoryBackend(),
      set: vi.fn(async () => Promise.reject(new Error('full'))),
    };
    render(<AnalyticsConsentCheck prefs={new PreferencesStore(failing)} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Accept All' }));
    // A failed write returns before onClose and leaves isSaving true.
    expect(screen.getByText(title)).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Essential Only' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('holds the focus while open: the page behind is inert, Tab wraps between the buttons, focus returns after', async () => {
    // The modal finds the page by the id "root" and makes that element inert, so the test has to
    // supply one.
    const page = document.createElement('div');
    page.id = 'root';
    const opener = document.createElement('button');
    page.appendChild(opener);
    document.body.appendChild(page);
    opener.focus();
    try {
      const { prefs } = device();
      render(<AnalyticsConsentCheck prefs={prefs} />);
      const dialog = await screen.findByRole('dialog', { name: title });
      expect(dialog.getAttribute('aria-modal')).toBe('true');
      expect(document.activeElement).toBe(dialog);
      expect(page.inert).toBe(true);
      const essential = screen.getByRole('button', { name: 'Essential Only' });
      const accept = screen.getByRole('button', { name: 'Accept All' });
      accept.focus();
      await userEvent.tab();
      expect(document.activeElement).toBe(essential);
      await userEvent.tab({ shift: true });
      expect(document.activeElement).toBe(accept);
      fireEvent.keyDown(accept, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      // The modal's cleanup restores inert before it moves the focus, as a button inside an inert
      // page cannot take it.
      expect(page.inert).toBe(false);
      expect(document.activeElement).toBe(opener);
    } finally {
      // The test appended this element itself, so Testing Library's cleanup would leave it in the
      // document.
      page.remove();
    }
  });
});
