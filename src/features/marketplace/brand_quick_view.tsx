import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Row } from '../../core/cache/app_cache';
import type { RoomRecord } from '../../core/services/chat_service';
import { AppColors } from '../../core/theme/app_colors';
import { errorText } from '../../core/utils/query_timeout';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { showAppBottomSheet, type SheetControl } from '../../shared/widgets/app_bottom_sheet';
import { AppButton } from '../../shared/widgets/app_button';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showOnRootLayer, type LayerOwner } from '../../shared/widgets/root_layer';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { companyLine } from '../../core/utils/company_line';

export const brandDetailPath = (brandId: string) => `/influencer/brands/${encodeURIComponent(brandId)}`;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 ? value : null;

export interface BrandQuickViewProps {
  brand: Row;
  onMessage: () => void;
  onViewProfile: () => void;
}

export function BrandQuickViewContent({ brand, onMessage, onViewProfile }: BrandQuickViewProps) {
  const name = text(brand.display_name);
  const company = companyLine(brand);
  const industry = text(brand.industry);
  const location = text(brand.location);
  const bio = text(brand.bio);
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center' }}
    >
      <AppAvatar
        avatarUrl={text(brand.avatar_url)}
        displayName={name ?? 'B'}
        size={80}
        onTap={onViewProfile}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 600, color: AppColors.textPrimary }}>
          {name ?? 'Brand'}
        </Box>
        {brand.is_verified === true && <VerificationBadge size={20} />}
      </Box>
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
      {bio && <Box sx={{ fontSize: 12, lineHeight: 1.5, color: AppColors.textSecondary }}>{bio}</Box>}
      <Box sx={{ display: 'flex', gap: '12px', width: '100%', mt: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label="Message" icon={<ChatBubbleOutlineOutlined />} onPressed={onMessage} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label="View Profile"
            isPrimary={false}
            icon={<PersonOutlineOutlined />}
            onPressed={onViewProfile}
          />
        </Box>
      </Box>
    </Box>
  );
}

// A progress indicator over everything that only its opener closes.
export function showBusyDialog(): () => void {
  let close: (() => void) | null = null;
  let closedEarly = false;
  void showOnRootLayer<never>(
    (layer) => {
      close = () => layer.close();
      if (closedEarly) queueMicrotask(() => layer.close());
      return (
        <Box
          role="progressbar"
          aria-label="Please wait"
          sx={{
            position: 'fixed',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            backgroundColor: 'rgba(0,0,0,0.4)',
            zIndex: 1500,
          }}
        >
          <CircularProgress />
        </Box>
      );
    },
    { dismissible: false },
  );
  return () => {
    closedEarly = true;
    (close as (() => void) | null)?.();
  };
}

export interface BrandQuickViewDeps {
  // The signed-in user when the sheet opened; none makes "Message" do nothing.
  userId: string | null;
  openRoom: (brandId: string, userId: string) => Promise<RoomRecord>;
  navigate: (path: string) => void;
  owner?: LayerOwner;
}

export async function messageBrand(
  brandId: string,
  deps: BrandQuickViewDeps,
  sheet: SheetControl<void>,
): Promise<void> {
  if (!deps.userId) return;
  const closeBusy = showBusyDialog();
  try {
    const room = await deps.openRoom(brandId, deps.userId);
    if (!sheet.isShown()) return closeBusy();
    closeBusy();
    sheet.close();
    deps.navigate(`/influencer/chats/${encodeURIComponent(String(room.id))}`);
  } catch (error) {
    closeBusy();
    if (!sheet.isShown()) return;
    AppSnackbar.show(`Error starting chat: ${errorText(error)}`);
  }
}

export function showBrandQuickView(brand: Row, deps: BrandQuickViewDeps): Promise<void | undefined> {
  const brandId = String(brand.id ?? '');
  return showAppBottomSheet<void>(
    (close, sheet) => (
      <BrandQuickViewContent
        brand={brand}
        onMessage={() => void messageBrand(brandId, deps, sheet)}
        onViewProfile={() => {
          close();
          deps.navigate(brandDetailPath(brandId));
        }}
      />
    ),
    { label: text(brand.display_name) ?? 'Brand', owner: deps.owner },
  );
}
