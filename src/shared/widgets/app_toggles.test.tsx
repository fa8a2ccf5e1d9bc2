/*
 * Runs the switch and the checkbox through the same cases, since both must show their owner's
 * value and not the last tap. A small owner component takes a change at once, holds it until a
 * button is pressed, or ignores it, and the tests read the input's checked state after each tap.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ChangeEvent, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { AppCheckbox, AppSwitch } from './app_toggles';

// What both toggles take here.
type Toggle = ComponentType<{
  checked: boolean;
  onChange: (event: ChangeEvent<HTMLInputElement>, checked: boolean) => void;
  slotProps: { input: { 'aria-label': string } };
}>;

// An owner whose change lands only when the test says so, or never.
function Owner({ Toggle, accept }: { Toggle: Toggle; accept: 'now' | 'later' | 'never' }) {
  const [on, setOn] = useState(false);
  // Null means nothing is waiting; false is a real pending value, so the button below tests for
  // null and not for truth.
  const [pending, setPending] = useState<boolean | null>(null);
  return (
    <>
      <Toggle
        checked={on}
        onChange={(_event, checked) => {
          // 'never' matches neither line, so the owner sets no state and does not render again.
          if (accept === 'now') setOn(checked);
          if (accept === 'later') setPending(checked);
        }}
        slotProps={{ input: { 'aria-label': 'Toggle' } }}
      />
      {pending !== null && <button onClick={() => setOn(pending)}>Land</button>}
    </>
  );
}

const box = () => screen.getByLabelText('Toggle') as HTMLInputElement;

describe.each<[string, Toggle]>([
  ['AppSwitch', AppSwitch],
  ['AppCheckbox', AppCheckbox],
])('%s', (_name, Toggle) => {
  it('keeps showing its value when the owner refuses the change, through repeated taps', async () => {
    render(<Owner Toggle={Toggle} accept="never" />);
    await userEvent.click(box());
    expect(box().checked).toBe(false);
    // A second tap would expose a box that the first had left out of step with its owner.
    await userEvent.click(box());
    expect(box().checked).toBe(false);
  });

  it('follows the owner when it takes the change, at once or only after a write', async () => {
    render(<Owner Toggle={Toggle} accept="now" />);
    await userEvent.click(box());
    expect(box().checked).toBe(true);
    await userEvent.click(box());
    expect(box().checked).toBe(false);
  });

  it('shows the old value while the owner decides, and the new one once it lands', async () => {
    render(<Owner Toggle={Toggle} accept="later" />);
    await userEvent.click(box());
    expect(box().checked).toBe(false);
    // The bare DOM click needs act so that the owner's new state is rendered before the next line
    // reads it.
    await act(async () => screen.getByRole('button', { name: 'Land' }).click());
    expect(box().checked).toBe(true);
  });
});
