/*
 * Builds the Leaflet icons of the map as HTML strings: an avatar marker for an entity and a
 * pulsing dot for the user's own position. The strings rely on class names whose rules live in
 * `mapMarkerStyles`. Those rules are nested selectors, so they must be applied to an element that
 * contains the map, and a class renamed in one place must be renamed in the other.
 */
import L from 'leaflet';
import type { Row } from '../../../core/cache/app_cache';
import { isValidImageUrl } from '../../../shared/widgets/cached_image';

export const brandMarkerColor = '#1E3A8A';
export const creatorMarkerColor = '#7C3AED';
export const ownDotColor = '#3B82F6';

/**
 * Leaflet inserts `html` as markup, so row values are escaped before they go in. Both kinds of
 * quote are covered because values also land inside attributes: `a"b` becomes `a&quot;b`. A single
 * pass keeps the `&` of an inserted entity from being escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export function markerInitial(entity: Row): string {
  const name = typeof entity.display_name === 'string' ? entity.display_name.trim() : '';
  // `Array.from` splits by code point, so a name that begins with an emoji outside the basic range
  // yields the whole character, where `name[0]` would yield half of a surrogate pair. An absent or
  // blank name falls back to a letter for the role.
  const first = name ? Array.from(name)[0] : entity.role === 'brand' ? 'B' : 'I';
  return first.toUpperCase();
}

// A 44-px marker: the avatar in a white-ringed circle and the role badge at its lower right.
export function entityMarkerIcon(entity: Row, selected: boolean): L.DivIcon {
  const brand = entity.role === 'brand';
  const colour = brand ? brandMarkerColor : creatorMarkerColor;
  const avatar =
    typeof entity.avatar_url === 'string' && isValidImageUrl(entity.avatar_url) ? entity.avatar_url : null;
  // The image is laid over the initial, which is always in the markup. If loading fails, `onerror`
  // removes the image and the letter beneath shows without a new icon being built.
  const face = avatar
    ? `<img src="${escapeHtml(avatar)}" alt="" style="width:100%;height:100%;object-fit:cover;border-radius:50%" onerror="this.remove()">`
    : '';
  // Any role other than 'brand' is drawn as a creator, with `data-role` 'influencer' and the badge
  // 'C'.
  const html =
    `<div class="velto-map-marker${selected ? ' is-selected' : ''}" data-testid="map-marker" ` +
    `data-entity-id="${escapeHtml(String(entity.id))}" data-role="${brand ? 'brand' : 'influencer'}">` +
    `<div class="velto-map-marker-face" style="background:${colour}">` +
    `<span aria-hidden="true">${escapeHtml(markerInitial(entity))}</span>${face}</div>` +
    `<span class="velto-map-marker-badge" style="background:${colour}" aria-hidden="true">${brand ? 'B' : 'C'}</span>` +
    `</div>`;
  // An anchor of 22 in a 44-px icon puts the marker's centre on the coordinate. Passing
  // `className` replaces Leaflet's default class and with it the default white box.
  return L.divIcon({ html, className: 'velto-map-marker-host', iconSize: [44, 44], iconAnchor: [22, 22] });
}

/**
 * Created once at load, because nothing in it depends on an entity. The anchor is again half the
 * size.
 */
export const ownDotIcon = L.divIcon({
  html: '<div class="velto-own-dot" data-testid="own-location-dot"><span class="velto-own-dot-pulse"></span><span class="velto-own-dot-core"></span></div>',
  className: 'velto-own-dot-host',
  iconSize: [30, 30],
  iconAnchor: [15, 15],
});

/**
 * Several sizes depend on each other. The badge's 12-px line height is its 16-px box less two 2-px
 * borders, which centres the letter; the dot's parts sit at 8 and are 14 wide, so their centre is
 * at 15 in the 30-px host. The suffixes `99` and `26` add an alpha value to `ownDotColor`, which
 * must therefore stay a six-digit hex colour.
 */
export const mapMarkerStyles = {
  '& .velto-map-marker-host, & .velto-own-dot-host': { background: 'none', border: 'none' },
  '& .velto-map-marker': { position: 'relative', width: 44, height: 44, cursor: 'pointer' },
  '& .velto-map-marker-face': {
    position: 'absolute',
    inset: 4,
    borderRadius: '50%',
    border: '2px solid #fff',
    boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
    overflow: 'hidden',
    color: '#fff',
    fontWeight: 700,
    fontSize: 15,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .velto-map-marker-face img': { position: 'absolute', inset: 0 },
  '& .velto-map-marker.is-selected .velto-map-marker-face': { borderColor: '#FBBF24' },
  '& .velto-map-marker-badge': {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 16,
    height: 16,
    borderRadius: '50%',
    border: '2px solid #fff',
    color: '#fff',
    fontSize: 11,
    fontWeight: 700,
    lineHeight: '12px',
    textAlign: 'center',
    boxSizing: 'border-box',
  },
  '& .velto-own-dot': { position: 'relative', width: 30, height: 30 },
  '& .velto-own-dot-core, & .velto-own-dot-pulse': {
    position: 'absolute',
    left: 8,
    top: 8,
    width: 14,
    height: 14,
    borderRadius: '50%',
    boxSizing: 'border-box',
  },
  '& .velto-own-dot-core': {
    background: ownDotColor,
    border: '3px solid #fff',
    boxShadow: `0 0 12px ${ownDotColor}99`,
  },
  '& .velto-own-dot-pulse': {
    background: `${ownDotColor}26`,
    animation: 'velto-own-dot-pulse 2s ease-out infinite',
  },
  '@keyframes velto-own-dot-pulse': {
    from: { transform: 'scale(0.8)', opacity: 1 },
    to: { transform: 'scale(2.5)', opacity: 0 },
  },
  '@media (prefers-reduced-motion: reduce)': { '& .velto-own-dot-pulse': { animation: 'none' } },
} as const;
