/*
 * Renders small forms and compares `document.activeElement` and the values handed to refs after
 * mounting, redrawing and unmounting.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

// Both runtimes focus a control rendered with `autoFocus` as it mounts, and only then; the ref it
// carries still gets the element.
describe('autoFocus', () => {
  it('focuses the control as it mounts, past a focus held elsewhere, and keeps its refs', () => {
    const objectRef: { current: HTMLInputElement | null } = { current: null };
    const seen: Array<HTMLTextAreaElement | null> = [];
    function Form({ open }: { open: boolean }) {
      return (
        <>
          <button>opener</button>
          {open && <input aria-label="Title" autoFocus ref={objectRef} />}
          {open && <textarea aria-label="Body" ref={(element) => void seen.push(element)} />}
        </>
      );
    }
    // The form starts closed so that the opener can hold the focus before the field exists; the
    // field then has to take it over.
    const view = render(<Form open={false} />);
    screen.getByText('opener').focus();
    view.rerender(<Form open />);
    const field = screen.getByLabelText('Title');
    expect(document.activeElement).toBe(field);
    expect(objectRef.current).toBe(field);
    expect(seen.at(-1)).toBe(screen.getByLabelText('Body'));
    // Unmounting has to reach the caller's ref as well: its null must pass through to `objectRef`.
    view.rerender(<Form open={false} />);
    expect(objectRef.current).toBeNull();
  });

  it('does not take the focus back when it draws again, whatever ref it is given', () => {
    let redraw = () => undefined as void;
    const calls: Array<HTMLInputElement | null> = [];
    function Field() {
      const [count, setCount] = useState(0);
      // Reassigned on each render, so the test can change the state from outside the component.
      redraw = () => setCount((n) => n + 1);
      return (
        <>
          <input aria-label="Name" autoFocus ref={(element) => void calls.push(element)} data-count={count} />
          <button>other</button>
        </>
      );
    }
    render(<Field />);
    const field = screen.getByLabelText('Name');
    expect(document.activeElement).toBe(field);
    // The inline ref is a new function on every render, so a redraw calls the old one with null
    // and the new one with the same element. Focusing on each such call would pull the focus away
    // from this button.
    screen.getByText('other').focus();
    act(() => redraw());
    act(() => redraw());
    expect(field.getAttribute('data-count')).toBe('2');
    expect(document.activeElement).toBe(screen.getByText('other'));
    expect(calls.at(-1)).toBe(field);
  });

});
