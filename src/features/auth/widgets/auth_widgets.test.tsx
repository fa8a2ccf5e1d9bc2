/*
 * These tests check the moving blobs behind the sign-in forms and the controls drawn on them. The
 * blob picture is tested twice: as plain data from functions that take a value, a mode and a size,
 * and as rendered elements whose animation belongs to CSS. The controls are rendered one at a time
 * with spy callbacks, then tapped or typed into. The page tests replace timers and globals, which
 * a hook puts back after each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthBackground, blobCircles, blobLayerStyles } from './auth_background';
import { GoogleSignInButton, PremiumInputField, PrimaryCtaButton } from './auth_controls';

describe('blob backdrop', () => {
  it('paints the same picture for the same value and mode', () => {
    expect(blobCircles(0.37, true, 400, 800)).toEqual(blobCircles(0.37, true, 400, 800));
  });

  // A full turn brings blob 1 back to where it began, so value 1 and value 0 must agree to about
  // six decimals. The other two are expected to be more than 1 px away from their start at that
  // moment.
  it('keeps blob 1 smooth across the cycle restart while blobs 2 and 3 jump', () => {
    const end = blobCircles(1, false, 400, 800);
    const start = blobCircles(0, false, 400, 800);
    expect(end[0].x).toBeCloseTo(start[0].x, 6);
    expect(end[0].y).toBeCloseTo(start[0].y, 6);
    for (const i of [1, 2])
      expect(Math.hypot(end[i].x - start[i].x, end[i].y - start[i].y)).toBeGreaterThan(1);
  });

  // On a 400 by 800 area the first base point is (40, 120). The distance is checked at 0.2, so the
  // blob may stand anywhere on the circle, while the radius of 160 is 0.4 of the width.
  it('orbits each blob 60 px around its base point, sized by the width', () => {
    const [first] = blobCircles(0.2, false, 400, 800);
    expect(Math.hypot(first.x - 40, first.y - 120)).toBeCloseTo(60, 6);
    expect(first.radius).toBe(160);
  });

  it.each([
    [false, 'rgba(255, 204, 128, 0.6)'],
    [true, 'rgba(126, 87, 194, 0.4)'],
  ])('takes the colours and alpha of the mode (dark %s)', (dark, color) => {
    expect(blobCircles(0, dark, 100, 100)[0].color).toBe(color);
  });
});

describe('blob backdrop on the page', () => {
  // Without this, the fake clock and the stubbed matchMedia would leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // jsdom has no media queries; this one answers the reduced-motion setting.
  function stubReducedMotion(reduce: boolean) {
    // The answer is true only when the test asks for reduced motion and the query mentions it. The
    // listener methods do nothing, so code may subscribe but is never told of a change.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduce && query.includes('reduce'),
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
  }

  it('leaves the page thread idle: no canvas and no frame callbacks while it is shown', () => {
    vi.useFakeTimers();
    // The spy goes on after the fake timers, so it wraps the function in place while the component
    // renders.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const { container } = render(
      <AuthBackground>
        <p>form</p>
      </AuthBackground>,
    );
    // Three seconds pass inside act, so state updates set off by a timer are applied before the
    // checks.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(container.querySelector('canvas')).toBeNull();
    expect(frames).not.toHaveBeenCalled();
    expect(screen.getByTestId('auth-blobs').children).toHaveLength(3);
  });

  it('orbits each blob in its own direction and period, and stands still when motion is reduced', () => {
    const moving = blobLayerStyles(false, false).map((s) => s.orbit);
    // The sign of to minus from gives the direction of the turn. A null orbit would stay null in
    // the list and fail the comparison instead of throwing.
    expect(moving.map((o) => o && Math.sign(o.to - o.from))).toEqual([-1, 1, -1]);
    expect(moving.map((o) => o?.seconds)).toEqual([20, 25, 20 / 1.2]);
    expect(blobLayerStyles(true, true).every((s) => s.orbit === null)).toBe(true);

    // The stub must be in place before the render, which is when the component can first ask for
    // the setting.
    stubReducedMotion(true);
    render(
      <AuthBackground>
        <p>form</p>
      </AuthBackground>,
    );
    for (const blob of Array.from(screen.getByTestId('auth-blobs').children))
      expect(getComputedStyle(blob).animation).toBe('none');
  });

  it.each([
    [false, 'rgba(255, 204, 128, 0.6)'],
    [true, 'rgba(126, 87, 194, 0.4)'],
  ])('draws each blob in the colour and alpha of the mode (dark %s)', (dark, color) => {
    expect(blobLayerStyles(dark, false)[0].background).toContain(color);
  });
});

describe('sign-in controls', () => {
  it('a loading main button shows only its spinner and ignores taps', () => {
    const onPressed = vi.fn();
    render(<PrimaryCtaButton label="Sign In" loading onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Empty text proves that the label is gone, not merely covered by the spinner.
    expect(screen.getByRole('button').textContent).toBe('');
  });

  it('a disabled Google button is drawn and announced as out of use and takes no taps', () => {
    const onPressed = vi.fn();
    render(<GoogleSignInButton label="Sign up with Google" onPressed={onPressed} disabled />);
    const button = screen.getByRole('button', { name: 'Sign up with Google' });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toHaveProperty('disabled', true);
    expect(getComputedStyle(button).opacity).toBe('0.5');
  });

  it('a Google button without a callback does nothing when tapped', () => {
    render(<GoogleSignInButton label="Continue with Google" />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }))).not.toThrow();
  });

  it('an input field shows its error in red under the box and calls back on the keyboard action', () => {
    const onSubmitted = vi.fn();
    render(
      <PremiumInputField
        label="Password"
        hint="••••••••"
        value="abc"
        onChange={() => undefined}
        errorText="Incorrect email or password."
        keyboardAction="done"
        onSubmitted={onSubmitted}
      />,
    );
    expect(screen.getByRole('alert').textContent).toBe('Incorrect email or password.');
    // The text query finds the label, not the input, so this shows that the error colours the
    // label too.
    expect(getComputedStyle(screen.getByText('Password')).color).toBe('rgb(198, 40, 40)');
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('abc');
  });
});
