/*
 * Shows a creator's niches as a two-column grid of tiles, or an empty state when there are none.
 * The names come from the prop or else from the signed-in profile through storedNiches; each tile
 * then looks up its own text and picture.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Category from '@mui/icons-material/CategoryOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { storedNiches } from './niche_settings_model';
import { NicheTile } from './niche_tile';
import { screenHeight } from '../../core/theme/screen_frame';

/** The creator's niche cards; the niches handed in, or the signed-in profile's. */
export function InfluencerNichesScreen({ niches }: { niches?: readonly string[] }) {
  const navigate = useNavigate();
  // React Router gives the first entry of a session the key 'default', which is how the Back
  // button tells whether there is a page to return to.
  const location = useLocation();
  const profile = useAtomValue(authProvider).profile;
  // Only a missing prop falls back to the profile. An empty array counts as handed in and leads to
  // the empty state.
  const list = niches ?? storedNiches(profile);
  // Tile keys join index and name, so a niche stored twice, such as 'Food', gets 0-Food and 1-Food
  // and does not collide.
  return (
    <Box sx={{ minHeight: screenHeight, bgcolor: 'background.default' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
        <IconButton
          aria-label="Back"
          // Opened straight by its address there is no page below: back leads to the profile.
          onClick={() =>
            void (location.key === 'default'
              ? navigate('/influencer/profile', { replace: true })
              : navigate(-1))
          }
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, ml: 1 }}>
          My Niches
        </Typography>
      </Box>
      {list.length === 0 ? (
        <AppEmptyState
          icon={Category}
          title="No Niches Added"
          message="Edit your profile to add content niches."
        />
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, p: 2 }}>
          {list.map((name, i) => (
            <NicheTile key={`${i}-${name}`} name={name} />
          ))}
        </Box>
      )}
    </Box>
  );
}
