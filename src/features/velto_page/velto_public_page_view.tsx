/*
 * Draws the public page and the full-screen states shown in its place, with no data loading and no
 * state of its own. Callers hand in finished colours, addresses and texts, and taps go back out
 * through callbacks. VeltoPublicPageView builds the avatar, names and badges once, then places
 * them in a centred or a side-by-side header depending on the theme, with bio, links, socials,
 * sign-up and footer below. Rise staggers the entrance of the blocks from header to socials by
 * index.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  entranceDelayMs,
  socialLabels,
  socialOrder,
  type Badge,
  type ShownHeader,
  type SocialKey,
} from './public_page_content';
import { Icon, SocialIcon } from './public_page_icons';
import type { VeltoPageLink } from './velto_page_records';
import type { PageColours, ThemeInfo } from './velto_page_style';
import { screenHeight } from '../../core/theme/screen_frame';

export const notFoundTitle = 'Page Not Found';
export const notFoundText = (handle: string) =>
  `The user @${handle} does not exist or has not created a Velto Page yet.`;
export const networkTitle = 'Network Error';
export const networkText = 'Please check your internet connection and try again.';
export const signUpText = 'Create Your Velto Page';

// Plain elements and inline styles: the public page is the first paint of visitors on phones.
const entranceCss = `
@keyframes velto-rise { from { opacity: 0; transform: translateY(30%); } to { opacity: 1; transform: none; } }
.velto-rise { animation: velto-rise 500ms cubic-bezier(0.34, 1.56, 0.64, 1) both; }
@media (prefers-reduced-motion: reduce) { .velto-rise { animation: none; } }
.velto-tap { transition: transform 120ms ease-out, filter 120ms; cursor: pointer; }
.velto-tap:active { transform: scale(0.98); filter: brightness(0.92); }
.velto-tap:focus-visible { outline: 2px solid #A855F7; outline-offset: 2px; }
`;

/**
 * Strips the browser's button look. It is spread first in each style object, so keys that follow
 * it win: the state button's textAlign 'center' replaces 'inherit' here. Spread last, it would
 * wipe out fills, padding and borders.
 */
const resetButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
};

/**
 * Fades and lifts its children in after a delay taken from the index. The velto-rise class comes
 * from entranceCss, which VeltoPublicPageView puts into the page. Its fill mode 'both' keeps a
 * block invisible while it waits, so it does not flash before its turn. The caller's style is
 * spread after the delay and can override it.
 */
function Rise({ index, children, style }: { index: number; children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="velto-rise" style={{ animationDelay: `${entranceDelayMs(index)}ms`, ...style }}>
      {children}
    </div>
  );
}

export interface PublicPageStateProps {
  /**
   * Picks the whole layout; handle and onVisitApp matter only to '404', onRetry only to 'network'.
   */
  kind: 'loading' | '404' | 'network';
  handle: string;
  onVisitApp: () => void;
  onRetry: () => void;
}

const stateText: CSSProperties = { fontFamily: 'Inter, system-ui, sans-serif', textAlign: 'center' };

/**
 * Tests 'loading' and '404' in turn and treats what remains as 'network'. A new kind added to the
 * union would therefore land in the network branch unless it gets a branch of its own.
 */
export function PublicPageStateView({ kind, handle, onVisitApp, onRetry }: PublicPageStateProps) {
  const box: CSSProperties = {
    ...stateText,
    minHeight: screenHeight,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    gap: 12,
    background: '#0D0D0D',
    color: '#FFFFFF',
  };
  const action: CSSProperties = {
    ...resetButton,
    minHeight: 44,
    padding: '0 24px',
    borderRadius: 12,
    // The deeper purple keeps white text above 4.5:1.
    background: '#7E22CE',
    color: '#FFFFFF',
    fontWeight: 700,
    fontSize: 15,
    textAlign: 'center',
  };
  // Keyframes cannot be written as inline styles, so the spinner brings its own style element. The
  // progressbar role carries no value, which tells assistive software that the wait has no known
  // length.
  if (kind === 'loading') {
    return (
      <div style={box} role="progressbar" aria-label="Loading">
        <style>{'@keyframes velto-spin { to { transform: rotate(360deg); } }'}</style>
        <div
          style={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            border: '4px solid rgba(168, 85, 247, 0.25)',
            borderTopColor: '#A855F7',
            animation: 'velto-spin 0.9s linear infinite',
          }}
        />
      </div>
    );
  }
  if (kind === '404') {
    return (
      <div style={box}>
        <Icon name="error" size={72} color="#F87171" />
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 700 }}>{notFoundTitle}</h1>
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: '#E5E5E5' }}>{notFoundText(handle)}</p>
        <button type="button" className="velto-tap" style={action} onClick={onVisitApp}>
          Visit Velto App
        </button>
      </div>
    );
  }
  return (
    <div style={box}>
      <Icon name="cloudOff" size={72} color="#9CA3AF" />
      <h1 style={{ margin: 0, fontSize: 24, fontWeight: 700 }}>{networkTitle}</h1>
      <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: '#E5E5E5' }}>{networkText}</p>
      <button type="button" className="velto-tap" style={action} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

