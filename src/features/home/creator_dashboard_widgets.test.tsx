/*
 * Renders two tappable boxes with different props and checks that they share one class list, while
 * colour, radius, padding and delay land in each element's inline style.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BentoBox } from './creator_dashboard_widgets';

describe('BentoBox', () => {
  it('gives boxes of different colours, sizes and places one shared class, each its own inline look', () => {
    render(
      <>
        <BentoBox index={1} radius={28} padding="20px" color="#E0E7FF" onTap={() => undefined} label="one">
          a
        </BentoBox>
        <BentoBox index={3} radius={20} padding="12px" color="#1E1B4B" onTap={() => undefined} label="two">
          b
        </BentoBox>
      </>,
    );
    const [one, two] = [
      screen.getByRole('button', { name: 'one' }),
      screen.getByRole('button', { name: 'two' }),
    ];
    expect(one.className).toBe(two.className);
    // The DOM reports the hex colour as rgb: E0, E7, FF are 224, 231, 255.
    expect(one.style.backgroundColor).toBe('rgb(224, 231, 255)');
    expect(two.style.borderRadius).toBe('20px');
    expect(two.style.padding).toBe('12px');
    // Index times 50 ms: 1 gives 50ms, 3 gives 150ms.
    expect(one.style.animationDelay).toBe('50ms');
    expect(two.style.animationDelay).toBe('150ms');
  });
});
