// The app's picture assets as SVG drawings: theme backgrounds, platform marks, the credits
// portrait, the certificate artwork, the preset covers, the niche card pictures, the empty-state
// illustrations and the offline map tiles. Simple marks of our own; no brand artwork is traced.
import { covers } from './campaign_covers.mjs';
import { certificate } from './certificate_artwork.mjs';
import { creditsPortrait } from './credits_portrait.mjs';
import { discoverCards, noApplications } from './empty_state_illustrations.mjs';
import { mapTile } from './map_tiles.mjs';
import { nichePictures } from './niche_pictures.mjs';
import { marks } from './platform_marks.mjs';
import {
  creatorTheme,
  profileAurora,
  profileDusk,
  profileForest,
  profileNight,
} from './theme_backgrounds.mjs';

/** Every asset: its path under public/, size, drawing and whether its gradients are posterised. */
export const assets = [
  { path: 'assets/creator_theme_bg.png', width: 540, height: 960, draw: creatorTheme, posterize: 28 },
  { path: 'assets/Profile_BG/1.png', width: 540, height: 960, draw: profileNight, posterize: 28 },
  { path: 'assets/Profile_BG/2.png', width: 540, height: 960, draw: profileDusk, posterize: 28 },
  { path: 'assets/Profile_BG/3.png', width: 540, height: 960, draw: profileForest, posterize: 28 },
  { path: 'assets/Profile_BG/4.png', width: 540, height: 960, draw: profileAurora, posterize: 28 },
  ...Object.entries(marks).map(([name, draw]) => ({
    path: `assets/Social media icons/${name}.png`,
    width: 96,
    height: 96,
    draw,
  })),
  { path: 'assets/credits_portrait.png', width: 256, height: 256, draw: creditsPortrait },
  { path: 'assets/velto_badge.png', width: 900, height: 900, draw: certificate, posterize: 40 },
  ...Object.entries(covers).map(([name, draw]) => ({
    path: `assets/covers/${name}.png`,
    width: 600,
    height: 400,
    draw,
    posterize: 32,
  })),
  ...Object.entries(nichePictures).map(([name, draw]) => ({
    path: `assets/niches/${name}.png`,
    width: 340,
    height: 400,
    draw,
    posterize: 32,
  })),
  ...[false, true].flatMap((dark) => {
    const theme = dark ? 'Dark' : 'Light';
    return [
      {
        path: `assets/illustrations/Discover Cards ${theme}.png`,
        width: 480,
        height: 360,
        draw: () => discoverCards(dark),
      },
      {
        path: `assets/illustrations/No Active Applications ${theme}.png`,
        width: 480,
        height: 360,
        draw: () => noApplications(dark),
      },
    ];
  }),
  { path: 'assets/map/light_all.png', width: 256, height: 256, draw: () => mapTile(false) },
  { path: 'assets/map/dark_all.png', width: 256, height: 256, draw: () => mapTile(true) },
];