export interface PublicPageViewProps {
  theme: ThemeInfo;
  /**
   * A complete CSS background value, already resolved by the caller; the view does not fall back
   * to theme.background.
   */
  background: string;
  colours: PageColours;
  header: ShownHeader;
  avatarSrc: string | null;
  badges: Badge[];
  links: VeltoPageLink[];
  /**
   * Platforms without an address may be absent; an empty string counts as absent too.
   */
  socials: Partial<Record<SocialKey, string>>;
  /**
   * Necessary but not enough: the row also needs at least one platform with an address.
   */
  showSocials: boolean;
  showSignUp: boolean;
  showFooter: boolean;
  /**
   * Changes only the minimum height: the full screen for visitors, '100%' of the surrounding box
   * for a preview.
   */
  embedded: boolean;
  onLink: (link: VeltoPageLink) => void;
  onSocial: (address: string) => void;
  onSignUp: () => void;
  onProduct: () => void;
}

/**
 * Derives the whole chip from one colour: text and icon at full strength, border at 40% and fill
 * at 12%, the rest transparent. Only the 'trending' key gets its own icon; other badges show the
 * verified mark.
 */
function BadgeChip({ badge, onLight }: { badge: Badge; onLight: boolean }) {
  const colour = onLight ? badge.lightColour : badge.colour;
  return (
    <span
      data-testid="velto-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 7px',
        borderRadius: 8,
        background: `color-mix(in srgb, ${colour} 12%, transparent)`,
        border: `1px solid color-mix(in srgb, ${colour} 40%, transparent)`,
        color: colour,
        fontSize: 11,
        fontWeight: 900,
        letterSpacing: 0.3,
      }}
    >
      <Icon name={badge.key === 'trending' ? 'trending' : 'verified'} size={11} color={colour} />
      {badge.text}
    </span>
  );
}

