import type { Page } from 'playwright-core';

// Every page of the route table with an address that opens it on seeded rows, and who opens it,
// with the sheets, menus and dialogs a tap opens there. The accessibility guard walks this list;
// its own test keeps it in step with the table.

export type Viewer =
  // Signed out.
  | 'visitor'
  // Signed out on a device that was never asked about analytics: the first-visit dialog shows.
  | 'firstVisitor'
  // ByteForge: the brand of the seeded room, agreement and payment.
  | 'brand'
  // Nova Threads: the brand of the seeded saved list.
  | 'listBrand'
  // Aarav Mehta: the creator of the seeded room, agreement, payment and Velto Page.
  | 'creator'
  | 'admin'
  // A fresh account before onboarding.
  | 'newcomer'
  // Signed in with a password, an authenticator code still owed.
  | 'twoStep'
  | 'banned'
  | 'suspended';

type Role = Parameters<Page['getByRole']>[0];

// A control or a layer found the way the journeys find it: by role and name, test id or its text.
export type Control =
  { role: Role; name?: string | RegExp; exact?: boolean } | { testId: string } | { text: string };

export interface Tap {
  // What the tap opens, as the report names it.
  opens: string;
  // The controls tapped in turn, the first match of each; `long` is a long press (a right click).
  steps: Array<Control & { long?: boolean }>;
  // The layer that appears, checked on its own over the screen.
  shows: Control;
}

export interface ScreenVisit {
  // The route table's pattern this visit opens.
  pattern: string;
  address: string;
  viewer: Viewer;
  // Where the screen leaves for by itself once shown (the splash moves on to the sign-in).
  movesOn?: string;
  taps?: Tap[];
}

export const seeded = {
  cardOfBrand: 'd0000000-0000-4000-8000-000000000003',
  room: 'f0000000-0000-4000-8000-000000000001',
  agreement: 'aa000000-0000-4000-8000-000000000001',
  savedList: 'ab000000-0000-4000-8000-000000000001',
  creator: 'c0000000-0000-4000-8000-000000000001',
  brand: 'b0000000-0000-4000-8000-000000000002',
  pageUsername: 'aarav',
};

const visit = (viewer: Viewer, pattern: string, address = pattern): ScreenVisit => ({
  pattern,
  address,
  viewer,
});

const button = (name: string | RegExp, exact = true): Control => ({ role: 'button', name, exact });
const menuItem = (name: string): Control => ({ role: 'menuitem', name, exact: true });
const dialog = (name?: string): Control => ({ role: 'dialog', name, exact: true });
const tap = (opens: string, steps: Tap['steps'], shows: Control): Tap => ({ opens, steps, shows });
const withTaps = (screen: ScreenVisit, ...taps: Tap[]): ScreenVisit => ({ ...screen, taps });

const checklist = tap(
  'the completion checklist',
  [button('Open the profile completion checklist')],
  dialog('Profile Completion Checklist'),
);

// The room's own menu and what opens from it, the same for both sides of the room.
const roomTaps = (): Tap[] => [
  tap('the room menu', [button('More options')], { role: 'menu' }),
  tap('the attach sheet', [button('Attach')], dialog('Attach')),
  tap('the message options', [{ testId: 'message-text', long: true }], dialog('Message options')),
  tap('the shared media', [button('More options'), menuItem('Shared Media')], dialog('Shared Media')),
  tap('the block confirmation', [button('More options'), menuItem('Block User')], dialog()),
];

function settings(viewer: 'brand' | 'creator', prefix: string): ScreenVisit[] {
  const children = [
    'notifications',
    'privacy',
    'privacy/blocked-users',
    'security',
    'verification',
    ...(viewer === 'creator' ? ['platforms', 'certifications'] : []),
    'apikeys',
    'mcpkeys',
    'assistant',
    'velto-page',
    'developers',
    'tos',
    'privacy-policy',
  ];
  const taps: Record<string, Tap[]> = {
    '': [
      tap('the sign-out confirmation', [button('Sign Out')], dialog()),
      tap('the theme choice', [button(/Theme Mode/, false)], dialog()),
      tap('the account deletion confirmation', [button('Delete Account')], dialog()),
    ],
    security: [
      tap('the sign-out-everywhere confirmation', [button(/Sign Out All Devices/, false)], dialog()),
    ],
    privacy: [tap('the deletion confirmation', [button(/Delete My Account/, false)], dialog())],
  };
  return ['', ...children].map((c) => {
    const screen = visit(viewer, `${prefix}/settings${c ? `/${c}` : ''}`);
    return taps[c]?.length ? withTaps(screen, ...taps[c]) : screen;
  });
}

// The seeded creator's row on the members list.
const member = button(/Aarav Mehta/, false);

const { cardOfBrand, room, agreement, savedList, creator, brand, pageUsername } = seeded;

