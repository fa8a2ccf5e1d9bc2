/*
 * Drives the verification screen through its rendered controls against a SettingsDouble, which
 * supplies the picked file and the latest row, fails chosen calls and records the calls made. Each
 * test prepares the double, renders the screen, and then reads the visible text, the recorded
 * calls or both. Together they follow a request from the form's checks through upload, row insert
 * and preferences copy to the pending and verified displays.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SettingsDouble, renderSettings, userId } from './settings_test_support';
import { verificationTexts as texts } from './verification_rules';
import { VerificationSettingsScreen } from './verification_settings_screen';

const path = '/influencer/settings/verification';
const pdf = new TextEncoder().encode('%PDF-1.4');

/**
 * Picks a file and waits for the success message, because the screen stores the uploaded path just
 * before showing it; submitting sooner could still find no document. The double's file must be set
 * before the click, as that click starts the pick.
 */
async function pickDocument(double: SettingsDouble, name = 'licence.PDF') {
  double.picked = { name, bytes: pdf };
  fireEvent.click(await screen.findByText('Select document image or scan PDF'));
  expect(await screen.findByText(texts.uploaded)).toBeTruthy();
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit Request' }));

describe('verification request', () => {
  it('refuses a blank name and a missing document without writing', async () => {
    const double = new SettingsDouble();
    renderSettings(double, <VerificationSettingsScreen />, path);
    fireEvent.input(await screen.findByLabelText('Official Full Name'), { target: { value: '   ' } });
    submit();
    expect(await screen.findByText(texts.nameMissing)).toBeTruthy();
    fireEvent.input(screen.getByLabelText('Official Full Name'), { target: { value: 'Asha Rao' } });
    submit();
    expect(await screen.findByText(texts.documentMissing)).toBeTruthy();
    expect(double.called('submitVerification')).toEqual([]);
  });

  it.each([
    ['a file without bytes', { name: 'id.png', bytes: null }, texts.unreadable],
    [
      'a refused upload',
      { name: 'id.png', bytes: pdf },
      `${texts.uploadFailed}Error: Invalid PNG file signature.`,
    ],
  ])('reports %s and keeps the form usable', async (_, picked, text) => {
    const double = new SettingsDouble();
    double.picked = picked;
    // Set for both rows, but the row without bytes stops before the upload, so only the second row
    // meets this error.
    double.failing.set('uploadDocument', new Error('Invalid PNG file signature.'));
    renderSettings(double, <VerificationSettingsScreen />, path);
    fireEvent.click(await screen.findByText('Select document image or scan PDF'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The button must be usable again after the failure, which relies on the screen clearing its
    // busy state on every way out.
    expect((screen.getByRole('button', { name: 'Submit Request' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('sends the row with the stored type value and keeps only state and dates in the copy', async () => {
    const double = new SettingsDouble();
    // The unrelated theme key is there to show that writing the copy merges into the preferences
    // instead of replacing them.
    renderSettings(double, <VerificationSettingsScreen />, path, {
      profile: { preferences: { theme: 'x' } },
    });
    fireEvent.input(await screen.findByLabelText('Official Full Name'), { target: { value: ' Asha Rao ' } });
    // The Material UI select opens on mouse down; a bare click event would not open its list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Document Type' }));
    fireEvent.click(await screen.findByRole('option', { name: "Driver's License" }));
    await pickDocument(double);
    submit();
    expect(await screen.findByText(texts.submitted)).toBeTruthy();
    expect(double.called('submitVerification')).toEqual([
      [
        'submitVerification',
        {
          userId,
          role: 'influencer',
          officialName: ' Asha Rao ',
          docType: 'Drivers License',
          documentPath: `${userId}/doc.pdf`,
        },
      ],
    ]);
    // A recorded call is the method name followed by its argument, so this takes the second item
    // of the first call.
    const [[, prefs]] = double.called('updatePreferences') as [
      string,
      Record<string, Record<string, unknown>>,
    ][];
    expect(prefs.theme).toBe('x');
    // The exact key list proves that the name and the document path stay out of the copy.
    expect(Object.keys(prefs.verification_request).sort()).toEqual(['doc_type', 'status', 'submitted_at']);
    expect(prefs.verification_request).toMatchObject({ status: 'pending', doc_type: 'Drivers License' });
    expect(String(prefs.verification_request.submitted_at)).toMatch(/Z$/);
  });

  it('shows a refused insert and writes no copy', async () => {
    const double = new SettingsDouble();
    double.failing.set('submitVerification', new Error('permission denied'));
    renderSettings(double, <VerificationSettingsScreen />, path);
    fireEvent.input(await screen.findByLabelText('Official Full Name'), { target: { value: 'Asha' } });
    await pickDocument(double);
    submit();
    expect(await screen.findByText(`${texts.submitFailed}Error: permission denied`)).toBeTruthy();
    // The row goes first and its failure ends the submit, so no pending copy is written for a
    // request that was not stored.
    expect(double.called('updatePreferences')).toEqual([]);
  });

  it('shows the pending card from the own row, and only the header once verified', async () => {
    const double = new SettingsDouble();
    double.latest = {
      id: 'r1',
      user_id: userId,
      role: 'influencer',
      submitted_links: [`${userId}/doc.pdf`],
      notes: 'Official Name: Asha Rao, Doc Type: Passport',
      status: 'pending',
      reviewed_by: null,
      admin_note: null,
      created_at: '2025-03-05T23:30:00+00:00',
    };
    const pending = {
      verification_request: { status: 'pending', doc_type: 'Passport', submitted_at: '2025-03-05T23:30:00Z' },
    };
    const { view } = renderSettings(double, <VerificationSettingsScreen />, path, {
      profile: { preferences: pending },
    });
    expect(await screen.findByText('Request Pending Review')).toBeTruthy();
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('5/3/2025')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View Document' })).toBeTruthy();
    // Both renders share one page, so the first screen must go or its pending card would still be
    // found below.
    view.unmount();

    // The double still returns the pending row, so this shows that is_verified wins over both the
    // row and the copy.
    renderSettings(double, <VerificationSettingsScreen />, path, {
      profile: { is_verified: true, preferences: pending },
    });
    expect(await screen.findByText('Account Verified')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Request Pending Review')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Submit Request' })).toBeNull();
  });
});
