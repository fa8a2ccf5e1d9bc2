/*
 * Draws the whole search screen from its props and keeps no state of its own. The header holds the
 * text field and the tab chips; below it comes a skeleton, an error or the results, depending on
 * the body's kind. For results, the chosen tab decides between the full list of one kind and a
 * combined page with recent searches and a shortened section per kind. Edits, taps and refreshes
 * go back through callbacks, and the screen changes when new props arrive.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import type { Row } from '../../core/cache/app_cache';
import type { SearchResults } from '../../core/services/cards/search_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadError } from '../../shared/widgets/app_load_error';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { SectionHeader } from '../../shared/widgets/section_header';
import { SearchResultsSkeleton } from '../../shared/widgets/skeletons';
import { allTabShown, searchTexts, tabs, type SearchKind } from './global_search_model';
import { CampaignSearchTile, ProfileSearchTile } from './global_search_tiles';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * The kind field decides which other fields exist, so rows can't be read while loading or after an
 * error. The retry callback takes no argument, so the caller has to bind it to the search that
 * failed.
 */
export type SearchBody =
  | { kind: 'loading' }
  | { kind: 'error'; error: unknown; onRetry: () => void }
  | { kind: 'ready'; results: SearchResults };

export interface GlobalSearchViewProps {
  query: string;
  /**
   * An index into tabs, not a kind, so reordering tabs changes what a given number means.
   */
  tab: number;
  body: SearchBody;
  /**
   * Null until a first answer has come. It is separate from body so the chips can keep their
   * numbers while the body is loading or shows an error.
   */
  counts: SearchResults | null;
  recent: readonly string[];
  /**
   * Gets the full text after each edit, and an empty string from the clear button. The field is
   * controlled, so the caller must pass the new text back as query or the typing won't show.
   */
  onQuery: (text: string) => void;
  onTab: (index: number) => void;
  onBack: () => void;
  /**
   * The promise should settle when the new results are in, as the refresh indicator is handed this
   * callback.
   */
  onRefresh: () => Promise<void>;
  /**
   * Receives the whole row, leaving the choice of route to the caller.
   */
  onOpenCard: (row: Row) => void;
  onOpenPerson: (row: Row) => void;
  onRecent: (text: string) => void;
  onRemoveRecent: (text: string) => void;
  onClearRecent: () => void;
}

