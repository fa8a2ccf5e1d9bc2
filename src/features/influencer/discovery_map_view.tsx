/*
 * Draws the map from props alone: tiles, entity markers, the viewer's dot, and the chips, error
 * panel, count and card laid over it. Placements are derived from the entities, filter, positions
 * and centre, and taps go back to the owner through callbacks, which then passes new props down.
 * While loading, a skeleton takes the place of the map. The overlays are siblings of the map
 * container and use a z-index of 1000 to stay above Leaflet's panes, whose popup pane is at 700.
 */
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { MapContainer, Marker, TileLayer, useMapEvents } from 'react-leaflet';
import type { Row } from '../../core/cache/app_cache';
import type { GeoPoint } from '../../core/services/profiles/geocoding_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppLoadError } from '../../shared/widgets/app_load_error';
import { SkeletonBox, SkeletonShimmer } from '../../shared/widgets/skeletons';
import {
  canMessage,
  markerPlacements,
  profilesCountText,
  roleChips,
  type RoleFilter,
} from './discovery_map_model';
import { MapEntityCard } from './widgets/map_entity_card';
import {
  brandMarkerColor,
  creatorMarkerColor,
  entityMarkerIcon,
  mapMarkerStyles,
  ownDotIcon,
} from './widgets/map_marker_icons';

/**
 * At zoom 13 the world is 256 × 2^13 = 2,097,152 pixels wide, about 5,825 per degree of longitude,
 * so the 0.08 degree spread of jittered markers covers roughly 466 pixels.
 */
export const initialZoom = 13;
/**
 * Used for the map and for the tiles' native limit alike, so Leaflet never has to enlarge tiles
 * beyond their last real level.
 */
export const maxZoom = 19;

export interface DiscoveryMapViewProps {
  loading: boolean;
  loadError: { error: unknown; isRetrying: boolean; onRetry: () => void } | null;
  /**
   * The full list, before the role filter; the count label uses its length.
   */
  entities: readonly Row[];
  /**
   * May lack an id, in which case markerPlacements gives that entity a seeded point near the
   * centre.
   */
  positions: ReadonlyMap<string, GeoPoint>;
  centre: GeoPoint;
  /**
   * The dot is drawn at the centre itself, so this may be true only when the centre is the
   * device's position.
   */
  ownDot: boolean;
  filter: RoleFilter;
  selected: Row | null;
  viewerRole: string | null;
  tileUrlTemplate: string;
  onFilter: (filter: RoleFilter) => void;
  /**
   * Null clears the selection, as a tap on the bare map or closing the card does.
   */
  onSelect: (entity: Row | null) => void;
  onView: (entity: Row) => void;
  onMessage: (entity: Row) => void;
}

/**
 * A component of its own because useMapEvents needs the map context and so works only beneath
 * MapContainer. Leaflet does not pass marker clicks on to the map by default, so selecting a
 * marker does not clear it again.
 */
function MapTapClears({ onTap }: { onTap: () => void }) {
  useMapEvents({ click: onTap });
  return null;
}

/**
 * Functions rather than values, so dark mode is read when a chip renders and not once when the
 * module loads.
 */
const chipColour: Record<RoleFilter, () => string> = {
  both: () => (AppColors.isDarkMode ? '#374151' : AppColors.textPrimary),
  creators: () => creatorMarkerColor,
  brands: () => brandMarkerColor,
};

