/*
 * Supplies the destructive confirmations of a creator's own screens: leaving a quiz, signing out
 * and dropping profile edits. Sign-out is seen through a recording service, while the other two
 * have no service call to watch and are judged by whether an element of the open screen is still
 * in the document.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { setup as showCertifications } from '../../../features/certifications/testing/certifications_setup';
import {
  aarav,
  fakeServices as profileServices,
  show as showProfile,
} from '../../../features/profile/testing/creator_profile_double';
import { clickButton, clickText, type DestructiveCase } from './destructive_case';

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
      // The scenario line was found while the quiz was open, so its being detached means the quiz
      // was left. The check runs on each call to `effects`.
      return { effects: () => (scenario.isConnected ? [] : ['left the quiz']) };
    },
  },
  {
    name: 'creator profile: sign out',
    confirmLabel: 'Sign Out',
    async open() {
      const signedOut: string[] = [];
      showProfile(profileServices({ signOut: async () => void signedOut.push('signOut') }).services);
      await clickText('Sign Out');
      return { effects: () => signedOut };
    },
  },
  {
    name: 'creator profile: discard edits',
    confirmLabel: 'Discard',
    async open() {
      showProfile(profileServices().services, aarav, true);
      const name = await screen.findByLabelText('DISPLAY NAME');
      // The name must differ from the stored one, since Cancel has edits to ask about once
      // something has changed.
      fireEvent.input(name, { target: { value: 'Someone else' } });
      await clickButton('Cancel');
      return { effects: () => (name.isConnected ? [] : ['left editing']) };
    },
  },
];
