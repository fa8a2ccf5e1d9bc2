/*
 * Draws the cards of a home dashboard: welcome, nudge, statistics, profile banner, page link and
 * footer. The welcome, nudge and stat cards are built on BentoBox, which gives them a common
 * border, shadow and staggered entrance; the others lay out their own elements. The components
 * hold no state: data comes in as props and taps leave through callbacks, so the caller decides
 * what is shown next. Colours are read from AppColors while drawing, so a mode change appears only
 * when the components draw again.
 */
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { formatDatePattern } from '../../core/format/date_pattern';
import type { CSSProperties, ReactNode } from 'react';
import type { NudgeItem } from '../../core/services/profiles/profile_nudge_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { readableTone, tint } from '../../shared/widgets/readable_tone';

// The first screen's boxes are plain elements with inline styles: an sx box has its styles worked
// out, serialised and inserted as a rule of its own when a home is first drawn.
const fill: CSSProperties = { flex: 1, minWidth: 0 };

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const deepAccent = '#7e22ce';

/**
 * Whether onTap is given decides what is drawn: a button with it, a plain box without it. The
 * colours are optional and fall back to the theme's elevated surface and solid border.
 */
export interface BentoBoxProps {
  children: ReactNode;
  onTap?: () => void;
  /**
   * The button's accessible name. It is used only together with onTap; a plain box ignores it.
   */
  label?: string;
  padding?: string;
  color?: string;
  borderColor?: string;
  /**
   * Place in the entrance order, not a React key: each step adds 50 ms of delay, and 0 starts at
   * once.
   */
  index: number;
  radius: number;
}

// What every box shares, one class per mode (and per button or not): what differs between boxes
// (padding, radius, colours, the entrance's delay) is an inline style, so a home's boxes do not
// each make, parse and insert a rule of their own, the entrance's keyframes included.
const bentoStyles = new Map<string, object>();
/**
 * Returns the same object for the same pair of flags, so at most four are ever built. The object
 * is shared by the boxes of that kind: changing it for one would change it for the others, so
 * anything that varies per box belongs in the inline style.
 */
function bentoSx(dark: boolean, button: boolean): object {
  // Both flags change the result, so both are in the key: a dark button is "true-true" with a
  // shadow opacity of 0.3, a light plain box "false-false" with 0.03. A new input to the styles
  // has to join the key too, or the first caller's version would be reused.
  const key = `${dark}-${button}`;
  let sx = bentoStyles.get(key);
  if (!sx) {
    sx = {
      display: 'block',
      width: '100%',
      textAlign: 'left',
      boxSizing: 'border-box',
      borderStyle: 'solid',
      borderWidth: '1.2px',
      boxShadow: `0 8px 16px rgba(0, 0, 0, ${dark ? 0.3 : 0.03})`,
      '@keyframes bentoIn': {
        from: { opacity: 0, transform: 'translateY(15%)' },
        to: { opacity: 1, transform: 'none' },
      },
      animation: `bentoIn 500ms ${easeOutCubic} both`,
      '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      ...(button ? { alignItems: 'stretch' } : {}),
    };
    bentoStyles.set(key, sx);
  }
  return sx;
}

// The rounded card every dashboard box sits in; boxes enter one after the other by index.
export function BentoBox({
  children,
  onTap,
  label,
  padding,
  color,
  borderColor,
  index,
  radius,
}: BentoBoxProps) {
  // The mode is read on each draw, so a box moves to the other cached style the next time it
  // draws, without the map being cleared.
  const sx = bentoSx(AppColors.isDarkMode, onTap !== undefined);
  // Inline values win over the class, which sets only the border's style and width and leaves its
  // colour to this object. React writes a numeric radius in pixels, so 28 becomes 28px, and leaves
  // out padding when it is undefined.
  const style: CSSProperties = {
    padding,
    borderRadius: radius,
    backgroundColor: color ?? AppColors.surfaceElevated,
    borderColor: borderColor ?? AppColors.borderSolid,
    animationDelay: `${index * 50}ms`,
  };
  // Without a tap handler the box must not be a button: it would take keyboard focus for nothing,
  // and cards that hold their own buttons would nest one button in another.
  if (!onTap)
    return (
      <Box sx={sx} style={style}>
        {children}
      </Box>
    );
  // ButtonBase centres its content in an inline flex box by default; the shared block display,
  // full width and left alignment make it lay out like the plain box.
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={sx} style={style}>
      {children}
    </ButtonBase>
  );
}

