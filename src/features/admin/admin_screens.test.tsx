/*
 * Renders whole admin screens over an in-memory double and drives them as a user would, by role,
 * label and visible text. Each test prepares the double's rows and failures before rendering,
 * because the screens load on their own once shown. Assertions then compare what the page says
 * with `double.writes`, the record of attempted changes, so a refusal is checked both as a message
 * and as the absence of a write.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lastAdminText, ownHoldText } from '../../core/services/admin/admin_user_service';
import { versionFormatText } from '../../core/services/admin/feature_flag_service';
import { AdminHomeScreen } from './admin_home_screen';
import { AdminReportsScreen } from './admin_reports_screen';
import { AdminUsersScreen, usersTexts } from './admin_users_screen';
import { AdminVerificationRequestsScreen, reviewTexts } from './admin_verification_requests_screen';
import { AdminDouble, adminId, renderAdmin } from './admin_test_support';

describe('admin dashboard', () => {
  it('offers a retry after a failed load, then shows the counts', async () => {
    const double = new AdminDouble();
    // One read fails, so the first load ends in the error and the retry can succeed without
    // changing the double.
    double.failingReads = 1;
    renderAdmin(double, <AdminHomeScreen />, '/admin/home');
    expect(await screen.findByText(/^Failed to load the dashboard: /)).toBeTruthy();
    // The tiles stay on the page at 0 during a failure, so the later change to '2' shows that the
    // retry delivered the data.
    expect(screen.getByTestId('tile-deletions').textContent).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('tile-deletions').textContent).toBe('2'));
    expect(screen.queryByText(/^Failed to load the dashboard/)).toBeNull();
    expect(screen.getByText('Admin Staff')).toBeTruthy();
    // The total counts every profile, so it says administrators are in it.
    expect(screen.getByText('Brands, creators and admins')).toBeTruthy();
  });

  it('refuses a malformed minimum version in the configuration sheet and saves nothing', async () => {
    const double = new AdminDouble();
    renderAdmin(double, <AdminHomeScreen />, '/admin/home');
    fireEvent.click(await screen.findByRole('button', { name: 'Platform Configs' }));
    const version = await screen.findByLabelText('Minimum Supported App Version');
    // The field appears before its stored value does. Waiting for '1.0.0' makes sure the edit
    // below replaces a loaded value.
    await waitFor(() => expect((version as HTMLInputElement).value).toBe('1.0.0'));
    expect((screen.getByLabelText('Max File Upload Limit (MB)') as HTMLInputElement).value).toBe('10');
    // Two parts instead of three, as against the stored '1.0.0', which is enough to be refused.
    fireEvent.input(version, { target: { value: '1.0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText(versionFormatText)).toBeTruthy();
    // Checked after the message has appeared, so the save attempt has already been judged by then.
    expect(double.writes).toEqual([]);
  });

  it('keeps the configuration sheet open with the reason when the save fails', async () => {
    const double = new AdminDouble();
    // Failures are keyed by method name, so only the save is refused and the sheet can still load
    // its values.
    double.failing.set('saveConfigs', new Error('permission denied'));
    renderAdmin(double, <AdminHomeScreen />, '/admin/home');
    fireEvent.click(await screen.findByRole('button', { name: 'Platform Configs' }));
    await waitFor(() =>
      expect((screen.getByLabelText('Minimum Supported App Version') as HTMLInputElement).value).toBe(
        '1.0.0',
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Failed to save settings: Error: permission denied')).toBeTruthy();
    // The button lives in the sheet, so finding it proves that the sheet did not close on the
    // error.
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
  });
});

describe('user management', () => {
  // The first row carries the acting administrator's own id, which the self-protection tests need;
  // the second is an ordinary account.
  const rows = [
    { id: adminId, display_name: 'Velto Admin', role: 'admin', account_status: 'active', warning_count: 0 },
    { id: 'u2', display_name: 'Mona', role: 'influencer', account_status: 'active', warning_count: 0 },
  ];

  // Returns the sheet so that callers can search inside it with `within`, instead of matching
  // equal names elsewhere on the page.
  const openActions = async (name: string) => {
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(name) }));
    return screen.findByRole('dialog', { name: new RegExp(`Actions for ${name}`) });
  };
  // The page's filter chips carry the same names as the roles.
  const roleOption = async (name: string) =>
    within(await screen.findByRole('dialog', { name: 'Select User Role' })).getByRole('button', { name });

  it('shows a failed load with a retry that brings the list', async () => {
    const double = new AdminDouble();
    double.users = rows;
    double.failingReads = 1;
    renderAdmin(double, <AdminUsersScreen />, '/admin/users');
    expect(await screen.findByText(/^Failed to load users: /)).toBeTruthy();
    // The empty-list text shows along with the error, so the message is what tells a failed load
    // from a list that is really empty.
    expect(screen.getByText('No users found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /Mona/ })).toBeTruthy();
  });

  // Both cases open the administrator's own row. The third column picks the action in the sheet,
  // the fourth is the reason expected on screen.
  it.each([
    ['suspend their own account', 'Velto Admin', /Suspend or Ban Account/, ownHoldText],
    ['change their own role', 'Velto Admin', /Change User Role/, 'You cannot change your own role.'],
  ])('refuses to let the administrator %s, with the reason shown', async (_, name, row, reason) => {
    const double = new AdminDouble();
    double.users = rows;
    renderAdmin(double, <AdminUsersScreen />, '/admin/users');
    const sheet = await openActions(name);
    fireEvent.click(within(sheet).getByRole('button', { name: row }));
    // The pattern's text decides the path: a role change is sent by picking an option, while a
    // hold goes through a form confirmed with 'Apply'.
    if (String(row).includes('Role')) fireEvent.click(await roleOption('Brand'));
    else fireEvent.click(await screen.findByRole('button', { name: 'Apply' }));
    expect(await screen.findByText(`${usersTexts.updateFailed}Exception: ${reason}`)).toBeTruthy();
    // The refusal has to come before any write, not from the backend after one.
    expect(double.writes).toEqual([]);
  });

  it('refuses demoting another administrator when no other one would remain', async () => {
    const double = new AdminDouble();
    // The acting account is no longer listed as admin (a stale list); the one shown is the last.
    double.users = [{ id: 'a2', display_name: 'Other Admin', role: 'admin', account_status: 'active' }];
    renderAdmin(double, <AdminUsersScreen />, '/admin/users');
    const sheet = await openActions('Other Admin');
    fireEvent.click(within(sheet).getByRole('button', { name: /Change User Role/ }));
    // Any role other than admin would do here; what triggers the refusal is that no other
    // administrator is left in the list.
    fireEvent.click(await roleOption('Creator'));
    expect(await screen.findByText(`${usersTexts.updateFailed}Exception: ${lastAdminText}`)).toBeTruthy();
  });

  it('asks for a warning reason before issuing, then issues it', async () => {
    const double = new AdminDouble();
    double.users = rows;
    renderAdmin(double, <AdminUsersScreen />, '/admin/users');
    const sheet = await openActions('Mona');
    fireEvent.click(within(sheet).getByRole('button', { name: /Warn User \(0 warnings\)/ }));
    // First click with the reason still blank: the form must stay open and ask for it.
    fireEvent.click(await screen.findByRole('button', { name: 'Issue Warning' }));
    expect(await screen.findByText(usersTexts.warnReason)).toBeTruthy();
    expect(double.writes).toEqual([]);
    // React answers the native input event for text fields, so this updates the form's state as
    // typing would.
    fireEvent.input(screen.getByLabelText('Reason for Warning *'), { target: { value: 'Spam' } });
    fireEvent.click(screen.getByRole('button', { name: 'Issue Warning' }));
    expect(await screen.findByText(usersTexts.warned)).toBeTruthy();
    // One entry in total, so the blank attempt left no trace and the reason was passed on as
    // typed.
    expect(double.writes).toEqual([['issueWarning', 'u2', 'Spam']]);
  });
});

describe('review queues', () => {
  it('shows a refused report decision and leaves the report pending', async () => {
    const double = new AdminDouble();
    // No status is given, so the report counts as pending, and the reported account has an id,
    // without which the card would have no button.
    double.reports = [
      { id: 'r1', reason: 'spam', reported: { id: 'u2', display_name: 'Rex' }, reporter: null },
    ];
    double.failing.set('resolveReport', new Error('permission denied'));
    renderAdmin(double, <AdminReportsScreen />, '/admin/reports');
    fireEvent.click(await screen.findByRole('button', { name: 'Moderate / Resolve' }));
    // Confirmed without touching the form, so the dialog's starting values are what gets sent.
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Failed to resolve report: Error: permission denied')).toBeTruthy();
    // The screen skips its reload after a failed write, and the row keeps its place and its count.
    expect(screen.getByRole('tab', { name: 'Pending (1)' })).toBeTruthy();
    // The double records the attempt even though it then fails. The entry shows the default
    // decision 'dismiss' and an empty note reaching the service.
    expect(double.writes).toEqual([['resolveReport', 'r1', 'dismiss', '']]);
  });

  it('lists a report that names no account without a decision button', async () => {
    const double = new AdminDouble();
    // With no `reported` object there is no id to act on, yet the card title still has to be
    // shown.
    double.reports = [{ id: 'r2', reason: 'other', card: { title: 'Summer promo' } }];
    renderAdmin(double, <AdminReportsScreen />, '/admin/reports');
    expect(await screen.findByText('Reported Card: Summer promo')).toBeTruthy();
    // Valid only because the card was awaited first; while the page is loading there would be no
    // button either.
    expect(screen.queryByRole('button', { name: 'Moderate / Resolve' })).toBeNull();
  });

  it('shows a failed approval instead of staying silent', async () => {
    const double = new AdminDouble();
    // The status is spelled out because verification rows, unlike reports, count as pending only
    // when they say so.
    double.requests = [{ id: 'v1', user_id: 'u2', status: 'pending', profile: { display_name: 'Vera' } }];
    double.failing.set('decideVerification', new Error('permission denied'));
    renderAdmin(double, <AdminVerificationRequestsScreen />, '/admin/verification');
    fireEvent.click(await screen.findByRole('button', { name: 'Approve Badge' }));
    expect(await screen.findByText(`${reviewTexts.approveFailed}Error: permission denied`)).toBeTruthy();
    // Looks for the success text as well, since a page that showed both messages would pass the
    // check above.
    expect(screen.queryByText(reviewTexts.approved)).toBeNull();
  });

  it('counts a request without a status as reviewed', async () => {
    const double = new AdminDouble();
    double.requests = [{ id: 'v2', user_id: 'u3', profile: null }];
    renderAdmin(double, <AdminVerificationRequestsScreen />, '/admin/verification');
    // The tabs are found by their counts, so this waits until the loaded row has been sorted.
    expect(await screen.findByRole('tab', { name: 'Reviewed (1)' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Pending (0)' })).toBeTruthy();
    // The page opens on the pending tab, which is empty here although one request was loaded.
    expect(screen.getByText('No requests here')).toBeTruthy();
  });
});
