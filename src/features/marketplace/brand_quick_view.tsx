/*
 * Turns a brand row into a preview sheet with a way to message the brand and a way to its full
 * profile. Row columns are untyped, so they are narrowed to a usable string or null before
 * rendering, and null then selects a fallback or leaves a detail out. The opener binds the brand's
 * id into the room call and the profile path, then hands both to the shared sheet, whose actions
 * come back as the content's two callbacks.
 */
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Box from '@mui/material/Box';
import type { Row } from '../../core/cache/app_cache';
import type { RoomRecord } from '../../core/services/chat/chat_service';
import { AppColors } from '../../core/theme/app_colors';
import { companyLine } from '../../core/utils/company_line';
import { ProfileQuickView, showQuickViewSheet, type QuickViewDeps } from './profile_quick_view';

/**
 * Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level
 * to the route.
 */
export const brandDetailPath = (brandId: string) => `/influencer/brands/${encodeURIComponent(brandId)}`;

/**
 * Null for an empty string as well as a non-string, because `??` alone would let "" through and
 * show a blank name.
 */
const text = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 ? value : null;

export interface BrandQuickViewProps {
  brand: Row;
  onMessage: () => void;
  onViewProfile: () => void;
}

export function BrandQuickViewContent({ brand, onMessage, onViewProfile }: BrandQuickViewProps) {
  // Stays null here because the fallbacks differ: without a name the avatar gets "B" and the
  // heading "Brand".
  const name = text(brand.display_name);
  const company = companyLine(brand);
  const industry = text(brand.industry);
  const location = text(brand.location);
  return (
    <ProfileQuickView
      look="brand"
      avatarUrl={text(brand.avatar_url)}
      avatarName={name ?? 'B'}
      name={name ?? 'Brand'}
      verified={brand.is_verified === true}
      bio={text(brand.bio)}
      onMessage={onMessage}
      onViewProfile={onViewProfile}
      details={
        <>
          {company && <Box sx={{ fontSize: 12, color: AppColors.textTertiary }}>{company}</Box>}
          {(industry || location) && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                flexWrap: 'wrap',
                justifyContent: 'center',
              }}
            >
              {industry && (
                <Box
                  component="span"
                  sx={{
                    px: '12px',
                    py: '6px',
                    borderRadius: '16px',
                    fontSize: 12,
                    fontWeight: 600,
                    color: AppColors.textSecondary,
                    border: `1px solid ${AppColors.borderSolid}`,
                  }}
                >
                  {industry}
                </Box>
              )}
              {location && (
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: '2px',
                    fontSize: 12,
                    color: AppColors.textSecondary,
                  }}
                >
                  <LocationOnOutlined aria-hidden sx={{ fontSize: 16 }} />
                  {location}
                </Box>
              )}
            </Box>
          )}
        </>
      }
    />
  );
}

export interface BrandQuickViewDeps extends QuickViewDeps {
  /**
   * The brand comes first, then the user; both are strings, so the compiler would not catch a
   * swap.
   */
  openRoom: (brandId: string, userId: string) => Promise<RoomRecord>;
}

export function showBrandQuickView(brand: Row, deps: BrandQuickViewDeps): Promise<void | undefined> {
  // A numeric id 7 becomes "7"; without the `??`, a missing id would turn into the text
  // "undefined".
  const brandId = String(brand.id ?? '');
  return showQuickViewSheet({
    deps,
    label: text(brand.display_name) ?? 'Brand',
    // The sheet supplies only the user id; the brand is already fixed by this closure.
    openRoom: (userId) => deps.openRoom(brandId, userId),
    roomPath: (roomId) => `/influencer/chats/${roomId}`,
    profilePath: brandDetailPath(brandId),
    view: (actions) => <BrandQuickViewContent brand={brand} {...actions} />,
  });
}
