/*
 * Checks the CSS animation string for each transition kind and direction, matching duration and
 * easing by regular expression because the keyframe name in front is generated.
 */
import { describe, expect, it } from 'vitest';
import { transitionAnimation, type TransitionKind } from './app_transitions';

describe('page entrances', () => {
  // The boolean is the back flag: slideLeft runs 280 ms forward and 250 ms back.
  it.each<[TransitionKind, boolean, RegExp]>([
    ['default', false, / 250ms cubic-bezier\(0\.215, 0\.61, 0\.355, 1\) both$/],
    ['fade', true, / 200ms cubic-bezier\(0\.42, 0, 1, 1\) both$/],
    ['slideLeft', false, / 280ms /],
    ['slideLeft', true, / 250ms /],
    // The rise eases out and the fade eases in, over the same time.
    ['slideUpModal', false, / 350ms cubic-bezier\(0\.215.* both, .* 350ms cubic-bezier\(0\.42, 0, 1, 1\) both$/],
    ['slideUpModal', true, / 300ms .*, .* 300ms /],
  ])('%s (back: %s) runs as %s', (kind, back, expected) => {
    expect(transitionAnimation(kind, back)).toMatch(expected);
  });

  it('has no animation for pages that appear at once', () => {
    expect(transitionAnimation('none', false)).toBeNull();
  });
});
