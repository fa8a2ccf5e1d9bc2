// What the settings hub lists, per role. Kept as data so the rows and their targets are one table.

export type SettingsAction =
  | { kind: 'push'; path: string }
  | { kind: 'theme' }
  | { kind: 'biometric' }
  | { kind: 'feedback' }
  | { kind: 'grievance' }
  | { kind: 'signOut' }
  | { kind: 'deleteAccount' };

/**
 * Names instead of components, which keeps this table free of React. The view maps them with a
 * Record, so a new name does not compile there until it has an icon. 'theme' is left out of that
 * map because its icon depends on the current mode.
 */
export type SettingsIconName =
  | 'notifications'
  | 'privacy'
  | 'security'
  | 'verification'
  | 'platforms'
  | 'certifications'
  | 'leaderboard'
  | 'apiKeys'
  | 'assistant'
  | 'page'
  | 'theme'
  | 'biometric'
  | 'help'
  | 'feedback'
  | 'developers'
  | 'terms'
  | 'policy'
  | 'consent'
  | 'grievance'
  | 'signOut'
  | 'delete';

/**
 * One row of the hub. The view picks the kind of row by action.kind, not by icon or title.
 */
export interface SettingsItem {
  icon: SettingsIconName;
  /**
   * Also the React key of the row, so it has to be unique within its section.
   */
  title: string;
  /**
   * The theme row does not use it: the view puts the label of the current mode in its place.
   */
  subtitle?: string;
  action: SettingsAction;
  destructive?: boolean;
}

/**
 * The title serves as heading, as accessible name and as React key, so no two sections may share
 * one.
 */
export interface SettingsSection {
  title: string;
  items: SettingsItem[];
}

/** The role part of every path: a session without a role is treated as a brand's. */
export function settingsRole(role: string | null | undefined): string {
  // null, undefined and an empty string all give 'brand'. Any other string is returned as it is,
  // without a check against known roles.
  return role && role.length > 0 ? role : 'brand';
}

/**
 * Builds a fresh table for the role. Two things depend on it: the first segment of most paths and
 * the two creator rows. The order written here is the order on screen, and a test pins the start
 * of the Profile section.
 */
export function settingsSections(roleValue: string | null | undefined): SettingsSection[] {
  // Resolved before anything else, so that the path helper and the creator check work with the
  // same value and a path can never start with '/null'.
  const role = settingsRole(roleValue);
  // The suffix brings its own leading slash: for 'influencer', '/support' becomes
  // '/influencer/support'. Targets shared by all roles, such as '/leaderboard', are written out as
  // push actions and bypass this helper.
  const at = (suffix: string): SettingsAction => ({ kind: 'push', path: `/${role}${suffix}` });
  // An exact comparison: 'brand' and every other role get the table without the creator rows.
  const creator = role === 'influencer';
  // The creator rows are spread into the Profile items in place. For other roles an empty array is
  // spread, which adds nothing, so Verification is followed directly by the leaderboard.
  return [
    {
      title: 'Account',
      items: [
        { icon: 'notifications', title: 'Notification Preferences', action: at('/settings/notifications') },
        { icon: 'privacy', title: 'Privacy Settings', action: at('/settings/privacy') },
        {
          icon: 'security',
          title: 'Security',
          subtitle: 'Password & sessions',
          action: at('/settings/security'),
        },
      ],
    },
    {
      title: 'Profile',
      items: [
        {
          icon: 'verification',
          title: 'Verification',
          subtitle: 'Request account verification',
          action: at('/settings/verification'),
        },
        ...(creator
          ? ([
              {
                icon: 'platforms',
                title: 'Platform Settings',
                subtitle: 'Manage connected platforms',
                action: at('/settings/platforms'),
              },
              {
                icon: 'certifications',
                title: 'Creator Certifications',
                subtitle: 'Earn badges and certificates',
                action: at('/settings/certifications'),
              },
            ] satisfies SettingsItem[])
          : []),
        {
          icon: 'leaderboard',
          title: 'Velto Leaderboard',
          subtitle: 'Top performing creators',
          action: { kind: 'push', path: '/leaderboard' },
        },
        { icon: 'apiKeys', title: 'API Keys', action: at('/settings/apikeys') },
        {
          icon: 'assistant',
          title: 'AI Assistant',
          subtitle: 'Chat with Velto AI Agent',
          action: at('/settings/assistant'),
        },
        {
          icon: 'page',
          title: 'My Velto Page',
          subtitle: 'Your personal link-in-bio page',
          action: at('/settings/velto-page'),
        },
      ],
    },
    {
      title: 'Preferences',
      items: [
        { icon: 'theme', title: 'Theme Mode', action: { kind: 'theme' } },
        {
          icon: 'biometric',
          title: 'Biometric Authentication',
          subtitle: 'Fingerprint or Face ID unlock',
          action: { kind: 'biometric' },
        },
      ],
    },
    {
      title: 'Support',
      items: [
        { icon: 'help', title: 'Help & Support', action: at('/support') },
        {
          icon: 'feedback',
          title: 'Share Feedback / Report Bug',
          subtitle: 'Rate Velto or log issue reports',
          action: { kind: 'feedback' },
        },
        {
          icon: 'developers',
          title: 'Developers',
          subtitle: 'Meet the creator of Velto',
          action: at('/settings/developers'),
        },
      ],
    },
    {
      title: 'Legal & Privacy',
      items: [
        { icon: 'terms', title: 'Terms of Service', action: at('/settings/tos') },
        { icon: 'policy', title: 'Privacy Policy', action: at('/settings/privacy-policy') },
        {
          icon: 'consent',
          title: 'Manage Consent',
          subtitle: 'DPDP Act options',
          action: { kind: 'push', path: '/consent?from_settings=true' },
        },
        {
          icon: 'grievance',
          title: 'Grievance Officer',
          subtitle: 'DPDP compliance contact',
          action: { kind: 'grievance' },
        },
      ],
    },
    {
      title: 'Danger Zone',
      items: [
        { icon: 'signOut', title: 'Sign Out', action: { kind: 'signOut' }, destructive: true },
        { icon: 'delete', title: 'Delete Account', action: { kind: 'deleteAccount' }, destructive: true },
      ],
    },
  ];
}

/**
 * The keys are the theme modes themselves, so the view can look a label up with the current mode:
 * 'dark' gives 'Dark Mode'. Tests find the radio buttons by these words.
 */
export const themeModeLabels = { system: 'System Default', dark: 'Dark Mode', light: 'Light Mode' } as const;

/**
 * Stands in while the version is still loading and stays if loading fails.
 */
export const fallbackVersionLine = 'Velto v1.0.1 (Build 2)';

/**
 * { version: '2.3.4', build: '17' } gives 'Velto v2.3.4 (Build 17)'; null gives the fallback line.
 */
export function versionLine(info: { version: string; build: string } | null): string {
  return info ? `Velto v${info.version} (Build ${info.build})` : fallbackVersionLine;
}