/**
 * Has no threshold of its own: it draws whenever the caller renders it, even at 100. The score
 * goes into the sentence as given, neither rounded nor clamped, so 40 reads "only 40% complete".
 */
export function CompletenessBanner({
  score,
  onComplete,
  unlocks = 'matches',
}: {
  score: number;
  onComplete: () => void;
  // What a complete profile unlocks, named in the banner's line.
  unlocks?: string;
}) {
  return (
    <div
      role="region"
      aria-label="Complete your profile"
      style={{
        display: 'flex',
        gap: '12px',
        alignItems: 'center',
        padding: '14px 16px',
        borderRadius: '18px',
        background: `linear-gradient(135deg, ${tint(AppColors.accent, 15)}, ${tint(AppColors.accent, 5)})`,
        border: `1px solid ${tint(AppColors.accent, 30)}`,
      }}
    >
      <WarningAmberOutlined aria-hidden style={{ color: AppColors.accentText }} />
      <div style={fill}>
        <div style={{ fontWeight: 700, fontSize: 14, color: AppColors.textPrimary }}>
          Complete your profile
        </div>
        <div style={{ fontSize: 12, color: AppColors.textSecondary }}>
          {`Your profile is only ${score}% complete. Complete it to unlock ${unlocks}.`}
        </div>
      </div>
      <ButtonBase
        onClick={onComplete}
        sx={{
          minHeight: 44,
          px: '14px',
          borderRadius: '12px',
          fontWeight: 700,
          fontSize: 13,
          color: '#ffffff',
          // A deep accent: white on the plain accent reads under 4.5:1.
          backgroundColor: deepAccent,
        }}
      >
        Complete
      </ButtonBase>
    </div>
  );
}

/**
 * The four strings serve two states of WelcomeBox: title and hint appear below a score of 100, and
 * one of the two complete lines from 100 upwards.
 */
export interface WelcomeBoxCopy {
  title: string;
  hint: string;
  complete: string;
  completeVerified: string;
}

/**
 * Used when no copy is passed. The default replaces the object as a whole, so a caller with its
 * own wording has to supply all four strings.
 */
const creatorWelcomeCopy: WelcomeBoxCopy = {
  title: 'Complete Your Profile',
  hint: 'A complete profile gets 3x more matches!',
  complete: 'Your creator profile is fully complete!',
  completeVerified: 'Your creator profile is fully complete and verified!',
};

/**
 * What the welcome card shows and where its two taps lead.
 */
export interface WelcomeBoxProps {
  copy?: WelcomeBoxCopy;
  greeting: string;
  name: string;
  isVerified: boolean;
  avatarUrl: string | null;
  /**
   * A percentage from 0 to 100. It is also used directly as the bar's width, so rounding and
   * limits are up to the caller.
   */
  score: number;
  /**
   * Handed in rather than read from the clock here, so the date line depends only on the props.
   */
  today: Date;
  onOpenChecklist: () => void;
  /**
   * Goes to the avatar alone; the rest of the header does not react to taps.
   */
  onOpenProfile?: () => void;
}

/**
 * The score picks the lower half. At 99 it is a button with a bar 99% wide that opens the
 * checklist; at 100 or more it is a static success line, and onOpenChecklist can no longer be
 * reached from the card. Verification affects only the badge and the wording of that line, never
 * which half is drawn.
 */
