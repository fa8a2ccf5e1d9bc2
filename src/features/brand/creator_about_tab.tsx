/*
 * Lays out a creator's About tab as a column of cards. The raw profile row supplies bio, location,
 * dates and preferences, each checked or parsed before use because its type is not known, while
 * niches, platforms and the follower text arrive ready to show. Wording and date handling are left
 * to the creator_detail_format helpers. The trust and details cards are always drawn; bio, niches
 * and platforms appear only when they have content.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { StaggeredListItem } from '../../shared/widgets/staggered_list_item';
import { NicheTag } from './creator_discovery_card';
import { successTextColour, warningTextColour } from '../../shared/widgets/status_text_colours';
import {
  connectedPlatforms,
  followersVerifiedText,
  formatDate,
  isNewCreator,
  mapOf,
  memberSinceText,
  reviewCountText,
} from './creator_detail_format';
import {
  DetailRow,
  Heading,
  listPadding,
  PlatformRowTile,
  SectionCard,
  TrustBadge,
} from './creator_detail_sections';

export interface AboutTabProps {
  /**
   * Untyped stored data: a field may be missing or of another type, so read it through a type
   * check or a helper.
   */
  profile: Row;
  /**
   * The names serve as React keys, so they should be unique; the same holds for platforms.
   */
  niches: string[];
  platforms: string[];
  /**
   * Printed as given, so rounding and units must be settled by the caller.
   */
  followerText: string;
  reviewCount: number;
}

export function AboutTab({ profile, niches, platforms, followerText, reviewCount }: AboutTabProps) {
  // Becomes an empty map when preferences is missing, an array or not an object, so the lookup
  // that follows cannot throw.
  const preferences = mapOf(profile.preferences);
  // null when the sync time is missing or unreadable, and the badge is then left out.
  const verified = followersVerifiedText(preferences);
  // The card's test trims but the text shown does not: a bio of spaces alone draws no card, while
  // line breaks and indents inside a real bio are kept by pre-wrap.
  const bio = typeof profile.bio === 'string' ? profile.bio : '';
  // Handles take precedence over the plain platforms list. With a YouTube handle stored and
  // platforms of Instagram and TikTok, the card is titled "Connected Platforms" and shows the
  // YouTube row alone. The platforms chips are used only when no handle has text.
  const handles = connectedPlatforms(profile);
  // Missing, empty and non-string locations all read N/A, so the Location row is never blank.
  const location = typeof profile.location === 'string' && profile.location !== '' ? profile.location : 'N/A';
  // Stagger indexes are fixed per card, so leaving out the bio does not renumber the ones after
  // it. An unreadable created_at affects three places differently: the badge says "Member since
  // Recent", the New Creator badge is dropped, and Joined reads N/A. The niches card lists every
  // niche, but the Niche row takes the first two: Food, Travel and Tech give "Food, Travel".
  return (
    <Box sx={listPadding}>
      <SectionCard>
        <Heading icon={<VerifiedUserOutlined />} text="TRUST & VERIFICATION" colour={successTextColour()} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
          <TrustBadge icon={<CalendarMonthOutlined />} text={memberSinceText(profile.created_at)} />
          {isNewCreator(profile.created_at) && (
            <TrustBadge icon={<TrendingUpOutlined />} text="New Creator" colour={warningTextColour()} />
          )}
          {verified && <TrustBadge icon={<PeopleOutlined />} text={verified} />}
          <TrustBadge icon={<RateReviewOutlined />} text={reviewCountText(reviewCount)} />
        </Box>
      </SectionCard>
      {bio.trim() !== '' && (
        <StaggeredListItem index={0}>
          <SectionCard>
            <Heading icon={<InfoOutlined />} text="Bio" />
            <Box
              component="p"
              sx={{ m: 0, fontSize: 14, fontWeight: 500, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}
            >
              {bio}
            </Box>
          </SectionCard>
        </StaggeredListItem>
      )}
      {niches.length > 0 && (
        <StaggeredListItem index={1}>
          <SectionCard>
            <Heading icon={<CategoryOutlined />} text="Niches" />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {niches.map((niche) => (
                <NicheTag key={niche} name={niche} />
              ))}
            </Box>
          </SectionCard>
        </StaggeredListItem>
      )}
      {(handles.length > 0 || platforms.length > 0) && (
        <StaggeredListItem index={2}>
          <SectionCard>
            <Heading
              icon={<DevicesOutlined />}
              text={handles.length > 0 ? 'Connected Platforms' : 'Platforms'}
            />
            {handles.length > 0 ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
                {handles.map((row) => (
                  <PlatformRowTile key={row.key} platform={row.key} handle={row.handle} />
                ))}
              </Box>
            ) : (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                {platforms.map((name) => (
                  <Box
                    key={name}
                    component="span"
                    data-testid="platform-chip"
                    sx={{
                      px: '12px',
                      py: '6px',
                      borderRadius: '999px',
                      border: `1px solid ${AppColors.border}`,
                      fontSize: 13,
                      color: AppColors.textSecondary,
                    }}
                  >
                    {name}
                  </Box>
                ))}
              </Box>
            )}
          </SectionCard>
        </StaggeredListItem>
      )}
      <StaggeredListItem index={3}>
        <SectionCard>
          <Heading icon={<InfoOutlined />} text="Creator Details" />
          <DetailRow icon={<LocationOnOutlined />} label="Location" value={location} />
          <DetailRow icon={<PeopleOutlined />} label="Followers" value={followerText} />
          <DetailRow icon={<CalendarMonthOutlined />} label="Joined" value={formatDate(profile.created_at)} />
          {niches.length > 0 && (
            <DetailRow icon={<CategoryOutlined />} label="Niche" value={niches.slice(0, 2).join(', ')} />
          )}
        </SectionCard>
      </StaggeredListItem>
    </Box>
  );
}
