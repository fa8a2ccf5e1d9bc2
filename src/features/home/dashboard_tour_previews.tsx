/*
 * Builds the small illustrations for the dashboard tour out of fixed sample texts and theme
 * colours. Each exported preview returns a Frame, which adds the example label and switches off
 * pointer events, and fills it with panels, tags and rows made by the smaller builders. The
 * builders are called as plain functions that return elements, so they must not use hooks. Callers
 * pass the mode as dark for the panels, while text and tag colours read it from AppColors, so the
 * two have to agree.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WorkspacesOutlined from '@mui/icons-material/WorkspacesOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors, argb } from '../../core/theme/app_colors';
import { fontFamilies } from '../../core/theme/app_text_styles';
import { flatten, readableOn, withAlpha } from '../../core/theme/contrast';

// Static samples of dashboard parts shown in the tour's cards; nothing in them reacts to taps.

const blue = argb(0xff3b82f6);
const orange = argb(0xfff97316);

// Colour with an alpha, from "#rrggbb" or "rgba(…)" theme values.
export function tint(colour: string, alpha: number): string {
  // Alpha is a fraction, so 0.15 becomes 15% of the colour mixed with transparent. It is rounded
  // to a whole percent: 0.125 gives 13%. Keep it between 0 and 1, since CSS rejects a mix
  // percentage above 100 and the declaration would be dropped. Leaving the mixing to the browser
  // means the colour's notation need not be parsed here.
  return `color-mix(in srgb, ${colour} ${Math.round(alpha * 100)}%, transparent)`;
}

/**
 * The shared card look, meant to be spread into an sx object. Padding is left to the caller, and
 * keys written after the spread override it.
 */
const panel = (dark: boolean) => ({
  backgroundColor: dark ? argb(0xff141419) : argb(0xfff9fafb),
  border: `1px solid ${dark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.05)'}`,
  borderRadius: '14px',
});

// Read at build time, so the colours follow the current mode.
const label = () => ({ fontFamily: fontFamilies.inter, fontSize: 11, color: AppColors.textTertiary });
/**
 * Emphasised text without a font size, which each caller adds. Spread it first: the later key
 * wins, so a colour or weight placed before the spread would be overwritten by the ones here.
 */
const value = () => ({ fontFamily: fontFamilies.inter, fontWeight: 700, color: AppColors.textPrimary });