function RoleChips({ filter, onFilter }: { filter: RoleFilter; onFilter: (f: RoleFilter) => void }) {
  return (
    <Box
      role="radiogroup"
      aria-label="Profiles shown"
      sx={{ position: 'absolute', top: 12, left: 12, right: 12, zIndex: 1000, display: 'flex', gap: 1 }}
    >
      {roleChips.map((chip) => {
        // The filter is a single value, so one chip at a time is checked, as the radio role
        // requires.
        const chosen = chip.filter === filter;
        return (
          <ButtonBase
            key={chip.filter}
            role="radio"
            aria-checked={chosen}
            data-testid={`map-chip-${chip.filter}`}
            onClick={() => onFilter(chip.filter)}
            sx={{
              flex: 1,
              minHeight: 44,
              borderRadius: '22px',
              fontSize: 13,
              fontWeight: 600,
              transition: 'background-color 200ms, color 200ms',
              bgcolor: chosen
                ? chipColour[chip.filter]()
                : AppColors.isDarkMode
                  ? 'rgba(17,24,39,0.85)'
                  : 'rgba(255,255,255,0.9)',
              color: chosen ? '#fff' : AppColors.textPrimary,
              boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
            }}
          >
            {chip.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

// The map, its markers and the overlays; loads nothing itself.
export function DiscoveryMapView(props: DiscoveryMapViewProps) {
  // The result is dropped on purpose: reading the theme context makes this component render again
  // when the theme changes, and the AppColors values below are then read afresh.
  useTheme();
  const { loading, entities, positions, centre, filter, selected, viewerRole } = props;
  // Must stay above the loading return, because hooks have to run in the same order on every
  // render. Selecting an entity leaves these inputs unchanged, so the placements are reused.
  const placements = useMemo(
    () => markerPlacements(entities, filter, positions, centre),
    [entities, filter, positions, centre],
  );
  // MapContainer takes its centre and zoom only when it mounts. Holding it back means that a
  // successful first load mounts it with the resolved centre, not the default one.
  if (loading) {
    return (
      <Box
        data-testid="map-loading"
        sx={{ flex: 1, display: 'flex', '& > [data-skeleton]': { height: '100%' } }}
      >
        <SkeletonShimmer fill>
          <SkeletonBox width={Infinity} height={Infinity} radius={8} />
        </SkeletonShimmer>
      </Box>
    );
  }
  // Passed to the tile layer as a template field and also used as its key. The URL template itself
  // does not change with the palette, so the new key is what builds a fresh layer with the other
  // tiles.
  const theme = AppColors.isDarkMode ? 'dark_all' : 'light_all';
  // Made a string to match the placement ids. It also keys the card, so choosing another entity
  // mounts a new card instead of reusing the old one's state. The card depends on the selection
  // alone and stays open when a chip hides its marker.
  const selectedId = selected ? String(selected.id) : null;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', ...mapMarkerStyles }}>
      <MapContainer
        center={[centre.latitude, centre.longitude]}
        zoom={initialZoom}
        maxZoom={maxZoom}
        zoomControl={false}
        style={{ position: 'absolute', inset: 0 }}
        attributionControl
      >
        <TileLayer
          key={theme}
          url={props.tileUrlTemplate}
          maxZoom={maxZoom}
          maxNativeZoom={maxZoom}
          tileSize={256}
          subdomains={['a', 'b', 'c']}
          // Extra template fields: the palette's path and no high-density tiles.
          {...({ theme, r: '' } as object)}
        />
        <MapTapClears onTap={() => props.onSelect(null)} />
        {props.ownDot && (
          <Marker position={[centre.latitude, centre.longitude]} icon={ownDotIcon} interactive={false} />
        )}
        {placements.map(({ entity, id, position }) => (
          <Marker
            key={id}
            position={[position.latitude, position.longitude]}
            icon={entityMarkerIcon(entity, id === selectedId)}
            title={typeof entity.display_name === 'string' ? entity.display_name : undefined}
            eventHandlers={{ click: () => props.onSelect(entity) }}
          />
        ))}
      </MapContainer>
      <RoleChips filter={filter} onFilter={props.onFilter} />
      {props.loadError && (
        <Box
          sx={{
            position: 'absolute',
            top: 68,
            left: 12,
            right: 12,
            zIndex: 1000,
            bgcolor: AppColors.surface,
            borderRadius: '16px',
          }}
        >
          <AppLoadError
            error={props.loadError.error}
            isRetrying={props.loadError.isRetrying}
            onRetry={props.loadError.onRetry}
          />
        </Box>
      )}
      <Box
        data-testid="map-count"
        sx={{
          position: 'absolute',
          left: 16,
          bottom: selected ? 200 : 24,
          zIndex: 1000,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 0.75,
          borderRadius: '16px',
          bgcolor: AppColors.surfaceElevated,
          color: AppColors.textPrimary,
          fontSize: 13,
          fontWeight: 600,
          boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
        }}
      >
        <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: creatorMarkerColor }} />
        {profilesCountText(entities.length)}
      </Box>
      {selected && (
        <MapEntityCard
          key={selectedId}
          entity={selected}
          showMessage={canMessage(selected, viewerRole)}
          onView={() => props.onView(selected)}
          onMessage={() => props.onMessage(selected)}
          onClose={() => props.onSelect(null)}
        />
      )}
    </Box>
  );
}
