// Build-time settings. Every value comes from a VITE_ variable so the same build can point
// at the local backend or at a hosted project.
export interface AppEnv {
  supabaseUrl: string;
  supabaseAnonKey: string;
}

export class MissingSettingsError extends Error {
  constructor(readonly missing: string[]) {
    super(`Velto cannot start: missing setting${missing.length > 1 ? 's' : ''} ${missing.join(', ')}.`);
    this.name = 'MissingSettingsError';
  }
}

type RawEnv = Record<string, string | boolean | undefined>;

const required = {
  supabaseUrl: 'VITE_SUPABASE_URL',
  supabaseAnonKey: 'VITE_SUPABASE_ANON_KEY',
} as const satisfies Record<keyof AppEnv, string>;

export function readEnv(raw: RawEnv = import.meta.env): AppEnv {
  const missing: string[] = [];
  const out: Partial<AppEnv> = {};
  for (const [field, name] of Object.entries(required) as [keyof AppEnv, string][]) {
    const value = raw[name];
    if (typeof value !== 'string' || value.trim() === '') missing.push(name);
    else out[field] = value.trim();
  }
  if (missing.length > 0) throw new MissingSettingsError(missing);
  return out as AppEnv;
}

// ---- Deployment settings of the screens (all optional; the defaults suit a local run) ----

/** Scheme and host of each social site; profile paths are added by the readers. */
export interface SocialSites {
  instagram: string;
  youtube: string;
  tiktok: string;
  x: string;
  linkedin: string;
}

/** A contact row of the credits page, in the order the page lists them. */
export interface CreditsContact {
  label: 'LinkedIn' | 'Behance' | 'GitHub' | 'Instagram' | 'Email' | 'Phone' | 'WhatsApp';
  shown: string;
  link: string;
}

export interface AppSettings {
  supportEmail: string;
  supportUserId: string;
  /** Public pages live at this base, then "/@" and the handle. */
  publicPageBaseUrl: string;
  productWebUrl: string;
  socialSites: SocialSites;
  /** Profile bases that a bare handle is appended to (TikTok's ends in "@", LinkedIn's in "in/"). */
  socialProfileBases: SocialSites;
  communityInviteUrl: string;
  communityInstagramUrl: string;
  grievanceOfficer: { name: string; email: string; address: string };
  credits: { name: string; initial: string; portraitUrl: string; bio: string; contacts: CreditsContact[] };
  /**
   * Raster tile template with {s}, {z}, {x}, {y}, {r} and {theme}. The map gives `theme`
   * ("light_all" or "dark_all") and `r: ''` (no high-density tiles) as tile-layer options.
   */
  mapTileUrlTemplate: string;
  /** The six preset campaign covers, in the order the wizard shows them. */
  presetCoverUrls: string[];
  /** A picture per niche card, by niche key, and the one for every other niche. */
  nicheImageUrls: Record<NicheImageKey, string>;
}

// Values as Vite hands them over; anything but non-blank text counts as unset.
type SettingsSource = Record<string, unknown>;

const localAppUrl = 'http://127.0.0.1:5173';

const socialSiteDefaults: Record<keyof SocialSites, [string, string]> = {
  instagram: ['VITE_SOCIAL_INSTAGRAM_URL', 'https://www.instagram.com'],
  youtube: ['VITE_SOCIAL_YOUTUBE_URL', 'https://www.youtube.com'],
  tiktok: ['VITE_SOCIAL_TIKTOK_URL', 'https://www.tiktok.com'],
  x: ['VITE_SOCIAL_X_URL', 'https://x.com'],
  linkedin: ['VITE_SOCIAL_LINKEDIN_URL', 'https://www.linkedin.com'],
};

export const presetCoverNames = [
  'Fashion & Lifestyle',
  'Tech & Gadgets',
  'Food & Dining',
  'Travel & Adventure',
  'Fitness & Sports',
  'Gaming & Esports',
] as const;

const defaultPresetCovers = presetCoverNames.map(
  (name) => `/assets/covers/${name.toLowerCase().replace(/ & /g, '_')}.png`,
);

// The niches that have a picture of their own, in the order of VITE_NICHE_IMAGE_URLS; "default"
// serves every other niche.
export const nicheImageKeys = [
  'tech',
  'food',
  'fashion',
  'travel',
  'gaming',
  'fitness',
  'beauty',
  'lifestyle',
  'default',
] as const;
export type NicheImageKey = (typeof nicheImageKeys)[number];

const defaultCreditsBio =
  "I'm the founder, designer and developer of Velto. I built it to connect brands with the creators " +
  'who fit them, so that every collaboration starts with the right match and ends in work both sides are proud of.';

