import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';

// One destructive confirmation of the app: `open` shows the screen with its stand-ins and asks
// the question; `effects` is what those stand-ins have been asked to do since.
export interface DestructiveCase {
  name: string;
  open(): Promise<{ effects: () => unknown[] }>;
  // The confirming button, to show the stand-ins do record the act when it is confirmed.
  confirmLabel: string;
}

// The question: the dialog that offers the confirming button, over any sheet still closing.
export const askedDialog = (confirmLabel: string) =>
  waitFor(() => {
    const asking = screen
      .getAllByRole('dialog')
      .filter((dialog) => within(dialog).queryByRole('button', { name: confirmLabel }));
    expect(asking).toHaveLength(1);
    return asking[0];
  });

export async function clickButton(name: string | RegExp) {
  fireEvent.click(await screen.findByRole('button', { name }));
}

export async function clickText(text: string) {
  fireEvent.click(await screen.findByText(text));
}

export async function gone(element: Element) {
  await waitFor(() => expect(element.isConnected).toBe(false));
}
