/*
 * Draws the whole page editor from props and reports each user action through a callback. One of
 * four screens appears: the full-screen preview, a spinner, the claim form, or the editor with its
 * status header, tab panel and floating tab bar. The Profile, Theme and Settings tabs work on one
 * shared form and one save callback, so edits survive a change of tab. The only thing kept here is
 * the starting point of a swipe.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { lazy, Suspense, useRef, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import type { EditorForm } from './editor_form';
import { VeltoClaimForm, type ClaimCheck } from './velto_claim_form';
import { VeltoLinksTab } from './velto_links_tab';
import type { VeltoPage, VeltoPageLink } from './velto_page_records';
import { VeltoProfileTab } from './velto_profile_tab';
import { VeltoPublicPageScreen } from './velto_public_page_screen';
import { VeltoSettingsTab } from './velto_settings_tab';
import { VeltoThemeTab } from './velto_theme_tab';
import { offlineInset, screenHeight } from '../../core/theme/screen_frame';

// The chart library loads with the Analytics tab only.
const VeltoAnalyticsDashboard = lazy(() =>
  import('./velto_analytics_dashboard').then((m) => ({ default: m.VeltoAnalyticsDashboard })),
);

export const liveHeaderText = 'Your Velto Page is public and live!';
export const draftHeaderText = 'Page is draft and unpublished.';

/**
 * The position of an entry is its tab number. The tabs array in VeltoPageEditorView must keep the
 * same order, or a button would open the wrong panel.
 */
const tabEntries: { label: string; icon: ReactNode }[] = [
  { label: 'Profile', icon: <PersonOutlined fontSize="small" /> },
  { label: 'Links', icon: <LinkOutlined fontSize="small" /> },
  { label: 'Theme', icon: <PaletteOutlined fontSize="small" /> },
  { label: 'Analytics', icon: <BarChartOutlined fontSize="small" /> },
  { label: 'Settings', icon: <SettingsOutlined fontSize="small" /> },
];

export interface VeltoPageEditorViewProps {
  /**
   * Picks the screen below the app bar. The value 'editor' is not enough alone: page and form must
   * both be present too, or the claim form appears.
   */
  face: 'loading' | 'claim' | 'editor';
  page: VeltoPage | null;
  links: VeltoPageLink[];
  form: EditorForm | null;
  claim: ClaimCheck;
  addressPrefix: string;
  /**
   * Zero-based index into tabEntries and the panels. A number outside 0 to 4 would leave the panel
   * empty and unlabelled.
   */
  tab: number;
  previewOpen: boolean;
  saving: boolean;
  avatarUploading: boolean;
  backgroundUploading: boolean;
  /**
   * Used on the Profile tab when the page has no avatar of its own.
   */
  profileAvatar: string | null;
  showCertifications: boolean;
  onBack: () => void;
  onTab: (tab: number) => void;
  onPreview: (open: boolean) => void;
  onShare: () => void;
  onUsernameChanged: (text: string) => void;
  onClaim: () => void;
  onPublish: () => void;
  /**
   * Reached from two places, the status header and the Settings tab.
   */
  onUnpublish: () => void;
  /**
   * Receives only the fields that change, such as { showVeltoBadge: false }, so the owner has to
   * merge them into the form and keep the rest.
   */
  onFormChange: (patch: Partial<EditorForm>) => void;
  onSave: () => void;
  onPickAvatar: () => void;
  onPickBackground: () => void;
  onRemoveBackground: () => void;
  onAddLink: () => void;
  onEditLink: (link: VeltoPageLink) => void;
  onToggleLink: (link: VeltoPageLink, enabled: boolean) => void;
  onDeleteLink: (link: VeltoPageLink) => void;
  onMoveLink: (from: number, to: number) => void;
  onCertifications: () => void;
}

/**
 * One flag picks the icon, the text, the colours and the handler together, so the button offers
 * the opposite of the current state. A click does not flip anything here; the header changes when
 * the parent passes a page with a new isPublished.
 */