export const screenVisits: ScreenVisit[] = [
  { ...visit('visitor', '/splash'), movesOn: '/login' },
  visit('visitor', '/login'),
  visit('firstVisitor', '/login'),
  visit('visitor', '/signup'),
  visit('visitor', '/reset-password'),
  visit('visitor', '/set-new-password'),
  visit('visitor', '/leaderboard'),
  visit('visitor', '/@:username', `/@${pageUsername}`),

  visit('newcomer', '/onboarding/:step?', '/onboarding/1'),
  visit('newcomer', '/onboarding/:step?', '/onboarding/2'),
  visit('newcomer', '/onboarding/:step?', '/onboarding/3'),
  withTaps(
    visit('newcomer', '/onboarding/:step?', '/onboarding/4'),
    tap('a platform sheet', [button('Connect')], dialog()),
  ),
  visit('newcomer', '/onboarding/:step?', '/onboarding/5'),
  visit('twoStep', '/verify-2fa'),
  visit('banned', '/banned'),
  visit('suspended', '/suspended'),

  withTaps(
    visit('brand', '/brand/home'),
    checklist,
    tap('a creator quick view', [button(/^Quick view of /, false)], dialog()),
  ),
  withTaps(
    visit('brand', '/brand/cards'),
    tap('the card actions', [{ testId: 'brand-card-tile', long: true }], dialog('Card actions')),
  ),
  visit('brand', '/brand/cards/new'),
  withTaps(
    visit('brand', '/brand/cards/:id', `/brand/cards/${cardOfBrand}`),
    tap('the deliverable sheet', [button('Add Deliverable')], dialog()),
  ),
  visit('brand', '/brand/applications'),
  visit('brand', '/brand/influencers'),
  withTaps(
    visit('brand', '/brand/influencers/:id', `/brand/influencers/${creator}`),
    tap('the save-to-list sheet', [button('Save to list')], dialog('Save to List')),
    tap('the actions menu', [button('More actions')], { role: 'menu' }),
    tap('the report sheet', [button('More actions'), menuItem('Report User')], dialog('Report User')),
    tap(
      'the review sheet',
      [{ role: 'tab', name: 'Reviews' }, button('Write a Review')],
      dialog('Write a Review'),
    ),
  ),
  withTaps(
    visit('brand', '/brand/saved-lists'),
    tap('the new list sheet', [button('Create list')], dialog('New List')),
  ),
  withTaps(
    visit('listBrand', '/brand/saved-lists/:id', `/brand/saved-lists/${savedList}`),
    tap('the removal confirmation', [button('Remove from list')], dialog('Remove Creator')),
  ),
  // Nova Threads' card holds a pending, a shortlisted and a rejected application: every pill.
  visit('listBrand', '/brand/applications'),
  visit('brand', '/brand/campaigns'),
  withTaps(
    visit('brand', '/brand/chats'),
    tap('the chat options', [{ testId: 'chat-row', long: true }], { role: 'group', name: 'Chat options' }),
  ),
  withTaps(visit('brand', '/brand/chats/:roomId', `/brand/chats/${room}`), ...roomTaps()),
  visit(
    'brand',
    '/brand/agreements/new',
    `/brand/agreements/new?roomId=${room}&cardId=${cardOfBrand}&influencerId=${creator}`,
  ),
  visit('brand', '/brand/agreements/:id', `/brand/agreements/${agreement}`),
  visit('brand', '/brand/payments/:id', `/brand/payments/${agreement}`),
  visit('brand', '/brand/disputes/new', `/brand/disputes/new?agreementId=${agreement}`),
  visit('brand', '/brand/analytics'),
  visit('brand', '/brand/profile'),
  visit('brand', '/brand/profile', '/brand/profile?edit=true'),
  visit('brand', '/brand/notifications'),
  visit('brand', '/brand/support'),
  visit('brand', '/brand/map'),
  ...settings('brand', '/brand'),
  visit('brand', '/terms-gate', '/terms-gate?from_settings=true'),
  visit('brand', '/consent', '/consent?from_settings=true'),

  visit('creator', '/dashboard-tour'),
  withTaps(
    visit('creator', '/influencer/home'),
    checklist,
    tap('a brand quick view', [button(/^Quick view of /, false)], dialog()),
  ),
  withTaps(
    visit('creator', '/influencer/discover'),
    tap('the sort menu', [button('Newest')], { role: 'menu' }),
    tap('the filters sheet', [button('Advanced Filters')], dialog('Advanced Filters')),
  ),
  withTaps(
    visit('creator', '/influencer/discover/:id', `/influencer/discover/${cardOfBrand}`),
    // The seeded creator's pitch here was accepted: its menu shows the pitch it sent.
    tap('the pitch menu', [button('More options')], { role: 'menu' }),
    tap('the sent pitch', [button('More options'), menuItem('View My Pitch')], dialog()),
  ),
  withTaps(
    visit('creator', '/influencer/my-applications'),
    tap('the deliverable sheet', [button(/^Add/, false)], dialog()),
  ),
  withTaps(
    visit('creator', '/influencer/milestones'),
    tap('the extension request', [button('Extend Script approved')], dialog('Request Extension')),
  ),
  visit('creator', '/influencer/saved'),
  withTaps(
    visit('creator', '/influencer/portfolio'),
    tap('the new work sheet', [button('Add portfolio item')], dialog('Add Portfolio Item')),
    tap('the work editor', [button(/^Edit /, false)], dialog('Edit Portfolio Item')),
    tap('the work deletion confirmation', [button(/^Delete /, false)], dialog()),
  ),
  visit('creator', '/influencer/chats'),
  withTaps(visit('creator', '/influencer/chats/:roomId', `/influencer/chats/${room}`), ...roomTaps()),
  visit('creator', '/influencer/agreements/:id', `/influencer/agreements/${agreement}`),
  visit('creator', '/influencer/payments/:id', `/influencer/payments/${agreement}`),
  visit('creator', '/influencer/disputes/new', `/influencer/disputes/new?agreementId=${agreement}`),
  visit('creator', '/influencer/analytics'),
  withTaps(
    visit('creator', '/influencer/profile'),
    tap('the digital card', [{ text: 'My Digital Card' }], { testId: 'digital-card' }),
  ),
  visit('creator', '/influencer/profile', '/influencer/profile?edit=true'),
  visit('creator', '/influencer/profile/platforms'),
  visit('creator', '/influencer/profile/niches'),
  visit('creator', '/influencer/brands'),
  withTaps(
    visit('creator', '/influencer/brands/:id', `/influencer/brands/${brand}`),
    tap('the report sheet', [button('More'), menuItem('Report Brand')], dialog('Report User')),
    tap('the block confirmation', [button('More'), menuItem('Block Brand')], dialog()),
  ),
  visit('creator', '/influencer/profile-views'),
  visit('creator', '/influencer/engagement-rate'),
  visit('creator', '/influencer/notifications'),
  withTaps(
    visit('creator', '/influencer/support'),
    tap(
      'a help article',
      [{ text: 'How do I apply to a campaign?' }],
      dialog('How do I apply to a campaign?'),
    ),
  ),
  visit('creator', '/influencer/map'),
  visit('creator', '/search'),
  visit('creator', '/velto/analytics'),
  visit('creator', '/image-viewer'),
  ...settings('creator', '/influencer'),

  withTaps(
    visit('admin', '/admin/home'),
    tap('the feature flags', [button('Feature Flags')], dialog()),
    tap('the platform configuration', [button('Platform Configs')], dialog()),
  ),
  withTaps(
    visit('admin', '/admin/users'),
    tap('a member sheet', [member], dialog()),
    tap('the warning sheet', [member, button(/^Warn User/, false)], dialog()),
    tap('the suspension sheet', [member, button(/Suspend or Ban Account/, false)], dialog()),
    tap('the role sheet', [member, button(/Change User Role/, false)], dialog()),
  ),
  visit('admin', '/admin/users/logs'),
  withTaps(
    visit('admin', '/admin/verification'),
    tap('a submitted document', [button('View Document')], dialog()),
  ),
  visit('admin', '/admin/chats'),
  visit('admin', '/admin/chats/:roomId', `/admin/chats/${room}`),
  visit('admin', '/admin/analytics'),
  visit('admin', '/admin/notifications'),
  visit('admin', '/admin/settings'),
  visit('admin', '/admin/settings/privacy'),
  visit('admin', '/admin/settings/security'),
  visit('admin', '/admin/reports'),
  withTaps(
    visit('admin', '/admin/help-articles'),
    tap('the article editor', [button('New article')], dialog()),
  ),
  visit('admin', '/admin/deletions'),
  withTaps(
    visit('admin', '/admin/emails'),
    tap('the broadcast composer', [button('Compose New Broadcast')], dialog()),
    tap('the template editor', [{ role: 'tab', name: 'Templates' }, button('Edit welcome')], dialog()),
  ),
  visit('admin', '/admin/disputes'),
  withTaps(
    visit('admin', '/admin/campaigns'),
    tap('the moderation sheet', [button(/Mechanical Keyboard Review/, false)], dialog()),
  ),
  visit('admin', '/admin/audit-logs'),
];

// The tour as the guard's files split it, one share per role.
const byViewer = (...viewers: Viewer[]) => screenVisits.filter((v) => viewers.includes(v.viewer));
export const brandVisits = byViewer('brand', 'listBrand');
export const creatorVisits = byViewer('creator');
export const adminVisits = byViewer('admin');
export const gateVisits = byViewer('visitor', 'firstVisitor', 'newcomer', 'twoStep', 'banned', 'suspended');
