/*
 * Checks which blocker is chosen for combinations of platform state, signed-in role and the staff
 * sign-in flag.
 */
import type { User } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { AuthState } from '../auth/auth_state';
import { AppConfigState } from './app_config_check';
import { blockerFor } from './maintenance_pass';

const signedOut = new AuthState({ isLoading: false });
/**
 * A bare id is enough for the cast user, because the decision looks only at whether a user exists
 * and at the role.
 */
const as = (role: string) => new AuthState({ isLoading: false, user: { id: 'u' } as User, role });

/**
 * The first argument is the forced update, the second maintenance.
 */
const maintenance = new AppConfigState(false, true);
const update = new AppConfigState(true, false);
const both = new AppConfigState(true, true);
const live = new AppConfigState();

describe('blockerFor', () => {
  // The staff flag helps only while nobody is signed in: a brand with the flag set is still
  // blocked, whereas a signed-out visitor gets through both blockers.
  it.each([
    ['live platform, signed out', live, signedOut, false, null],
    ['maintenance, signed out', maintenance, signedOut, false, 'maintenance'],
    ['maintenance, creator', maintenance, as('influencer'), false, 'maintenance'],
    ['maintenance, brand after the staff link', maintenance, as('brand'), true, 'maintenance'],
    ['maintenance, admin', maintenance, as('admin'), false, null],
    ['maintenance, signed out after the staff link', maintenance, signedOut, true, null],
    ['maintenance and update, creator', both, as('influencer'), false, 'maintenance'],
    ['maintenance and update, admin', both, as('admin'), false, null],
    ['update, creator', update, as('influencer'), false, 'forceUpdate'],
    ['update, admin', update, as('admin'), false, null],
    ['update, signed out after the staff link', update, signedOut, true, null],
  ] as const)('%s', (_, config, auth, staff, expected) => {
    expect(blockerFor(config, auth, staff)).toBe(expected);
  });
});
