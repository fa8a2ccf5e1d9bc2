/*
 * Renders the flag sheet against a test double holding one enabled and one disabled flag, and
 * checks the text an admin reads. The rows appear after an asynchronous load, so the first lookup
 * waits with findByText and the later ones can be immediate.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AdminDouble } from '../admin_test_support';
import { FeatureFlagsSheet } from './admin_sheets';

describe('FeatureFlagsSheet', () => {
  it('lists each flag by a readable name, not its stored key', async () => {
    const double = new AdminDouble();
    double.flags = [
      { key: 'ai_assistant', enabled: true, description: 'The in-app AI assistant.' },
      { key: 'creator_map', enabled: false, description: null },
    ];
    render(<FeatureFlagsSheet services={double.services} onDone={() => undefined} />);
    expect(await screen.findByText('AI assistant')).toBeTruthy();
    expect(screen.getByText('Creator map')).toBeTruthy();
    expect(screen.queryByText('creator_map')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Creator map' })).toBeTruthy();
  });
});