// The pill keeps its hue; the text takes the shade of it that reads on the pill.
function Tag({ text, colour, alpha }: { text: string; colour: string; alpha: number }) {
  // The tint is blended onto the panel's background to get one solid colour, because the contrast
  // of the text depends on what is actually seen behind it. The two backgrounds repeat those in
  // panel; if one changes, the other must follow, or the text shade is chosen against the wrong
  // colour.
  const pill = flatten(withAlpha(colour, alpha), AppColors.isDarkMode ? argb(0xff141419) : argb(0xfff9fafb));
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        backgroundColor: pill,
        color: readableOn(colour, pill),
        fontFamily: fontFamilies.inter,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Kept as a constant so that other modules can refer to the exact text Frame shows.
 */
export const examplePreviewLabel = 'Example preview';

// The illustrations hold made-up figures and states; each says so, so that a new account never
// reads "Verified Partner" or "100% Done" as its own.
function Frame({ children }: { children: ReactNode }) {
  // The label stands outside the aria-hidden box on purpose: a screen reader hears that this is an
  // example but none of the sample figures. Disabled pointer events keep taps from landing on
  // things that merely look like buttons.
  return (
    <Box sx={{ p: '20px', width: '100%', boxSizing: 'border-box', pointerEvents: 'none' }}>
      <Box
        data-testid="tour-example-label"
        sx={{
          mb: 1,
          fontSize: 12,
          fontWeight: 700,
          letterSpacing: '0.4px',
          textTransform: 'uppercase',
          color: AppColors.textSecondary,
        }}
      >
        {examplePreviewLabel}
      </Box>
      <Box aria-hidden>{children}</Box>
    </Box>
  );
}

/**
 * Sample of the home's header and profile status. The two tinted bars stand where a greeting and a
 * name would be, so no invented name appears here.
 */
export function _buildMockDashboardPreview(dark: boolean) {
  return (
    <Frame>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            backgroundColor: tint(AppColors.accent, 0.15),
            display: 'grid',
            placeItems: 'center',
            color: AppColors.accent,
          }}
        >
          <PersonOutlined />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box sx={{ width: 80, height: 10, borderRadius: 5, backgroundColor: AppColors.textFaint }} />
          <Box
            sx={{ width: 140, height: 14, borderRadius: 7, backgroundColor: tint(AppColors.accent, 0.3) }}
          />
        </Box>
      </Box>
      <Box
        sx={{
          ...panel(dark),
          p: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Box>
          <Box sx={label()}>Profile Status</Box>
          <Box sx={{ ...value(), fontSize: 14, color: AppColors.accentText }}>Verified Partner</Box>
        </Box>
        <Tag text="100% Done" colour={AppColors.success} alpha={0.12} />
      </Box>
    </Frame>
  );
}

/**
 * A function rather than a component, which is why the key sits on the element it returns: the map
 * in the metrics preview needs it there. The key is the caption, so captions must differ within
 * one grid.
 */
export function _buildMetricCard(dark: boolean, Icon: SvgIconComponent, big: string, small: string) {
  return (
    <Box key={small} sx={{ ...panel(dark), p: 1.5 }}>
      <Icon sx={{ fontSize: 18, color: AppColors.accent }} />
      <Box sx={{ ...value(), fontSize: 20, mt: 0.5 }}>{big}</Box>
      <Box sx={label()}>{small}</Box>
    </Box>
  );
}

/**
 * The second argument may be left out altogether: it defaults to an empty object, and isBrand then
 * to false, which gives the creator's set.
 */
export function _buildMockMetricsPreview(dark: boolean, { isBrand = false }: { isBrand?: boolean } = {}) {
  // Each entry is icon, figure, caption. Four entries fill the two-column grid as two rows; an odd
  // number would leave a gap at the end.
  const tiles: [SvgIconComponent, string, string][] = isBrand
    ? [
        [AssignmentOutlined, '41', 'Applications'],
        [WorkspacesOutlined, '8', 'Active Campaigns'],
        [VisibilityOutlined, '2.4k', 'Impressions'],
        [HandshakeOutlined, '12', 'Signed Deals'],
      ]
    : [
        [FavoriteBorderOutlined, '41', 'Total Matches'],
        [TrendingUpOutlined, '4.8%', 'Engagement Rate'],
        [VisibilityOutlined, '2.4k', 'Profile Views'],
        [FlagOutlined, '12', 'Milestones Done'],
      ];
  return (
    <Frame>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {tiles.map(([icon, big, small]) => _buildMetricCard(dark, icon, big, small))}
      </Box>
    </Frame>
  );
}

/**
 * With flex 1 the stats in a row share its width equally, whatever the length of their text: three
 * of them take a third each.
 */
export function _buildMockStat(big: string, small: string) {
  return (
    <Box key={small} sx={{ textAlign: 'center', flex: 1 }}>
      <Box sx={{ ...value(), fontSize: 13 }}>{big}</Box>
      <Box sx={label()}>{small}</Box>
    </Box>
  );
}

/**
 * Sample creator card with an invented person and figures. In the avatar circle the value styles
 * are spread before the accent colour; the other way round, the initials would fall back to the
 * primary text colour.
 */
export function _buildMockCreatorsPreview(dark: boolean) {
  return (
    <Frame>
      <Box sx={{ ...panel(dark), p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              ...value(),
              backgroundColor: tint(AppColors.accent, 0.15),
              color: AppColors.accentText,
              display: 'grid',
              placeItems: 'center',
              fontSize: 14,
            }}
          >
            MR
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Box sx={{ ...value(), fontSize: 14 }}>Maya Rivers</Box>
              <VerifiedOutlined sx={{ fontSize: 14, color: blue }} />
            </Box>
            <Box sx={label()}>Beauty & Fashion • 120k Followers</Box>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', mt: 1.5, pt: 1.5, borderTop: `1px solid ${AppColors.divider}` }}>
          {_buildMockStat('4.9%', 'Eng. Rate')}
          {_buildMockStat('NY, USA', 'Location')}
          {_buildMockStat('15', 'Deals Done')}
        </Box>
      </Box>
    </Frame>
  );
}

/**
 * One row with text on the left and a tag on the right. The colour affects only the tag, where it
 * is both the faint pill and the starting point for the text shade. The title is the key, so two
 * rows in one list need different titles.
 */
export function _buildActionItem(
  dark: boolean,
  title: string,
  subtitle: string,
  tag: string,
  colour: string,
) {
  return (
    <Box
      key={title}
      sx={{ ...panel(dark), p: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <Box>
        <Box sx={{ ...value(), fontSize: 13 }}>{title}</Box>
        <Box sx={label()}>{subtitle}</Box>
      </Box>
      <Tag text={tag} colour={colour} alpha={0.12} />
    </Box>
  );
}

/**
 * The role changes a single word pair: the first row's tag is "Review Draft" for a brand and
 * "Submit Draft" otherwise. Like the metrics preview, it can be called with the mode alone.
 */
export function _buildMockDeliverablesPreview(
  dark: boolean,
  { isBrand = false }: { isBrand?: boolean } = {},
) {
  return (
    <Frame>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Box sx={{ ...value(), fontSize: 14 }}>Pending Actions</Box>
        <Box sx={{ width: 28, height: 6, borderRadius: 3, backgroundColor: tint(AppColors.accent, 0.4) }} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {_buildActionItem(
          dark,
          'IG Video Post',
          'Due in 2 days',
          isBrand ? 'Review Draft' : 'Submit Draft',
          orange,
        )}
        {_buildActionItem(dark, 'Brand Guidelines', 'Signed agreement', 'View Contract', blue)}
      </Box>
    </Frame>
  );
}

/**
 * Sample campaign card. The panel clips its content so that the square-cornered image area at the
 * top follows the rounded corners. "Apply Now" is a styled box, not a button; its white text works
 * because it is set after the label styles, which carry a grey of their own.
 */
export function _buildMockCampaignsPreview(dark: boolean) {
  return (
    <Frame>
      <Box sx={{ ...panel(dark), overflow: 'hidden' }}>
        <Box
          sx={{
            height: 85,
            backgroundColor: tint(AppColors.accent, 0.12),
            display: 'grid',
            placeItems: 'center',
            color: tint(AppColors.accent, 0.4),
          }}
        >
          <DevicesOutlined sx={{ fontSize: 36 }} />
        </Box>
        <Box sx={{ p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Tag text="TECH & DEV" colour={blue} alpha={0.1} />
            <Box sx={{ ...value(), fontSize: 13, color: AppColors.accentText }}>$500 - $1.5k</Box>
          </Box>
          <Box sx={{ ...value(), fontSize: 14, my: 1 }}>Smart Gadgets Launch Campaign</Box>
          <Box
            sx={{
              borderRadius: '10px',
              py: 0.75,
              textAlign: 'center',
              ...label(),
              backgroundColor: AppColors.accentFill,
              color: '#fff',
              fontWeight: 700,
            }}
          >
            Apply Now
          </Box>
        </Box>
      </Box>
    </Frame>
  );
}

/**
 * The weight of 500 comes after the value styles and so replaces their 700, keeping questions
 * lighter than headings. The question doubles as the key and must be unique in its list.
 */
export function _buildFaqItem(dark: boolean, question: string) {
  return (
    <Box
      key={question}
      sx={{ ...panel(dark), p: 1.25, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <Box sx={{ ...value(), fontWeight: 500, fontSize: 13 }}>{question}</Box>
      <ChevronRightOutlined sx={{ fontSize: 18, color: AppColors.textTertiary }} />
    </Box>
  );
}

/**
 * Sample help section with two questions and a ticket row. That row is a plain box with no
 * handler, and the arrows beside the questions open nothing either.
 */
export function _buildMockSupportPreview(dark: boolean) {
  return (
    <Frame>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <HelpOutlineOutlined sx={{ color: AppColors.accent }} />
        <Box sx={{ ...value(), fontSize: 14 }}>Help & Support</Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {_buildFaqItem(dark, 'How do payments work?')}
        {_buildFaqItem(dark, 'What is the dispute process?')}
      </Box>
      <Box
        sx={{
          mt: 1.5,
          p: 1.25,
          borderRadius: '12px',
          ...value(),
          backgroundColor: tint(AppColors.accent, 0.12),
          color: AppColors.accentText,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          fontSize: 13,
        }}
      >
        <ConfirmationNumberOutlined sx={{ fontSize: 18 }} />
        <Box component="span" sx={{ color: AppColors.accentText }}>
          Create Support Ticket
        </Box>
      </Box>
    </Frame>
  );
}
