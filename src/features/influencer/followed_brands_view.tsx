/*
 * Draws the brands page: two tab chips with counts, then a column of brand tiles or an empty
 * state. It holds no state of its own; the tab, the followed ids and the load state come in as
 * props, and each tap goes back out through a callback carrying a brand id or a tab. Both tabs
 * draw from the one loaded brand list, and Following merely filters it by the id set. A change to
 * that set therefore updates button labels, the Following count and the filtered list in the same
 * render.
 */
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import type { Row } from '../../core/cache/app_cache';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppColors } from '../../core/theme/app_colors';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { BrandTileSkeleton, SkeletonShimmer } from '../../shared/widgets/skeletons';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { PageAppBar } from '../../shared/widgets/page_app_bar';
import { tint } from '../../shared/widgets/readable_tone';
import { companyLine } from '../../core/utils/company_line';
import { screenHeight } from '../../core/theme/screen_frame';

export type BrandsTab = 'browse' | 'following';

/**
 * Accepts any text, for instance a value taken from a route: exactly 'following' opens that tab,
 * while null, undefined, 'Following' or an unknown word all give 'browse'.
 */
export const brandsTabFrom = (tab: string | null | undefined): BrandsTab =>
  tab === 'following' ? 'following' : 'browse';

export interface FollowedBrandsViewProps {
  /**
   * Narrowed to the fields handed to AppLoadView, so the view does not depend on the rest of
   * LoadState.
   */
  state: Pick<LoadState<Row[]>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  /**
   * May hold ids with no matching row in the loaded brands. Those add to the Following count but
   * cannot produce a tile.
   */
  followedIds: ReadonlySet<string>;
  tab: BrandsTab;
  onTab: (tab: BrandsTab) => void;
  onToggleFollow: (brandId: string) => void;
  onOpenBrand: (brandId: string) => void;
  onBack: () => void;
  /**
   * Returns a promise, unlike the other callbacks, because it is handed to the refresh indicator
   * as the work a pull starts.
   */
  onRefresh: () => Promise<void>;
}

/**
 * Rows are loosely typed, so the id is checked here once; the key, the filter and the callbacks
 * all go through this function and so agree on the same string.
 */
const brandId = (brand: Row) => (typeof brand.id === 'string' ? brand.id : '');

/**
 * The count is passed in rather than worked out here, because the two chips count different
 * things: the length of the brand list and the size of the followed set.
 */