export function WelcomeBox(props: WelcomeBoxProps) {
  const { score, copy = creatorWelcomeCopy } = props;
  // The outer box gets no onTap because the avatar and the checklist row handle taps themselves.
  // Index 0 makes it enter without delay, ahead of the stat tiles.
  return (
    <BentoBox index={0} radius={24} padding="20px">
      <div style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <div style={fill}>
          <div
            style={{ fontSize: 13, fontWeight: 500, color: AppColors.textSecondary }}
          >{`${props.greeting},`}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <h2
              style={{
                margin: 0,
                fontSize: 26,
                fontWeight: 600,
                color: AppColors.textPrimary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {props.name}
            </h2>
            {props.isVerified && <VerificationBadge size={20} />}
          </div>
          <div style={{ fontSize: 11, color: AppColors.textTertiary }}>
            {formatDatePattern(props.today, 'EEEE, MMMM d')}
          </div>
        </div>
        <AppAvatar
          avatarUrl={props.avatarUrl}
          displayName={props.name}
          size={56}
          onTap={props.onOpenProfile}
        />
      </div>
      {score >= 100 ? (
        <div
          style={{
            marginTop: '16px',
            padding: '10px 12px',
            borderRadius: '14px',
            display: 'flex',
            gap: '8px',
            alignItems: 'center',
            backgroundColor: tint(AppColors.success, 8),
            border: `1px solid ${tint(AppColors.success, 20)}`,
            color: readableTone(AppColors.success),
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          <VerifiedOutlined aria-hidden fontSize="small" />
          {/* "verified" only for a verified account: a complete profile is not a verification. */}
          {props.isVerified ? copy.completeVerified : copy.complete}
        </div>
      ) : (
        <ButtonBase
          onClick={props.onOpenChecklist}
          aria-label="Open the profile completion checklist"
          sx={{
            mt: '16px',
            pt: '14px',
            display: 'block',
            width: '100%',
            textAlign: 'left',
            borderTop: `1px solid ${AppColors.divider}`,
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, fontWeight: 600 }}>
            <div style={{ color: AppColors.textPrimary }}>{copy.title}</div>
            <div style={{ color: AppColors.accentText }}>{`${score}%`}</div>
          </div>
          <div
            role="progressbar"
            aria-valuenow={score}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-label="Profile completeness"
            style={{
              marginTop: '8px',
              height: 6,
              // The theme's radius unit (4 px) times 3, as the box had it.
              borderRadius: 12,
              backgroundColor: AppColors.surfaceSubtle,
              overflow: 'hidden',
            }}
          >
            <div
              style={{
                width: `${score}%`,
                height: '100%',
                borderRadius: 12,
                backgroundColor: AppColors.accent,
              }}
            />
          </div>
          <div
            style={{
              marginTop: '8px',
              display: 'flex',
              alignItems: 'center',
              fontSize: 12,
              color: AppColors.textSecondary,
            }}
          >
            {copy.hint}
            <ChevronRightOutlined aria-hidden fontSize="small" />
          </div>
        </ButtonBase>
      )}
    </BentoBox>
  );
}

/**
 * Shows one hint with two separate actions. The card does not hide itself: after onDismiss it
 * stays until the parent passes another nudge or stops rendering it. The box is left without onTap
 * so that its two buttons are not nested in a third.
 */
export function NudgeCard({
  nudge,
  onOpen,
  onDismiss,
}: {
  nudge: NudgeItem;
  onOpen: () => void;
  onDismiss: () => void;
}) {
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, so the icon
  // component needs a capitalised name to be rendered.
  const Icon = nudge.icon;
  return (
    <BentoBox index={0} radius={24} padding="16px">
      <div style={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <div
          style={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: tint(AppColors.primary, 10),
            color: AppColors.textPrimary,
          }}
        >
          <Icon aria-hidden />
        </div>
        <div style={fill}>
          <div style={{ fontSize: 14, fontWeight: 700, color: AppColors.textPrimary }}>{nudge.title}</div>
          <div style={{ fontSize: 12, color: AppColors.textSecondary }}>{nudge.description}</div>
          <ButtonBase
            onClick={onOpen}
            sx={{
              mt: '8px',
              minHeight: 44,
              px: '14px',
              borderRadius: '22px',
              fontSize: 12,
              fontWeight: 700,
              color: AppColors.onPrimary,
              backgroundColor: AppColors.primary,
            }}
          >
            Complete Now
          </ButtonBase>
        </div>
        <IconButton
          aria-label="Dismiss hint"
          onClick={onDismiss}
          sx={{ width: 44, height: 44, color: AppColors.textSecondary }}
        >
          <CloseOutlined fontSize="small" />
        </IconButton>
      </div>
    </BentoBox>
  );
}

/**
 * One tile, with its figures already formatted as text.
 */
export interface StatTile {
  /**
   * Also serves as the React key and opens the button's accessible name, so labels must be unique
   * within one list.
   */
  label: string;
  value: string;
  subtitle: string;
  /**
   * Background for light mode; the next field is its dark counterpart, and StatTiles picks one of
   * them on each draw.
   */
  light: string;
  dark: string;
  icon: ReactNode;
  onTap: () => void;
}

/**
 * Ready-made elements, created once when the module loads, to be passed as a tile's icon. They set
 * no colour, so they take the text colour of the element around them; that is how one set serves
 * both modes.
 */
export const statIcons = {
  matches: <WorkOutlineOutlined />,
  engagement: <TrendingUpOutlined />,
  views: <VisibilityOutlined />,
  milestones: <TaskAltOutlined />,
};

/**
 * Lays the tiles out in two equal columns in array order. Delays start at index 1, so four tiles
 * enter at 50, 100, 150 and 200 ms, following a card with index 0. A tile labelled "Views" with
 * value "12" is announced as "Views: 12". An empty array leaves an empty grid.
 */
export function StatTiles({ tiles }: { tiles: StatTile[] }) {
  const dark = AppColors.isDarkMode;
  // The subtitle takes the icon's shade in light mode: the lighter grey reads under 4.5:1 on the tints.
  const text = dark ? '#F8FAFC' : '#1E293B';
  // Colours both the icon and the subtitle, so the two change together.
  const secondary = dark ? '#CBD5E1' : '#475569';
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
      {tiles.map((tile, i) => (
        <BentoBox
          key={tile.label}
          index={i + 1}
          radius={28}
          padding="20px 20px 22px"
          color={dark ? tile.dark : tile.light}
          borderColor="transparent"
          onTap={tile.onTap}
          label={`${tile.label}: ${tile.value}`}
        >
          <div style={{ aspectRatio: '1 / 1', display: 'flex', flexDirection: 'column' }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: '6px' }}>
              <div style={{ fontSize: 16, fontWeight: 600, color: text, lineHeight: 1.2 }}>{tile.label}</div>
              <div aria-hidden style={{ color: secondary, display: 'flex' }}>
                {tile.icon}
              </div>
            </div>
            <div style={{ marginTop: 'auto', fontSize: 42, fontWeight: 900, color: text, lineHeight: 1.1 }}>
              {tile.value}
            </div>
            <div
              style={{
                fontSize: 13,
                fontWeight: 500,
                color: secondary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {tile.subtitle}
            </div>
          </div>
        </BentoBox>
      ))}
    </div>
  );
}

/**
 * The whole row is a single button, so its icons are hidden from screen readers and its two text
 * lines form the accessible name. It does not use BentoBox and therefore has no entrance
 * animation; a change to the shared box styles does not reach it.
 */
export function VeltoPageCard({ onOpen }: { onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        gap: '12px',
        alignItems: 'center',
        textAlign: 'left',
        p: '16px',
        borderRadius: '20px',
        backgroundColor: AppColors.surfaceElevated,
        border: `1.2px solid ${AppColors.borderSolid}`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: AppColors.accent,
          backgroundColor: tint(AppColors.accent, 10),
        }}
      >
        <LinkOutlined aria-hidden />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontSize: 16, fontWeight: 700, color: AppColors.textPrimary }}>My Velto Page</Box>
        <Box sx={{ fontSize: 13, color: AppColors.textSecondary }}>
          Customize and share your links landing page
        </Box>
      </Box>
      <ChevronRightOutlined aria-hidden sx={{ color: AppColors.textSecondary }} />
    </ButtonBase>
  );
}

/**
 * Purely decorative closing lines, hidden from screen readers as a whole. Anything a user needs to
 * read or tap should not be placed inside.
 */
export function DashboardFooter() {
  return (
    <Box
      aria-hidden
      sx={{
        fontSize: 42,
        fontWeight: 900,
        letterSpacing: '-0.5px',
        lineHeight: 1.1,
        color: AppColors.textFaint,
        py: '24px',
      }}
    >
      <div>With love,</div>
      <div>from Velto.</div>
    </Box>
  );
}
