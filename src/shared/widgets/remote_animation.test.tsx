/*
 * Checks that the animation shows its fallback when the address is undefined, empty or only
 * spaces, with nothing to load.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RemoteAnimation } from './remote_animation';

describe('RemoteAnimation', () => {
  it.each([undefined, '', '   '])('shows the stand-in when the address is %j', (src) => {
    render(<RemoteAnimation src={src} size={180} fallback={<span>check</span>} />);
    expect(screen.getByText('check')).toBeTruthy();
  });
});
