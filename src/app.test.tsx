/*
 * Renders App and finds its title by heading role and name.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { App } from './app';

it('shows the app title', () => {
  render(<App />);
  expect(screen.getByRole('heading', { name: 'Velto' })).toBeTruthy();
});
