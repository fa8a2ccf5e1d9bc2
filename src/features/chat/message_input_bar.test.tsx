/*
 * Drives MessageInputBar through the rendered page, with Host standing in for the room that owns
 * the text. Promises settled by hand hold a send open, so a test can look at the bar during an
 * attempt and again after it ends. The cases cover when a tap reaches onSend, how long the failure
 * strip stays, and what a disabled bar leaves out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { inputBarTexts, MessageInputBar } from './message_input_bar';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells TypeScript so. A test can then end a send at a moment it picks.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Keeps the text in state so that typing in the field changes `value`. It doesn't clear the text
 * after a send, which is why the send button is enabled again once a send succeeds.
 */
function Host({
  onSend,
  initial = '',
  disabled = false,
}: {
  onSend: () => Promise<void>;
  initial?: string;
  disabled?: boolean;
}) {
  const [text, setText] = useState(initial);
  return (
    <MessageInputBar
      value={text}
      onChange={setText}
      onSend={onSend}
      onAttach={() => {}}
      isDisabled={disabled}
    />
  );
}

const sendButton = () => screen.getByRole('button', { name: 'Send' });
const field = () => screen.getByRole('textbox', { name: 'Message' });

describe('MessageInputBar', () => {
  it.each([['   '], ['\n\n'], [' \n ']])('keeps send disabled for the blank text %j', (text) => {
    const onSend = vi.fn(async () => {});
    render(<Host onSend={onSend} initial={text} />);
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(sendButton());
    expect(onSend).not.toHaveBeenCalled();
  });

  it('sends once while a send is under way, however often it is tapped', async () => {
    // After the first click the bar has redrawn, so the second one meets a disabled button. The
    // pending promise keeps it in that state until `resolve`.
    const pending = deferred();
    const onSend = vi.fn(() => pending.promise);
    render(<Host onSend={onSend} initial="hello" />);
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    expect(onSend).toHaveBeenCalledTimes(1);
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
    pending.resolve();
    // The spinner takes the icon's place during a send, so finding the icon again means that the
    // attempt has ended and its state has been drawn.
    expect(await screen.findByTestId('SendOutlinedIcon')).toBeTruthy();
    expect((sendButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends once for two taps in the same frame, before the bar has drawn itself busy', async () => {
    const pending = deferred();
    const onSend = vi.fn(() => pending.promise);
    render(<Host onSend={onSend} initial="hello" />);
    const button = sendButton();
    // One `act` around both clicks holds back the redraw, so the button is still enabled for the
    // second click. Only the `busy` ref can stop that one; two separate `fireEvent` calls would
    // not test it.
    act(() => {
      button.click();
      button.click();
    });
    expect(onSend).toHaveBeenCalledTimes(1);
    // Awaiting inside `act` lets the state updates that follow the send run before the test ends.
    await act(async () => pending.resolve());
  });

  it.each([['   '], [' \n\t ']])(
    'does nothing on "Tap to retry" when the field holds only the blank text %j',
    async (blank) => {
      const onSend = vi.fn(async () => {
        throw new Error('refused');
      });
      render(<Host onSend={onSend} initial="hi" />);
      fireEvent.click(sendButton());
      expect(await screen.findByText(inputBarTexts.failed)).toBeTruthy();
      // Typing leaves the strip up, so the retry button can still be clicked. Unlike the send
      // button it is never disabled, so the blank check inside the send handler is what this case
      // tests.
      fireEvent.input(field(), { target: { value: blank } });
      fireEvent.click(screen.getByText(inputBarTexts.retry));
      expect(onSend).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the strip after a failure, keeps it while typing, hides it on the next attempt and shows it again when that fails', async () => {
    const attempts = [deferred(), deferred()];
    let call = 0;
    // Each call takes the next promise: the first tap gets `attempts[0]`, the retry gets
    // `attempts[1]`.
    const onSend = vi.fn(() => attempts[call++].promise);
    render(<Host onSend={onSend} initial="hello" />);
    fireEvent.click(sendButton());
    attempts[0].reject(new Error('offline'));
    expect(await screen.findByText(inputBarTexts.failed)).toBeTruthy();
    expect(screen.getByTestId('CloseOutlinedIcon')).toBeTruthy();

    fireEvent.input(field(), { target: { value: 'hello again' } });
    expect(screen.getByText(inputBarTexts.failed)).toBeTruthy();

    fireEvent.click(screen.getByText(inputBarTexts.retry));
    // The second attempt is still pending here, so this shows that the strip goes when a retry
    // starts, not when it succeeds.
    expect(screen.queryByText(inputBarTexts.failed)).toBeNull();
    attempts[1].reject(new Error('still offline'));
    expect(await screen.findByText(inputBarTexts.failed)).toBeTruthy();
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it('does nothing on "Tap to retry" with an empty field and leaves the strip', async () => {
    const onSend = vi.fn(async () => {
      throw new Error('refused');
    });
    render(<Host onSend={onSend} initial="hi" />);
    fireEvent.click(sendButton());
    expect(await screen.findByText(inputBarTexts.failed)).toBeTruthy();
    fireEvent.input(field(), { target: { value: '' } });
    fireEvent.click(screen.getByText(inputBarTexts.retry));
    expect(onSend).toHaveBeenCalledTimes(1);
    // A refused retry returns before the failed state is reset, so the user still sees that the
    // last send did not go through.
    expect(screen.getByText(inputBarTexts.failed)).toBeTruthy();
  });

  it('shows only the notice when disabled', () => {
    render(<Host onSend={async () => {}} initial="x" disabled />);
    expect(screen.getByText(inputBarTexts.disabled)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Attach' })).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
