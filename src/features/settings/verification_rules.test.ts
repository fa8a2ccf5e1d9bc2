/*
 * Checks the pure rules of the verification request with tables of inputs and results: how a
 * stored moment becomes a date, which content type a file name gets, how the notes text is written
 * and parsed, and which stage the screen shows. The functions take plain values, so no screen or
 * service is set up here.
 */
import { describe, expect, it } from 'vitest';
import {
  documentContentType,
  officialNameFromNotes,
  requestNotes,
} from '../../core/services/trust/verification_service';
import { formatSubmittedDate, verificationStage } from './verification_rules';

describe('submitted date', () => {
  // The third row moves back a day: 00:10 at +05:30 is 18:40 UTC on 30 December, and the date is
  // built from UTC parts.
  it.each([
    ['2025-03-05T23:30:00Z', '5/3/2025'],
    ['2025-03-05T23:30:00.000Z', '5/3/2025'],
    ['2025-12-31T00:10:00+05:30', '30/12/2025'],
    [undefined, 'N/A'],
    ['yesterday', 'N/A'],
  ])('%s reads %s whatever the device zone', (value, text) => {
    expect(formatSubmittedDate(value)).toBe(text);
  });
});

describe('document content type', () => {
  it.each([
    ['scan.PDF', 'application/pdf'],
    ['me.JPEG', 'image/jpeg'],
    ['me.jpg', 'image/jpeg'],
    ['id.png', 'image/png'],
    ['id.gif', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(documentContentType(name)).toBe(type);
  });
});

describe('request notes', () => {
  it('keeps the stored type value and gives the trimmed name back', () => {
    const notes = requestNotes('  Asha Rao ', 'Drivers License');
    expect(notes).toBe('Official Name: Asha Rao, Doc Type: Drivers License');
    expect(officialNameFromNotes(notes)).toBe('Asha Rao');
    expect(officialNameFromNotes('free text')).toBeNull();
  });
});

describe('what the screen shows', () => {
  // Shared by several rows. A pending copy counts only while the latest status is null, so beside
  // a rejected row the same copy gives the form.
  const pendingCopy = { preferences: { verification_request: { status: 'pending' } } };
  it.each([
    ['verified, whatever the copy says', { is_verified: true, ...pendingCopy }, 'pending', 'verified'],
    ['a pending copy and no readable row', pendingCopy, null, 'pending'],
    ['a pending row without a copy', { preferences: {} }, 'pending', 'pending'],
    ['a rejected row, copy not yet moved', pendingCopy, 'rejected', 'form'],
    ['no profile preferences at all', {}, null, 'form'],
    ['no profile', null, null, 'form'],
  ] as const)('%s', (_, profile, latest, stage) => {
    expect(verificationStage(profile as Record<string, unknown> | null, latest)).toBe(stage);
  });
});
