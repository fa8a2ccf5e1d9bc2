import Check from '@mui/icons-material/Check';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { appSettings } from '../../core/config/env';
import { nicheCard } from './niche_settings_model';

// Black from 10 % at the top to 85 % at the foot, already 70 % where the text block begins (its
// tallest is under 110 px), so white text reads at 4.5:1 over any picture, a white one included.
const shade = 'linear-gradient(0deg, rgba(0,0,0,0.85) 0px, rgba(0,0,0,0.7) 110px, rgba(0,0,0,0.1) 100%)';

/** One niche: its picture under the shade, or a plain tile with an image icon when it cannot load. */
export function NicheTile({ name }: { name: string }) {
  // The picture addresses are read from the app settings at render time, and nicheCard picks the
  // niche's own or the default one.
  const { title, description, pictureUrl } = nicheCard(name, appSettings().nicheImageUrls);
  // Set once by the image's error event and not reset while the tile is mounted. The niches screen
  // puts the name in the tile's key, so a different niche gets a new tile and a new attempt.
  const [broken, setBroken] = useState(false);
  // The layers are positioned siblings, so later ones paint over earlier ones: moving the shade
  // after the text would darken the text, and moving it before the picture would hide it. The
  // title uses 'pre' to keep stored blanks and stay on one line, cut with an ellipsis; the
  // description is cut after three lines. The image has an empty alt because the article's label
  // already names the niche.
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{
        position: 'relative',
        aspectRatio: '0.85',
        borderRadius: '20px',
        overflow: 'hidden',
        bgcolor: '#37474F',
      }}
    >
      {broken ? (
        <Box
          data-testid="niche-picture-missing"
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          <ImageOutlined sx={{ fontSize: 40, color: 'rgba(255,255,255,0.6)' }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={pictureUrl}
          alt=""
          loading="lazy"
          onError={() => setBroken(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box sx={{ position: 'absolute', inset: 0, background: shade }} />
      <Box sx={{ position: 'absolute', left: 12, right: 12, bottom: 12 }}>
        <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', minWidth: 0 }}>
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
          <Typography
            sx={{
              color: '#fff',
              fontWeight: 700,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </Typography>
        </Stack>
        <Typography
          sx={{
            mt: 0.5,
            color: 'rgba(255,255,255,0.7)',
            fontSize: 12,
            lineHeight: 1.4,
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
