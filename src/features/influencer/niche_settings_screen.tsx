import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import Category from '@mui/icons-material/CategoryOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { nicheCard, storedNiches } from './niche_settings_model';
import { screenHeight } from '../../core/theme/screen_frame';

function NicheTile({ name }: { name: string }) {
  const { title, description, shades } = nicheCard(name);
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{
        position: 'relative',
        aspectRatio: '0.85',
        borderRadius: '20px',
        overflow: 'hidden',
        background: `linear-gradient(160deg, ${shades[1]} 0%, ${shades[0]} 100%)`,
      }}
    >
      <ImageOutlined sx={{ position: 'absolute', top: 12, right: 12, color: 'rgba(255,255,255,0.5)' }} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(180deg, rgba(0,0,0,0.1) 0%, rgba(0,0,0,0.85) 100%)',
        }}
      />
      <Box sx={{ position: 'absolute', left: 12, right: 12, bottom: 12 }}>
        <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              width: 18,
              height: 18,
              flexShrink: 0,
              borderRadius: '50%',
              bgcolor: '#2ECC71',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Check sx={{ fontSize: 13, color: '#fff' }} />
          </Box>
          <Typography sx={{ color: '#fff', fontWeight: 700, whiteSpace: 'pre' }}>{title}</Typography>
        </Stack>
        <Typography
          sx={{
            mt: 0.5,
            color: 'rgba(255,255,255,0.8)',
            fontSize: 12,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {description}
        </Typography>
      </Box>
    </Box>
  );
}

/** The creator's niche cards; the niches handed in, or the signed-in profile's. */
export function InfluencerNichesScreen({ niches }: { niches?: readonly string[] }) {
  const navigate = useNavigate();
  const location = useLocation();
  const profile = useAtomValue(authProvider).profile;
  const list = niches ?? storedNiches(profile);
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
