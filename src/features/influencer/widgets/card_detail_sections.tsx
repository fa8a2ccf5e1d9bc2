/*
 * Building blocks for the details of a campaign card, from cover and brand row to the bar for
 * applying. They keep no state and load nothing: the caller passes in values and callbacks, and
 * each block only draws them. text() and texts() turn fields of an untyped row into values that
 * can be drawn. ToneBox is the shared base of the follower banner and the applied status, and Pill
 * with PillRow that of platforms, languages and tags.
 */
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import TranslateOutlined from '@mui/icons-material/TranslateOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WorkOutline from '@mui/icons-material/WorkOutlineOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { Row } from '../../../core/cache/app_cache';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppAvatar } from '../../../shared/widgets/app_avatar';
import { AppButton } from '../../../shared/widgets/app_button';
import { AppImage } from '../../../shared/widgets/app_image';
import { VerificationBadge } from '../../../shared/widgets/verification_badge';
import { platformGlyph } from '../influencer_discover_screen_filters';
import { appliedStatusBox, type Tone } from '../influencer_card_detail_screen_model';
import { readableTone, tint } from '../../../shared/widgets/readable_tone';

/**
 * Record<Tone, string> asks for a colour for each tone, so a new tone won't compile until it is
 * added here.
 */
const toneColor: Record<Tone, string> = {
  success: AppColors.success,
  warning: AppColors.warning,
  error: AppColors.error,
};

/**
 * Gives null for anything but a non-empty string, so callers can write a fallback with ??, which
 * would let '' through. A number also gives null, and a string of spaces is kept.
 */
export function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Anything but an array gives an empty list. Null and undefined entries are dropped before
 * String() could turn them into the words 'null' and 'undefined': ['a', null, 3] gives ['a', '3'].
 */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v) => v !== null && v !== undefined).map(String) : [];
}

/**
 * CSS takes only an identifier as a transition name, so other characters become underscores:
 * 'card_cover_a:1' gives 'hero-card_cover_a_1'. The prefix also keeps the name from starting with
 * a digit.
 */
function heroName(tag: string): string {
  return `hero-${tag.replace(/[^a-zA-Z0-9_-]/g, '_')}`;
}

export function CoverBlock({ card }: { card: Row }) {
  const url = text(card.cover_image_url);
  // Without an address the whole block is left out, so no empty frame stands above the details.
  if (!url) return null;
  // Fills the frame completely, so the layout stays the same when AppImage draws this instead of
  // the picture.
  const placeholder = (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        backgroundColor: AppColors.surfaceMuted,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageOutlined sx={{ fontSize: 48, color: AppColors.textTertiary }} />
    </Box>
  );
  // The ratio sets the height from the width before a picture is there: 320 px wide gives 180 px
  // high, so the content below doesn't jump. A transition name must be unique on the page, hence
  // the card id in it.
  return (
    <Box
      data-testid="card-cover"
      sx={{
        aspectRatio: '16 / 9',
        borderRadius: '16px',
        overflow: 'hidden',
        viewTransitionName: heroName(`card_cover_${String(card.id)}`),
      }}
    >
      <AppImage url={url} fallback={placeholder} width={Infinity} height={Infinity} />
    </Box>
  );
}

/**
 * With a null onOpen the row is still drawn, but as a disabled button that takes no tap.
 */
