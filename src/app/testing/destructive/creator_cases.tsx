import { fireEvent, screen, within } from '@testing-library/react';
import { setup as showCertifications } from '../../../features/certifications/testing/certifications_setup';
import { clickButton, type DestructiveCase } from './destructive_case';

export const creatorCases: DestructiveCase[] = [
  {
    name: 'certification quiz: exit',
    confirmLabel: 'Exit',
    async open() {
      showCertifications();
      const card = await screen.findByRole('article', { name: 'Content Brief Master' });
      fireEvent.click(within(card).getByRole('button', { name: 'Start Quiz' }));
      const scenario = await screen.findByText('Scenario 1 of 8');
      await clickButton('Close quiz');
      return { effects: () => (scenario.isConnected ? [] : ['left the quiz']) };
    },
  },
];
