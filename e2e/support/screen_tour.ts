// Every page of the route table with an address that opens it on seeded rows, and who opens it.
// The accessibility guard walks this list; its own test keeps it in step with the table.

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

export interface ScreenVisit {
  // The route table's pattern this visit opens.
  pattern: string;
  address: string;
  viewer: Viewer;
  // Where the screen leaves for by itself once shown (the splash moves on to the sign-in).
  movesOn?: string;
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
  return [
    visit(viewer, `${prefix}/settings`),
    ...children.map((c) => visit(viewer, `${prefix}/settings/${c}`)),
  ];
}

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
  visit('newcomer', '/onboarding/:step?', '/onboarding/4'),
  visit('newcomer', '/onboarding/:step?', '/onboarding/5'),
  visit('twoStep', '/verify-2fa'),
  visit('banned', '/banned'),
  visit('suspended', '/suspended'),

  visit('brand', '/brand/home'),
  visit('brand', '/brand/cards'),
  visit('brand', '/brand/cards/new'),
  visit('brand', '/brand/cards/:id', `/brand/cards/${cardOfBrand}`),
  visit('brand', '/brand/applications'),
  visit('brand', '/brand/influencers'),
  visit('brand', '/brand/influencers/:id', `/brand/influencers/${creator}`),
  visit('brand', '/brand/saved-lists'),
  visit('listBrand', '/brand/saved-lists/:id', `/brand/saved-lists/${savedList}`),
  visit('brand', '/brand/campaigns'),
  visit('brand', '/brand/chats'),
  visit('brand', '/brand/chats/:roomId', `/brand/chats/${room}`),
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
  visit('creator', '/influencer/home'),
  visit('creator', '/influencer/discover'),
  visit('creator', '/influencer/discover/:id', `/influencer/discover/${cardOfBrand}`),
  visit('creator', '/influencer/my-applications'),
  visit('creator', '/influencer/milestones'),
  visit('creator', '/influencer/saved'),
  visit('creator', '/influencer/portfolio'),
  visit('creator', '/influencer/chats'),
  visit('creator', '/influencer/chats/:roomId', `/influencer/chats/${room}`),
  visit('creator', '/influencer/agreements/:id', `/influencer/agreements/${agreement}`),
  visit('creator', '/influencer/payments/:id', `/influencer/payments/${agreement}`),
  visit('creator', '/influencer/disputes/new', `/influencer/disputes/new?agreementId=${agreement}`),
  visit('creator', '/influencer/analytics'),
  visit('creator', '/influencer/profile'),
  visit('creator', '/influencer/profile', '/influencer/profile?edit=true'),
  visit('creator', '/influencer/profile/platforms'),
  visit('creator', '/influencer/profile/niches'),
  visit('creator', '/influencer/brands'),
  visit('creator', '/influencer/brands/:id', `/influencer/brands/${brand}`),
  visit('creator', '/influencer/profile-views'),
  visit('creator', '/influencer/engagement-rate'),
  visit('creator', '/influencer/notifications'),
  visit('creator', '/influencer/support'),
  visit('creator', '/influencer/map'),
  visit('creator', '/search'),
  visit('creator', '/velto/analytics'),
  visit('creator', '/image-viewer'),
  ...settings('creator', '/influencer'),

  visit('admin', '/admin/home'),
  visit('admin', '/admin/users'),
  visit('admin', '/admin/users/logs'),
  visit('admin', '/admin/verification'),
  visit('admin', '/admin/chats'),
  visit('admin', '/admin/chats/:roomId', `/admin/chats/${room}`),
  visit('admin', '/admin/analytics'),
  visit('admin', '/admin/notifications'),
  visit('admin', '/admin/settings'),
  visit('admin', '/admin/settings/privacy'),
  visit('admin', '/admin/settings/security'),
  visit('admin', '/admin/reports'),
  visit('admin', '/admin/help-articles'),
  visit('admin', '/admin/deletions'),
  visit('admin', '/admin/emails'),
  visit('admin', '/admin/disputes'),
  visit('admin', '/admin/campaigns'),
  visit('admin', '/admin/audit-logs'),
];