function ChipTabBar({
  tab,
  counts,
  onTab,
}: {
  tab: number;
  counts: SearchResults | null;
  onTab: (i: number) => void;
}) {
  // A tab without a kind counts everything: 2 cards, 1 brand and 3 influencers give 6. Before the
  // first answer each tab shows 0.
  const count = (kind: SearchKind | null) =>
    counts
      ? kind
        ? counts[kind].length
        : counts.cards.length + counts.brands.length + counts.influencers.length
      : 0;
  // The chips don't shrink, so on a narrow screen the row scrolls sideways instead of squeezing
  // their labels. The numbers are full totals, even where the combined page shows fewer rows.
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 0.5, minHeight: 48 }}>
      {tabs.map((t, i) => {
        const chosen = i === tab;
        return (
          <ButtonBase
            key={t.label}
            role="tab"
            aria-selected={chosen}
            data-testid={`search-tab-${t.label}`}
            onClick={() => onTab(i)}
            sx={{
              flexShrink: 0,
              minHeight: 44,
              px: 1.5,
              gap: 0.75,
              borderRadius: '22px',
              fontSize: 13,
              fontWeight: chosen ? 700 : 500,
              border: `1px solid ${chosen ? AppColors.primary : AppColors.borderSolid}`,
              bgcolor: chosen ? AppColors.primary : 'transparent',
              color: chosen ? AppColors.onPrimary : AppColors.textPrimary,
            }}
          >
            {t.label}
            <Box
              component="span"
              data-testid="search-tab-count"
              sx={{
                px: 0.75,
                borderRadius: '8px',
                fontSize: 11,
                bgcolor: chosen ? 'rgba(0,0,0,0.2)' : AppColors.surfaceMuted,
              }}
            >
              {count(t.kind)}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function RecentBlock({
  recent,
  onRecent,
  onRemove,
  onClear,
}: {
  recent: readonly string[];
  onRecent: (t: string) => void;
  onRemove: (t: string) => void;
  onClear: () => void;
}) {
  // With nothing stored, the heading and the clear button go too, so the block takes up no space.
  if (recent.length === 0) return null;
  // Each text serves as its chip's React key, so the list must not hold the same text twice. The
  // search button and the remove button are siblings because buttons can't be nested, and the
  // remove label includes the text so that each one has its own name, such as 'Remove nova'.
  return (
    <Box data-testid="recent-searches" sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box component="h3" sx={{ m: 0, fontSize: 15, fontWeight: 700, color: AppColors.textPrimary }}>
          {searchTexts.recent}
        </Box>
        <ButtonBase
          onClick={onClear}
          sx={{ minHeight: 44, px: 1, color: AppColors.accentText, fontWeight: 600, fontSize: 13 }}
        >
          {searchTexts.clearAll}
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        {recent.map((text) => (
          <Box
            key={text}
            data-testid="recent-chip"
            sx={{
              display: 'flex',
              alignItems: 'center',
              flexShrink: 0,
              borderRadius: '22px',
              border: `1px solid ${AppColors.borderSolid}`,
            }}
          >
            <ButtonBase
              onClick={() => onRecent(text)}
              sx={{ minHeight: 44, pl: 1.5, pr: 0.5, fontSize: 13, color: AppColors.textPrimary }}
            >
              {text}
            </ButtonBase>
            <IconButton
              aria-label={`Remove ${text}`}
              onClick={() => onRemove(text)}
              sx={{ width: 44, height: 44, color: AppColors.textSecondary }}
            >
              <CloseOutlined sx={{ fontSize: 16 }} />
            </IconButton>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function KindList({
  kind,
  rows,
  props,
}: {
  /**
   * Picks both the tile and the callback: cards use the campaign tile and onOpenCard, while brands
   * and influencers share the profile tile and onOpenPerson.
   */
  kind: SearchKind;
  rows: readonly Row[];
  props: GlobalSearchViewProps;
}) {
  // Rows are keyed by id so that tiles keep their identity when the list changes; a row without an
  // id falls back to its position.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {rows.map((row, i) =>
        kind === 'cards' ? (
          <CampaignSearchTile key={String(row.id ?? i)} card={row} onTap={() => props.onOpenCard(row)} />
        ) : (
          <ProfileSearchTile key={String(row.id ?? i)} row={row} onTap={() => props.onOpenPerson(row)} />
        ),
      )}
    </Box>
  );
}

function TabBody({ props, results }: { props: GlobalSearchViewProps; results: SearchResults }) {
  // An index outside tabs gives null too and so lands on the combined page instead of throwing.
  const kind = tabs[props.tab]?.kind ?? null;
  if (kind) {
    // A tab of one kind lists all its rows and leaves out the recent searches. Its empty text is
    // specific to the kind.
    const rows = results[kind];
    return rows.length === 0 ? (
      <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppEmptyState icon={SearchOffOutlined} title={searchTexts.empty[kind]} />
      </Box>
    ) : (
      <KindList kind={kind} rows={rows} props={props} />
    );
  }
  const total = results.cards.length + results.brands.length + results.influencers.length;
  // Built once because the combined page shows it both with and without results.
  const recent = (
    <RecentBlock
      recent={props.recent}
      onRecent={props.onRecent}
      onRemove={props.onRemoveRecent}
      onClear={props.onClearRecent}
    />
  );
  // Recent searches stay above the empty message, so a search that found nothing still offers
  // earlier ones to tap.
  if (total === 0) {
    return (
      <>
        {recent}
        <AppEmptyState icon={SearchOffOutlined} title={searchTexts.noResults} />
      </>
    );
  }
  // The order of this array is the order of the sections, and a kind without rows gets no heading.
  // The heading shows the full count while the list is cut to allTabShown: with a limit of 3, five
  // brands would read 5 above three tiles.
  return (
    <>
      {recent}
      {(['cards', 'brands', 'influencers'] as const).map((k) =>
        results[k].length === 0 ? null : (
          <Box key={k} data-testid={`search-section-${k}`} sx={{ mb: 2.5 }}>
            <SectionHeader title={searchTexts.sections[k]} trailing={String(results[k].length)} />
            <KindList kind={k} rows={results[k].slice(0, allTabShown[k])} props={props} />
          </Box>
        ),
      )}
    </>
  );
}

export function GlobalSearchView(props: GlobalSearchViewProps) {
  // The return value isn't needed. The hook subscribes this component to the theme, so a theme
  // change draws it again and the AppColors values are read afresh.
  useTheme();
  const { body } = props;
  // Exactly one of the three body checks holds at a time. Only the results sit inside the refresh
  // indicator, so pulling to refresh isn't offered while loading or on an error, where the retry
  // button serves instead. The header pads its top by the safe area inset to stay clear of a notch
  // or status bar.
  return (
    <Box
      sx={{
        minHeight: screenHeight,
        bgcolor: AppColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        component="header"
        sx={{
          bgcolor: AppColors.surface,
          pt: 'env(safe-area-inset-top)',
          borderBottom: `1px solid ${AppColors.border}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56 }}>
          <IconButton
            aria-label="Back"
            onClick={props.onBack}
            sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
          >
            <ArrowBack />
          </IconButton>
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              borderRadius: '22px',
              bgcolor: AppColors.surfaceMuted,
              minHeight: 44,
            }}
          >
            <SearchOutlined sx={{ color: AppColors.textSecondary }} aria-hidden />
            <InputBase
              autoFocus
              fullWidth
              value={props.query}
              placeholder={searchTexts.hint}
              onChange={(e) => props.onQuery(e.target.value)}
              inputProps={{ 'aria-label': searchTexts.hint, 'data-testid': 'search-field' }}
              sx={{ fontSize: 14, color: AppColors.textPrimary }}
            />
            {props.query !== '' && (
              <IconButton aria-label="Clear" onClick={() => props.onQuery('')} sx={{ width: 44, height: 44 }}>
                <CloseOutlined sx={{ fontSize: 18 }} />
              </IconButton>
            )}
          </Box>
        </Box>
        <ChipTabBar tab={props.tab} counts={props.counts} onTab={props.onTab} />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {body.kind === 'loading' && <SearchResultsSkeleton />}
        {body.kind === 'error' && <AppLoadError error={body.error} onRetry={body.onRetry} />}
        {body.kind === 'ready' && (
          <AppRefreshIndicator onRefresh={props.onRefresh}>
            <Box sx={{ p: 2 }} data-testid="search-results">
              <TabBody props={props} results={body.results} />
            </Box>
          </AppRefreshIndicator>
        )}
      </Box>
    </Box>
  );
}