function text(raw: SettingsSource, name: string, fallback: string): string {
  const value = raw[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

// An address setting: an http(s) address or a path the app serves. A value that is neither is a
// mistake in the build settings; it is named in the console and the default is used instead.
function checkedAddress(name: string, value: string, fallback: string): string {
  if (value === '') return fallback;
  if (value.startsWith('/') || /^https?:\/\/[^/\s]+/i.test(value)) return value.replace(/(?<=.)\/+$/, '');
  console.warn(`[ENV] ${name} is not an address; using ${fallback}`);
  return fallback;
}

const address = (raw: SettingsSource, name: string, fallback: string) =>
  checkedAddress(name, text(raw, name, ''), fallback);

export function readSocialSites(raw: SettingsSource = import.meta.env): SocialSites {
  const out = {} as SocialSites;
  for (const [field, [name, fallback]] of Object.entries(socialSiteDefaults) as [
    keyof SocialSites,
    [string, string],
  ][]) {
    out[field] = address(raw, name, fallback);
  }
  return out;
}

const digitsOnly = (value: string) => value.replace(/[^\d]/g, '');
const shownAddress = (url: string) => url.replace(/^https?:\/\/(www\.)?/i, '');

function readCredits(raw: SettingsSource, sites: SocialSites): AppSettings['credits'] {
  const name = text(raw, 'VITE_CREDITS_NAME', 'Velto Developer');
  const web = (label: CreditsContact['label'], setting: string, fallback: string): CreditsContact => {
    const link = address(raw, setting, fallback);
    return { label, shown: shownAddress(link), link };
  };
  const email = text(raw, 'VITE_CREDITS_EMAIL', 'developer@velto.local');
  const phone = text(raw, 'VITE_CREDITS_PHONE', '+91 98765 43210');
  const whatsapp = text(raw, 'VITE_CREDITS_WHATSAPP', phone);
  return {
    name,
    initial: text(raw, 'VITE_CREDITS_INITIAL', name.charAt(0).toUpperCase()),
    portraitUrl: address(raw, 'VITE_CREDITS_PORTRAIT_URL', '/assets/credits_portrait.png'),
    bio: text(raw, 'VITE_CREDITS_BIO', defaultCreditsBio),
    contacts: [
      web('LinkedIn', 'VITE_CREDITS_LINKEDIN_URL', `${sites.linkedin}/in/velto-developer`),
      web('Behance', 'VITE_CREDITS_BEHANCE_URL', 'https://www.behance.net/velto-developer'),
      web('GitHub', 'VITE_CREDITS_GITHUB_URL', 'https://github.com/velto-developer'),
      web('Instagram', 'VITE_CREDITS_INSTAGRAM_URL', `${sites.instagram}/velto.developer`),
      { label: 'Email', shown: email, link: `mailto:${email}` },
      { label: 'Phone', shown: phone, link: `tel:+${digitsOnly(phone)}` },
      { label: 'WhatsApp', shown: whatsapp, link: `https://wa.me/${digitsOnly(whatsapp)}` },
    ],
  };
}

// A comma-separated list of addresses; each position falls back on its own, so a short list
// still gives every picture.
function addressList(raw: SettingsSource, name: string, fallbacks: readonly string[]): string[] {
  const listed = text(raw, name, '')
    .split(',')
    .map((entry) => entry.trim());
  return fallbacks.map((fallback, i) => checkedAddress(name, listed[i] ?? '', fallback));
}

function readPresetCovers(raw: SettingsSource): string[] {
  return addressList(raw, 'VITE_PRESET_COVER_URLS', defaultPresetCovers);
}

function readNicheImages(raw: SettingsSource): Record<NicheImageKey, string> {
  const urls = addressList(
    raw,
    'VITE_NICHE_IMAGE_URLS',
    nicheImageKeys.map((key) => `/assets/niches/${key}.png`),
  );
  return Object.fromEntries(nicheImageKeys.map((key, i) => [key, urls[i]])) as Record<NicheImageKey, string>;
}

export function readAppSettings(raw: SettingsSource = import.meta.env): AppSettings {
  const socialSites = readSocialSites(raw);
  return {
    supportEmail: text(raw, 'VITE_SUPPORT_EMAIL', 'support@velto.local'),
    // The seeded administrator answers support chats on a local run.
    supportUserId: text(raw, 'VITE_SUPPORT_USER_ID', 'a0000000-0000-4000-8000-000000000001'),
    publicPageBaseUrl: address(raw, 'VITE_PUBLIC_PAGE_BASE_URL', localAppUrl),
    productWebUrl: address(raw, 'VITE_PRODUCT_WEB_URL', localAppUrl),
    socialSites,
    socialProfileBases: {
      instagram: `${socialSites.instagram}/`,
      youtube: `${socialSites.youtube}/@`,
      tiktok: `${socialSites.tiktok}/@`,
      x: `${socialSites.x}/`,
      linkedin: `${socialSites.linkedin}/in/`,
    },
    communityInviteUrl: address(raw, 'VITE_COMMUNITY_INVITE_URL', 'https://discord.gg/velto'),
    communityInstagramUrl: address(raw, 'VITE_COMMUNITY_INSTAGRAM_URL', `${socialSites.instagram}/velto.app`),
    grievanceOfficer: {
      name: text(raw, 'VITE_GRIEVANCE_OFFICER_NAME', 'Grievance Officer, Velto'),
      email: text(raw, 'VITE_GRIEVANCE_OFFICER_EMAIL', 'grievance@velto.local'),
      address: text(raw, 'VITE_GRIEVANCE_OFFICER_ADDRESS', 'Velto, 1 Example Road, Bengaluru 560001, India'),
    },
    credits: readCredits(raw, socialSites),
    mapTileUrlTemplate: text(raw, 'VITE_MAP_TILE_URL_TEMPLATE', '/assets/map/{theme}.png'),
    presetCoverUrls: readPresetCovers(raw),
    nicheImageUrls: readNicheImages(raw),
  };
}

let sharedSettings: AppSettings | null = null;

/** The build's settings, read once. */
export function appSettings(): AppSettings {
  sharedSettings ??= readAppSettings();
  return sharedSettings;
}

export function setAppSettingsForTesting(value: AppSettings | null): void {
  sharedSettings = value;
}

/** A handle's public page address: the base, "/@" and the handle. */
export function publicPageAddress(handle: string, settings: AppSettings = appSettings()): string {
  return `${settings.publicPageBaseUrl}/@${handle}`;
}

// ---- end of deployment settings ----

// The legal name of the company that runs the service, as the privacy texts name it.
export const defaultOperatorLegalName = 'Velto';

export function operatorLegalName(raw: RawEnv = import.meta.env): string {
  const value = raw.VITE_OPERATOR_LEGAL_NAME;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : defaultOperatorLegalName;
}