export function BrandRow({ brand, onOpen }: { brand: Row; onOpen: (() => void) | null }) {
  // The fallback serves as visible text and as the button's label. The avatar has its own
  // fallback, 'B', and does not use this one.
  const name = text(brand.display_name) ?? 'Brand Owner';
  // Without an id no hero tag is set: a tag made from null would be the same for different brands.
  const id = text(brand.id);
  return (
    <ButtonBase
      onClick={onOpen ?? undefined}
      disabled={onOpen === null}
      aria-label={name}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        textAlign: 'left',
        borderRadius: '16px',
        border: `1px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <AppAvatar
        avatarUrl={text(brand.avatar_url)}
        displayName={text(brand.display_name) ?? 'B'}
        size={44}
        heroTag={id ? `brand_avatar_${id}` : undefined}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
          <Box
            component="span"
            sx={{
              ...AppTextStyles.label,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </Box>
          {brand.is_verified === true && <VerificationBadge size={14} />}
        </Box>
        <Box component="span" sx={{ ...AppTextStyles.captionSm, color: AppColors.textSecondary }}>
          {text(brand.industry) ?? 'Industry'}
        </Box>
      </Box>
      <ChevronRight aria-hidden sx={{ color: AppColors.textSecondary }} />
    </ButtonBase>
  );
}

export function CategoryPill({ category }: { category: string }) {
  // The fill decides the text colour: white on a near-black fill in the light theme, black
  // otherwise. In the dark theme the text is black for every category, because darkFill is then
  // false.
  const fill = AppColors.getCategoryColor(category);
  // "Lifestyle" and unknown categories take the text colour, near black in the light theme.
  const darkFill = !AppColors.isDarkMode && (fill === AppColors.primary || fill === AppColors.textPrimary);
  return (
    <Box
      component="span"
      sx={{
        alignSelf: 'flex-start',
        px: '10px',
        py: '4px',
        borderRadius: '100px',
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.5,
        color: darkFill ? '#ffffff' : '#000000',
        backgroundColor: fill,
      }}
    >
      {category.toUpperCase()}
    </Box>
  );
}

/**
 * Derives the whole look from one tone: a weak tint for the background, a stronger one for the
 * border and a readable variant for the text. The icon is hidden from screen readers, so the
 * message has to say everything by itself.
 */
export function ToneBox({
  tone,
  icon,
  children,
  testId,
}: {
  tone: Tone;
  icon: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  // The inner paragraph inherits its colour from the box; without that the text style could bring
  // its own and lose the tone.
  const color = toneColor[tone];
  return (
    <Box
      data-testid={testId}
      data-tone={tone}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px 14px',
        borderRadius: '14px',
        backgroundColor: tint(color, 8),
        border: `1px solid ${tint(color, 20)}`,
        color: readableTone(color),
      }}
    >
      <Box aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Box component="p" sx={{ ...AppTextStyles.bodySm, color: 'inherit', fontWeight: 600, m: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The tone is used twice, by ToneBox for the colours and here for the icon, where 'warning' takes
 * the triangle.
 */
export function FollowerBanner({ tone, message }: { tone: Tone; message: string }) {
  return (
    <ToneBox
      tone={tone}
      testId="follower-banner"
      icon={tone === 'warning' ? <WarningAmber /> : <CheckCircle />}
    >
      {message}
    </ToneBox>
  );
}

/**
 * Accepts plain text only and draws it as an h2, so the sections can be reached by their headings.
 */
export function SectionLabel({ children }: { children: string }) {
  return (
    <Box component="h2" sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, m: 0, mb: '10px' }}>
      {children}
    </Box>
  );
}

/**
 * The icon is renamed with a capital because JSX treats a lower-case name as an HTML tag. Both the
 * tile and its text box set minWidth to 0: a grid or flex item otherwise won't get narrower than
 * its content, and a long value would widen the column instead of ending in an ellipsis.
 */
function MetricTile({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px',
        minWidth: 0,
        borderRadius: '14px',
        border: `1px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: AppColors.surfaceMuted,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 16 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.8, color: AppColors.textSecondary }}>
          {label.toUpperCase()}
        </Box>
        <Box
          sx={{
            ...AppTextStyles.labelSm,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Labels serve as React keys, so they must differ within one grid.
 */
export function MetricsGrid({ metrics }: { metrics: { label: string; value: string }[] }) {
  // Icons are matched by position, not by label: the caller has to pass pay, time, followers and
  // place in this order. A fifth metric finds no entry and takes the payments icon.
  const icons: SvgIconComponent[] = [PaymentsOutlined, ScheduleOutlined, GroupOutlined, PlaceOutlined];
  return (
    <Box>
      <SectionLabel>CAMPAIGN METRICS</SectionLabel>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        {metrics.map((metric, i) => (
          <MetricTile key={metric.label} icon={icons[i] ?? PaymentsOutlined} {...metric} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * A plain counterpart of ToneBox for a message that carries no tone; the caller words it, singular
 * and plural included.
 */
export function OpeningsBox({ message }: { message: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px 14px',
        borderRadius: '14px',
        backgroundColor: AppColors.surfaceMuted,
      }}
    >
      <WorkOutline aria-hidden sx={{ fontSize: 20 }} />
      <Box component="p" sx={{ ...AppTextStyles.bodySm, m: 0 }}>
        {message}
      </Box>
    </Box>
  );
}

/**
 * The date is drawn as given, so the caller formats it. The label takes the free width and thereby
 * pushes the date to the right edge.
 */
export function DeadlineRow({ date }: { date: string }) {
  // Only the text needs the readable variant; the background is tinted from the plain error
  // colour.
  const color = readableTone(AppColors.error);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px 14px',
        borderRadius: '14px',
        color,
        backgroundColor: tint(AppColors.error, 8),
      }}
    >
      <CalendarTodayOutlined aria-hidden sx={{ fontSize: 18 }} />
      <Box component="span" sx={{ ...AppTextStyles.labelSm, color: 'inherit', flex: 1 }}>
        Application Deadline
      </Box>
      <Box component="span" sx={{ ...AppTextStyles.labelSm, color: 'inherit' }}>
        {date}
      </Box>
    </Box>
  );
}

/**
 * The heading is drawn even for an empty list, so the caller decides whether the block appears at
 * all.
 */
export function DeliverablesBox({ entries }: { entries: string[] }) {
  // Entries are keyed by position because two of them may have the same text, which would give
  // equal keys. That works here since the items hold no state of their own.
  return (
    <Box>
      <SectionLabel>REQUIRED DELIVERABLES</SectionLabel>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          borderRadius: '14px',
          border: `1px solid ${AppColors.border}`,
        }}
      >
        {entries.map((entry, i) => (
          <Box
            component="li"
            key={i}
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', ...AppTextStyles.bodySm }}
          >
            <CheckCircleOutline aria-hidden sx={{ fontSize: 18 }} />
            {entry}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Keyed by what platformGlyph returns, not by the platform's name as written on the card. The
 * paths contain spaces, so they go through encodeURI where they are used: 'x logo.png' becomes
 * 'x%20logo.png'.
 */
const logos: Record<string, string> = {
  instagram: '/assets/Social media icons/Instagram logo.png',
  youtube: '/assets/Social media icons/youtube logo.png',
  tiktok: '/assets/Social media icons/Tiktok logo.png',
  x: '/assets/Social media icons/x logo.png',
};

/**
 * Draws a list item, so it has to stand inside PillRow, which supplies the list around it.
 */
function Pill({ children }: { children: ReactNode }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: '100px',
        border: `1px solid ${AppColors.border}`,
        ...AppTextStyles.labelSm,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Wraps to further lines when the pills don't fit, so a long list makes the block taller, not
 * wider.
 */
function PillRow({ children }: { children: ReactNode }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {children}
    </Box>
  );
}

export function PlatformsRow({ platforms }: { platforms: string[] }) {
  return (
    <Box>
      <SectionLabel>PLATFORMS REQUIRED</SectionLabel>
      <PillRow>
        {platforms.map((platform, i) => {
          // Can be undefined although the type says string: a glyph without an entry has no logo,
          // and the globe is drawn instead. The picture has an empty alt text because the
          // platform's name stands beside it.
          const logo = logos[platformGlyph(platform)];
          return (
            <Pill key={i}>
              {logo ? (
                <Box component="img" src={encodeURI(logo)} alt="" sx={{ width: 14, height: 14 }} />
              ) : (
                <PublicOutlined aria-hidden sx={{ fontSize: 14 }} />
              )}
              {platform}
            </Pill>
          );
        })}
      </PillRow>
    </Box>
  );
}

/**
 * The names are shown as given, in the caller's order, and a repeated one is drawn twice.
 */
export function LanguagesRow({ languages }: { languages: string[] }) {
  return (
    <Box>
      <SectionLabel>REQUIRED LANGUAGES</SectionLabel>
      <PillRow>
        {languages.map((language, i) => (
          <Pill key={i}>
            <TranslateOutlined aria-hidden sx={{ fontSize: 14 }} />
            {language}
          </Pill>
        ))}
      </PillRow>
    </Box>
  );
}

export function TagsRow({ tags }: { tags: string[] }) {
  // The sign is added while drawing, so tags are passed without it: 'travel' shows as '#travel'.
  return (
    <Box>
      <SectionLabel>TAGS & NICHES</SectionLabel>
      {/* Tags describe the card and lead nowhere: drawn as labels, not as buttons a finger would
          try (a 31 px chip that does nothing). */}
      <PillRow>
        {tags.map((tag, i) => (
          <Pill key={i}>{`#${tag}`}</Pill>
        ))}
      </PillRow>
    </Box>
  );
}

/**
 * The kind decides which fields exist: only an open state carries onApply, and only an applied one
 * has a status, so no caller can offer the button together with a status.
 */
export type ApplySectionState =
  | { kind: 'open'; isSubmitting: boolean; onApply: () => void }
  | { kind: 'applied'; status: string }
  | { kind: 'none' };

export function ApplySection({ state }: { state: ApplySectionState }) {
  // Returns before the frame below is drawn, so 'none' leaves no empty bar with a border behind.
  if (state.kind === 'none') return null;
  let content: ReactNode;
  if (state.kind === 'open') {
    content = (
      <AppButton
        label="Apply to Campaign"
        icon={<SendOutlined />}
        isLoading={state.isSubmitting}
        onPressed={state.onApply}
      />
    );
  } else {
    // With 'none' and 'open' handled, only 'applied' is left, which is why the type checker allows
    // reading the status here. Tone, icon and text all come from this one call, so they stay in
    // step; 'cancel' draws the cross and any other icon name the check mark.
    const box = appliedStatusBox(state.status);
    content = (
      <ToneBox
        tone={box.tone}
        testId="applied-status"
        icon={box.icon === 'cancel' ? <Cancel /> : <CheckCircle />}
      >
        {box.text}
      </ToneBox>
    );
  }
  // Button and status share this frame, so the bar keeps its padding and border when an open state
  // turns into an applied one.
  return (
    <Box sx={{ p: '16px', borderTop: `1px solid ${AppColors.border}`, backgroundColor: AppColors.surface }}>
      {content}
    </Box>
  );
}