export function VeltoPublicPageView(props: PublicPageViewProps) {
  const { theme, colours, header, badges, links } = props;
  // This one theme flag reaches far past the header: it sets the avatar to 96 or 76 pixels and the
  // title to 24 or 22, aligns bio and cards, and removes the icon and arrow from link cards.
  const centred = theme.centred;
  const avatarSize = centred ? 96 : 76;
  // Walks socialOrder, not the socials object, so the icons keep a fixed order whatever order the
  // addresses arrive in. The filter also backs the non-null assertion in the click handler below,
  // since a key without an address never gets a button.
  const socialKeys = socialOrder.filter((k) => props.socials[k]);
  const text = colours.pageText;
  // The circle clips its content through overflow 'hidden', and objectFit 'cover' crops a
  // non-square photo instead of stretching it. flex 'none' stops a long name from squeezing the
  // circle into an oval. The alt text is empty because the name stands right next to it.
  const avatar = (
    <div
      style={{
        width: avatarSize,
        height: avatarSize,
        borderRadius: '50%',
        background: colours.avatarCircle,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {props.avatarSrc ? (
        <img
          src={props.avatarSrc}
          alt=""
          width={avatarSize}
          height={avatarSize}
          style={{ objectFit: 'cover' }}
        />
      ) : (
        <Icon name="person" size={colours.avatarIconSize} color={colours.avatarIcon} />
      )}
    </div>
  );
  // With no badges this is false, which React renders as nothing, so no empty row with its 6 pixel
  // margin is left behind. Testing the length alone would print a 0.
  const badgeRow = badges.length > 0 && (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 6,
        justifyContent: centred ? 'center' : 'flex-start',
        marginTop: 6,
      }}
    >
      {badges.map((b) => (
        <BadgeChip key={b.key} badge={b} onLight={theme.lightBackground} />
      ))}
    </div>
  );
  // overflowWrap 'anywhere' lets a long unbroken name break inside a word instead of running past
  // the edge of a narrow phone.
  const names = (
    <>
      <h1
        style={{
          margin: 0,
          fontSize: centred ? 24 : 22,
          fontWeight: 700,
          color: text,
          overflowWrap: 'anywhere',
        }}
      >
        {header.displayName}
      </h1>
      <div style={{ fontSize: 14, fontWeight: centred ? 500 : 400, color: text, opacity: 0.7 }}>
        {header.handleLine}
      </div>
    </>
  );
  // Order on the page and entrance index differ. Indexes run header 0, bio 1, socials 2 and links
  // from 3, so the third link has index 5, and the social row has a lower index than the links
  // although it sits below them. Link indexes do not shift when bio or socials are missing. The
  // column is at most 480 pixels wide including 20 on each side, which leaves 440 for content.
  // Cards replace only a null or undefined icon with the default; an empty string stays blank.
  return (
    <main
      data-testid="velto-public-page"
      style={{
        minHeight: props.embedded ? '100%' : screenHeight,
        background: props.background,
        fontFamily: 'Inter, system-ui, sans-serif',
        overflowY: 'auto',
      }}
    >
      <style>{entranceCss}</style>
      <div style={{ maxWidth: 480, margin: '0 auto', padding: '48px 20px 48px', boxSizing: 'border-box' }}>
        <Rise index={0}>
          {centred ? (
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                textAlign: 'center',
                gap: 8,
              }}
            >
              {avatar}
              <div>{names}</div>
              {badgeRow}
            </div>
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
              {avatar}
              <div style={{ minWidth: 0 }}>
                {names}
                {badgeRow}
              </div>
            </div>
          )}
        </Rise>
        {header.bio !== '' && (
          <Rise index={1} style={{ marginTop: 16 }}>
            <p
              style={{
                margin: 0,
                fontSize: 15,
                lineHeight: 1.45,
                color: text,
                opacity: 0.85,
                textAlign: centred ? 'center' : 'left',
                display: '-webkit-box',
                WebkitLineClamp: 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {header.bio}
            </p>
          </Rise>
        )}
        <div style={{ marginTop: 16 }}>
          {links.map((link, i) => (
            <Rise key={link.id} index={3 + i} style={{ margin: '8px 0' }}>
              <button
                type="button"
                className="velto-tap"
                data-testid="velto-link"
                onClick={() => props.onLink(link)}
                style={{
                  ...resetButton,
                  width: '100%',
                  minHeight: 56,
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: centred ? 'center' : 'flex-start',
                  gap: 16,
                  padding: '14px 18px',
                  borderRadius: colours.cardRadius,
                  background: colours.cardFill,
                  border: colours.cardBorder ?? 'none',
                  boxShadow: colours.cardShadow ?? 'none',
                  color: colours.cardTitle,
                }}
              >
                {!centred && <span style={{ fontSize: 22, lineHeight: 1 }}>{link.icon ?? '🔗'}</span>}
                <span
                  style={{
                    flex: centred ? 'none' : 1,
                    fontSize: 16,
                    fontWeight: 700,
                    textAlign: centred ? 'center' : 'left',
                  }}
                >
                  {link.title}
                </span>
                {!centred && <Icon name="arrow" size={18} color={colours.cardArrow} />}
              </button>
            </Rise>
          ))}
        </div>
        <div style={{ height: 24 }} />
        {props.showSocials && socialKeys.length > 0 && (
          <Rise index={2} style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
            {socialKeys.map((key) => (
              <button
                key={key}
                type="button"
                className="velto-tap"
                aria-label={socialLabels[key]}
                data-testid={`velto-social-${key}`}
                onClick={() => props.onSocial(props.socials[key]!)}
                style={{
                  ...resetButton,
                  width: 44,
                  height: 44,
                  margin: '0 8px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {/* The logo files are full-colour tiles: as a mask they drew blank squares. */}
                <SocialIcon name={key} size={30} color={colours.socialIcon} />
              </button>
            ))}
          </Rise>
        )}
        <div style={{ height: 72 }} />
        {props.showSignUp && (
          <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 32 }}>
            <button
              type="button"
              className="velto-tap"
              onClick={props.onSignUp}
              style={{
                ...resetButton,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 8,
                minHeight: 48,
                padding: '14px 24px',
                borderRadius: 30,
                background: colours.signUpFill,
                color: colours.signUpText,
                fontSize: 15,
                fontWeight: 700,
                boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
              }}
            >
              <Icon name="sparkle" size={18} color={colours.signUpText} />
              {signUpText}
            </button>
          </div>
        )}
        {props.showFooter && (
          <div style={{ textAlign: 'center', fontSize: 13, color: text }}>
            <span style={{ opacity: 0.8 }}>Designed by </span>
            <button
              type="button"
              onClick={props.onProduct}
              style={{
                ...resetButton,
                minHeight: 44,
                minWidth: 44,
                color: theme.lightBackground ? '#1D4ED8' : '#60A5FA',
                fontWeight: 700,
                textDecoration: 'underline',
                cursor: 'pointer',
              }}
            >
              Velto
            </button>
          </div>
        )}
      </div>
    </main>
  );
}
