// Offline map tiles (256 x 256; streets wrap at the edges so tiles join).
import { svg } from './svg_kit.mjs';

/**
 * Horizontal roads span the full width and vertical ones the full height, so they meet at the same
 * place on the next tile. The major road on the side edges is split in two, 4 units at x 0 and 4
 * at x 252, and becomes 8 wide when tiles join. Blocks, park and water keep 8 units from every
 * edge, so none is cut. Roads come last because one crosses the park at y 122.
 */
export function mapTile(dark) {
  const c = dark
    ? {
        ground: '#1D2227',
        block: '#252B31',
        park: '#1F3A2B',
        water: '#17324A',
        road: '#3A434C',
        major: '#59636D',
      }
    : {
        ground: '#EFEBE4',
        block: '#E4DED4',
        park: '#CFE8C6',
        water: '#B9D8EE',
        road: '#FFFFFF',
        major: '#F7D58B',
      };
  const body = `
    <rect width="256" height="256" fill="${c.ground}"/>
    <rect x="8" y="8" width="78" height="46" rx="4" fill="${c.block}"/><rect x="104" y="8" width="64" height="46" rx="4" fill="${c.block}"/>
    <rect x="8" y="74" width="78" height="100" rx="4" fill="${c.park}"/><rect x="104" y="74" width="144" height="42" rx="4" fill="${c.block}"/>
    <rect x="104" y="134" width="64" height="40" rx="4" fill="${c.block}"/><path d="M186 134 h62 v40 h-62 Z" fill="${c.water}"/>
    <rect x="8" y="194" width="78" height="54" rx="4" fill="${c.block}"/><rect x="104" y="194" width="144" height="54" rx="4" fill="${c.block}"/>
    <rect x="186" y="8" width="62" height="46" rx="4" fill="${c.block}"/>
    <g fill="${c.road}"><rect x="0" y="60" width="256" height="8"/><rect x="0" y="180" width="256" height="8"/><rect x="92" y="0" width="6" height="256"/><rect x="174" y="0" width="6" height="256"/></g>
    <g fill="${c.major}"><rect x="0" y="122" width="256" height="7"/><rect x="0" y="0" width="4" height="256"/><rect x="252" y="0" width="4" height="256"/></g>`;
  return svg(256, 256, body);
}