function TabChip({
  label,
  count,
  selected,
  onTap,
}: {
  label: string;
  count: number;
  selected: boolean;
  onTap: () => void;
}) {
  // aria-pressed tells assistive technology which tab is active, which is otherwise shown by
  // colour and weight alone. The count's test id is built from the label, so renaming a chip also
  // changes the id that tests look up.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        minHeight: 44,
        px: '14px',
        gap: '8px',
        borderRadius: '22px',
        flexShrink: 0,
        backgroundColor: selected ? AppColors.primary : AppColors.surfaceElevated,
        border: selected ? 'none' : `1px solid ${AppColors.borderSolid}`,
      }}
    >
      <Box
        component="span"
        sx={{
          fontSize: 14,
          fontWeight: selected ? 800 : 600,
          color: selected ? AppColors.onPrimary : AppColors.textSecondary,
        }}
      >
        {label}
      </Box>
      <Box
        component="span"
        data-testid={`${label}-count`}
        sx={{
          px: '8px',
          borderRadius: '10px',
          fontSize: 12,
          fontWeight: 700,
          color: selected ? AppColors.onPrimary : AppColors.textTertiary,
          backgroundColor: selected ? tint(AppColors.onPrimary, 20) : AppColors.surfaceSubtle,
        }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

/**
 * Holds three separate tap targets: the avatar and the text block both open the brand, and the
 * button at the end toggles following. They are siblings, not nested, so a tap on Follow does not
 * open the brand page as well.
 */
function BrandTile({
  brand,
  following,
  onToggle,
  onOpen,
}: {
  brand: Row;
  following: boolean;
  onToggle: () => void;
  onOpen: () => void;
}) {
  // A missing name becomes an empty string: the tile then shows no name, and the avatar receives
  // 'B' in its place.
  const name = typeof brand.display_name === 'string' ? brand.display_name : '';
  // The company line is left out when this is null or empty. The industry line below it is kept
  // even when blank, with a minimum height, so a missing industry does not shrink the tile.
  const company = companyLine(brand);
  // The toggle's aria-label adds the brand name to the visible word, as in "Follow Nova Threads",
  // because a list of buttons all reading "Follow" could not be told apart by a screen reader. The
  // badge needs is_verified to be exactly true, so a missing value or the string 'true' shows
  // none.
  return (
    <Box
      data-testid="brand-tile"
      data-brand-id={brandId(brand)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '16px',
        backgroundColor: AppColors.surfaceElevated,
        border: `1px solid ${AppColors.borderSolid}`,
      }}
    >
      <AppAvatar
        avatarUrl={typeof brand.avatar_url === 'string' ? brand.avatar_url : null}
        displayName={name || 'B'}
        size={48}
        onTap={onOpen}
      />
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, minHeight: 44, display: 'block', textAlign: 'left' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
          <Box
            sx={{
              fontSize: 15,
              fontWeight: 700,
              color: AppColors.textPrimary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </Box>
          {brand.is_verified === true && <VerificationBadge size={14} />}
        </Box>
        {company && <Box sx={{ fontSize: 12, color: AppColors.textTertiary }}>{company}</Box>}
        <Box sx={{ fontSize: 12, color: AppColors.textTertiary, minHeight: '1em' }}>
          {typeof brand.industry === 'string' ? brand.industry : ''}
        </Box>
      </ButtonBase>
      <ButtonBase
        onClick={onToggle}
        aria-label={`${following ? 'Following' : 'Follow'} ${name}`}
        sx={{
          minHeight: 44,
          minWidth: 96,
          px: '14px',
          borderRadius: '12px',
          fontSize: 13,
          fontWeight: 700,
          ...(following
            ? {
                color: AppColors.textPrimary,
                border: `1px solid ${AppColors.primary}`,
                backgroundColor: tint(AppColors.primary, 10),
              }
            : { color: AppColors.onPrimary, backgroundColor: AppColors.primary }),
        }}
      >
        {following ? 'Following' : 'Follow'}
      </ButtonBase>
    </Box>
  );
}

/**
 * The chips and the list are drawn inside AppLoadView's callback, so they appear when there are
 * brands to work with, and five skeleton tiles serve as the placeholder. The empty state is chosen
 * by the tab: an empty Following list points to Browse, while an empty Browse list says that no
 * brands were found.
 */
export function FollowedBrandsView(props: FollowedBrandsViewProps) {
  // Colours are read from AppColors while drawing: a theme change must draw again.
  useTheme();
  const { followedIds, tab } = props;
  return (
    <Box component="main" sx={{ minHeight: screenHeight, backgroundColor: AppColors.pageBackground }}>
      <PageAppBar title="Browse Brands" onBack={props.onBack} />
      <AppLoadView
        state={props.state}
        skeleton={
          <SkeletonShimmer>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px' }}>
              {[0, 1, 2, 3, 4].map((i) => (
                <BrandTileSkeleton key={i} />
              ))}
            </Box>
          </SkeletonShimmer>
        }
      >
        {(brands) => {
          // Computed on each render, so unfollowing on the Following tab drops the tile as soon as
          // the set changes, before the service has answered. With brands b1, b2, b3 and followed
          // ids b1, b2, b-old, this leaves b1 and b2.
          const shown = tab === 'browse' ? brands : brands.filter((b) => followedIds.has(brandId(b)));
          // The refresh indicator encloses the chips and the empty states as well as the tiles, so
          // an empty list can be refreshed too.
          return (
            <AppRefreshIndicator onRefresh={props.onRefresh}>
              <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', pb: '12px' }}>
                <TabChip
                  label="Browse All"
                  count={brands.length}
                  selected={tab === 'browse'}
                  onTap={() => props.onTab('browse')}
                />
                <TabChip
                  label="Following"
                  count={followedIds.size}
                  selected={tab === 'following'}
                  onTap={() => props.onTab('following')}
                />
              </Box>
              {shown.length === 0 ? (
                tab === 'following' ? (
                  <AppEmptyState
                    icon={StorefrontOutlined}
                    title="No followed brands"
                    message="Brands you follow will appear here. Switch to Browse to find brands."
                  />
                ) : (
                  <AppEmptyState
                    icon={StorefrontOutlined}
                    title="No brands found"
                    message="We couldn't find any brands at the moment."
                  />
                )
              ) : (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pb: '105px' }}>
                  {shown.map((brand) => (
                    <BrandTile
                      key={brandId(brand)}
                      brand={brand}
                      following={followedIds.has(brandId(brand))}
                      onToggle={() => props.onToggleFollow(brandId(brand))}
                      onOpen={() => props.onOpenBrand(brandId(brand))}
                    />
                  ))}
                </Box>
              )}
            </AppRefreshIndicator>
          );
        }}
      </AppLoadView>
    </Box>
  );
}