function StatusHeader({
  published,
  onPublish,
  onUnpublish,
}: {
  published: boolean;
  onPublish: () => void;
  onUnpublish: () => void;
}) {
  return (
    <Box
      data-testid="velto-status"
      sx={{
        m: 2,
        mb: 0,
        p: 1.5,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
      }}
    >
      {published ? (
        <CheckCircleOutlined sx={{ color: AppColors.success }} />
      ) : (
        <WarningAmberOutlined sx={{ color: AppColors.warning }} />
      )}
      <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>
        {published ? liveHeaderText : draftHeaderText}
      </Typography>
      <Button
        variant="contained"
        onClick={published ? onUnpublish : onPublish}
        sx={{
          minHeight: 44,
          bgcolor: published ? '#B91C1C' : '#15803D',
          color: '#FFFFFF',
          '&:hover': { bgcolor: published ? '#991B1B' : '#166534' },
        }}
      >
        {published ? 'Unpublish' : 'Publish'}
      </Button>
    </Box>
  );
}

/**
 * The bar floats over the content and takes up the lowest 76 pixels, 16 of offset and 60 of
 * height. The panel's bottom padding must stay larger than that, or the end of a tab could not be
 * scrolled clear of it.
 */
function TabBar({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  // The bar is dark in both modes, which is why the unselected icons are a shade of white in
  // either case.
  const dark = AppColors.isDarkMode;
  return (
    <Box
      role="tablist"
      sx={{
        position: 'fixed',
        bottom: 16,
        left: '50%',
        transform: 'translateX(-50%)',
        height: 60,
        px: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        borderRadius: 30,
        bgcolor: dark ? '#1E1E22' : '#000000',
        border: dark ? '1px solid rgba(255,255,255,0.08)' : 'none',
        boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
        zIndex: 5,
      }}
    >
      {tabEntries.map((t, i) => {
        // Only the selected tab shows its label as text; the others are icons, and their
        // aria-label is what names them to a screen reader.
        const selected = i === tab;
        return (
          <ButtonBase
            key={t.label}
            role="tab"
            aria-selected={selected}
            aria-label={t.label}
            onClick={() => onTab(i)}
            sx={{
              height: 44,
              minWidth: 44,
              px: selected ? 1.5 : 1,
              gap: 0.75,
              borderRadius: 22,
              transition: 'all 250ms ease',
              bgcolor: selected ? '#FFFFFF' : 'transparent',
              color: selected ? '#000000' : dark ? 'rgba(255,255,255,0.6)' : 'rgba(255,255,255,0.7)',
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            {t.icon}
            {selected && t.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function VeltoPageEditorView(props: VeltoPageEditorViewProps) {
  const { page, form } = props;
  // A ref, because noting where a touch began needs no new render. Null means there is no swipe to
  // judge. It stands above the early return for the preview so that the hook runs on every render.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // The preview replaces the whole editor, so the tab panels unmount and lose any state of their
  // own, while the form is kept by the parent. The public screen receives only the username, not
  // the unsaved form. Without a page there is nothing to preview and the normal screens are drawn.
  if (props.previewOpen && page) {
    return (
      <Box sx={{ position: 'fixed', inset: 0, zIndex: 10, overflowY: 'auto', bgcolor: '#0D0D0D' }}>
        <VeltoPublicPageScreen username={page.username} embedded />
        <IconButton
          aria-label="Close preview"
          onClick={() => props.onPreview(false)}
          sx={{
            position: 'fixed',
            left: 14,
            top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
            width: 44,
            height: 44,
            bgcolor: 'rgba(0,0,0,0.45)',
            color: '#FFFFFF',
            '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' },
          }}
        >
          <ArrowBackOutlined />
        </IconButton>
      </Box>
    );
  }
  let body: ReactNode;
  if (props.face === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress sx={{ color: AppColors.accent }} />
      </Box>
    );
  } else if (props.face === 'claim' || !page || !form) {
    // Also the fallback for an editor face whose page or form is null. Testing both in the
    // condition lets the last branch use them without further null checks.
    body = (
      <VeltoClaimForm
        check={props.claim}
        addressPrefix={props.addressPrefix}
        onChanged={props.onUsernameChanged}
        onClaim={props.onClaim}
      />
    );
  } else {
    // Creating these elements does not run their components; only the one picked by props.tab is
    // mounted. That is why the chart code is not fetched until the Analytics tab opens, with
    // Suspense showing a spinner meanwhile. The keys differ per tab, so React does not carry state
    // from one panel to another.
    const tabs: ReactNode[] = [
      <VeltoProfileTab
        key="profile"
        form={form}
        avatarUrl={page.avatarUrl ?? props.profileAvatar}
        avatarUploading={props.avatarUploading}
        saving={props.saving}
        onChange={props.onFormChange}
        onPickAvatar={props.onPickAvatar}
        onSave={props.onSave}
      />,
      <VeltoLinksTab
        key="links"
        links={props.links}
        onAdd={props.onAddLink}
        onEdit={props.onEditLink}
        onToggle={props.onToggleLink}
        onDelete={props.onDeleteLink}
        onMove={props.onMoveLink}
      />,
      <VeltoThemeTab
        key="theme"
        form={form}
        backgroundUploading={props.backgroundUploading}
        saving={props.saving}
        onChange={props.onFormChange}
        onPickBackground={props.onPickBackground}
        onRemoveBackground={props.onRemoveBackground}
        onSave={props.onSave}
      />,
      <Suspense key="analytics" fallback={<CircularProgress sx={{ color: AppColors.accent, m: 4 }} />}>
        <VeltoAnalyticsDashboard pageId={page.id} username={page.username} />
      </Suspense>,
      <VeltoSettingsTab
        key="settings"
        username={page.username}
        showVeltoBadge={form.showVeltoBadge}
        isPublished={page.isPublished}
        showCertifications={props.showCertifications}
        saving={props.saving}
        onBadge={(v) => props.onFormChange({ showVeltoBadge: v })}
        onCertifications={props.onCertifications}
        onSave={props.onSave}
        onUnpublish={props.onUnpublish}
      />,
    ];
    // The status header stays visible on every tab. Swipes count only when they begin inside the
    // panel, not on the header or the tab bar.
    body = (
      <>
        <StatusHeader
          published={page.isPublished}
          onPublish={props.onPublish}
          onUnpublish={props.onUnpublish}
        />
        <Box
          role="tabpanel"
          aria-label={tabEntries[props.tab]?.label}
          sx={{ p: 2, pb: 12 }}
          onTouchStart={(e) => {
            const t = e.touches[0];
            // A drag at a link's handle is a reorder, not a swipe.
            swipeStart.current = (e.target as Element).closest('[data-testid="drag-handle"]')
              ? null
              : { x: t.clientX, y: t.clientY };
          }}
          onTouchEnd={(e) => {
            // Copied before the reset below, so that every early return leaves no old starting
            // point for the next touch.
            const from = swipeStart.current;
            const t = e.changedTouches[0];
            swipeStart.current = null;
            if (!from || !t) return;
            const dx = t.clientX - from.x;
            // A swipe must cover at least 60 pixels sideways and at least twice its vertical
            // distance, so scrolling does not switch tabs. With dx = -80 and 30 down it passes, as
            // 80 is not below 60; with 50 down it fails, as 80 is below 100.
            if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
            // Moving the finger left brings the next tab: from tab 1, dx = -80 gives 2 and dx = 80
            // gives 0.
            const next = props.tab + (dx < 0 ? 1 : -1);
            // There is no wrapping. A right swipe on tab 0 gives -1, a left swipe on tab 4 gives
            // 5, and both are ignored.
            if (next >= 0 && next < tabEntries.length) props.onTab(next);
          }}
        >
          {tabs[props.tab]}
        </Box>
        <TabBar tab={props.tab} onTab={props.onTab} />
      </>
    );
  }
  // Shared frame for the spinner, the claim form and the editor. Back is offered on all three, but
  // preview and share need an existing page and so appear only in the editor.
  return (
    <Box sx={{ minHeight: screenHeight, bgcolor: AppColors.scaffoldBackground }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ top: offlineInset, bgcolor: AppColors.surface, color: AppColors.textPrimary }}
      >
        <Toolbar>
          <IconButton aria-label="Back" edge="start" onClick={props.onBack} sx={{ width: 44, height: 44 }}>
            <ArrowBackOutlined />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>My Velto Page</Typography>
          {props.face === 'editor' && page && (
            <>
              <IconButton
                aria-label="Preview page"
                onClick={() => props.onPreview(true)}
                sx={{ width: 44, height: 44 }}
              >
                <VisibilityOutlined />
              </IconButton>
              <IconButton aria-label="Share page" onClick={props.onShare} sx={{ width: 44, height: 44 }}>
                <ShareOutlined />
              </IconButton>
            </>
          )}
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
