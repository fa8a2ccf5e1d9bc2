/*
 * Loads the people for the discovery map, decides its centre and hands the result to a view that
 * only draws. Loading runs in stages: the lists and blocks are read together, the centre is
 * resolved, the markers get a quick jittered placement, and geocoded positions replace it later. A
 * run number guards the state, so a superseded or unmounted run stops writing. Profile and chat
 * navigation also start here, using the routes and party rules of the model.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { appSettings } from '../../core/config/env';
import { BlockService } from '../../core/services/trust/block_service';
import { ChatService } from '../../core/services/chat/chat_service';
import { GeocodingService, type GeoPoint } from '../../core/services/profiles/geocoding_service';
import { ProfileService } from '../../core/services/profiles/profile_service';
import { AppColors } from '../../core/theme/app_colors';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { deviceLocation, type DeviceLocation } from '../../platform/geolocation';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import {
  chatRoute,
  defaultCentre,
  entityLimit,
  firstPlacement,
  mapEntities,
  mapTexts,
  profileRoute,
  refinedPlacement,
  resolveCentre,
  roomParties,
  type RoleFilter,
} from './discovery_map_model';
import { DiscoveryMapView } from './discovery_map_view';
import { showBlockingProgress } from './widgets/blocking_progress';
import { PageTopBar } from './widgets/page_top_bar';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * Everything the screen reads from outside for its data goes through this interface, so a test can
 * swap it as a whole.
 */
export interface DiscoveryMapServices {
  brands(limit: number): Promise<Row[]>;
  creators(limit: number): Promise<Row[]>;
  // Never fails: an empty set when the blocks cannot be read.
  blockedIds(userId: string): Promise<Set<string>>;
  location(): DeviceLocation;
  askLocationPermission(): Promise<boolean>;
  geocode(place: string): Promise<GeoPoint | null>;
  openRoom(brandId: string, influencerId: string): Promise<{ id: string }>;
}

export const defaultDiscoveryMapServices: DiscoveryMapServices = {
  brands: (limit) => new ProfileService().getBrands(limit),
  creators: (limit) => new ProfileService().getInfluencers(limit),
  blockedIds: (userId) => new BlockService().getAllBlockedUserIds(userId),
  location: deviceLocation,
  // Anything but an explicit true counts as refusal, and resolveCentre then goes on without asking
  // the device.
  askLocationPermission: async () =>
    (await showPremiumConfirmDialog({
      title: mapTexts.permissionTitle,
      message: mapTexts.permissionMessage,
      confirmLabel: mapTexts.allow,
      cancelLabel: mapTexts.notNow,
      icon: LocationOnOutlined,
    })) === true,
  // Uses the shared geocoder instance, while the profile, block and chat services are created anew
  // on each call.
  geocode: (place) => GeocodingService.shared.geocode(place),
  openRoom: (brandId, influencerId) => new ChatService().getOrCreate1to1Room(brandId, influencerId),
};

export interface DiscoverMapScreenProps {
  services?: DiscoveryMapServices;
}

/**
 * Kept in one state value so that entities, centre and positions computed together also reach the
 * view together.
 */
interface MapData {
  entities: Row[];
  positions: Map<string, GeoPoint>;
  centre: GeoPoint;
  ownDot: boolean;
}

const emptyData: MapData = { entities: [], positions: new Map(), centre: defaultCentre, ownDot: false };

export function DiscoverMapScreen({ services = defaultDiscoveryMapServices }: DiscoverMapScreenProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const auth = useAtomValue(authProvider);
  const mounted = useMounted();
  const owner = useLayerOwner();
  const servicesRef = useRef(services);
  const sequence = useRef(0);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [isRetrying, setIsRetrying] = useState(false);
  const [data, setData] = useState<MapData>(emptyData);
  const [filter, setFilter] = useState<RoleFilter>('both');
  const [selected, setSelected] = useState<Row | null>(null);
  const userId = auth.user?.id ?? null;
  const profile = (auth.profile as Row | null) ?? null;
  const profileRef = useRef(profile);
  // Has no dependency list, so the refs are refreshed after every render. That lets start read the
  // latest profile and services without depending on them, which would reload the map whenever
  // either changed. It must stay above the effect that calls start, since effects run in order.
  useEffect(() => {
    profileRef.current = profile;
    servicesRef.current = services;
  });

  const start = useCallback(async () => {
    const number = ++sequence.current;
    // Each run takes the next number. If run 1 is still waiting when a retry becomes run 2, then 1
    // no longer equals 2 and run 1 writes nothing more. Check this after every await before
    // setting state.
    const live = () => mounted() && number === sequence.current;
    const s = servicesRef.current;
    // Tells the catch block which stage failed: a failed list read is shown as an error, while a
    // failure in finding the centre is only logged.
    let entitiesLoaded = false;
    try {
      const [brands, creators, blocked] = await Promise.all([
        s.brands(entityLimit),
        s.creators(entityLimit),
        userId ? s.blockedIds(userId) : Promise.resolve(new Set<string>()),
      ]);
      const entities = mapEntities(brands, creators, blocked);
      entitiesLoaded = true;
      if (!live()) return;
      // Stored before the centre is known, so that if resolving it fails the map can still show
      // these entities, placed around the centre already in state.
      setData((d) => ({ ...d, entities }));
      setLoadError(null);
      const { centre, ownDot } = await resolveCentre(profileRef.current, {
        location: s.location(),
        // Once the screen is gone no dialog opens; the answer is simply no.
        askPermission: () => (mounted() ? s.askLocationPermission() : Promise.resolve(false)),
        geocode: s.geocode,
      });
      if (!live()) return;
      // Centre and first positions go in together, so markers appear at once instead of waiting
      // for geocoding, which takes the places one by one.
      setData({ entities, centre, ownDot, positions: firstPlacement(entities, centre) });
      setLoading(false);
      // Deliberately not awaited: start finishes, and a retry stops showing as busy, while places
      // are still being looked up. A stopped run yields null.
      void refinedPlacement(entities, centre, s.geocode, () => !live()).then((positions) => {
        // The identity check applies the positions only to the very list they were computed for.
        if (positions && live()) setData((d) => (d.entities === entities ? { ...d, positions } : d));
      });
    } catch (error) {
      console.log(`[MAP] Error loading map data: ${errorText(error)}`);
      if (!live()) return;
      if (!entitiesLoaded) setLoadError(error);
      setLoading(false);
    }
  }, [userId, mounted]);

  // A change of user id gives start a new identity, so this loads again for the new user and the
  // earlier run goes stale.
  useEffect(() => {
    void start();
  }, [start]);

  // Loading is not switched back on, so the map and the error panel stay visible during the retry.
  // Because start catches load failures itself, the flag is cleared after a failed attempt as
  // well.
  const retry = async () => {
    setIsRetrying(true);
    await start();
    if (mounted()) setIsRetrying(false);
  };

  const view = (entity: Row) => {
    const route = profileRoute(entity);
    if (route) void navigate(route);
  };

  // The parties follow the role of the tapped entity, while the chat route follows the viewer's
  // role. The progress layer is closed before navigating, and on failure before the error is
  // shown.
  const message = async (entity: Row) => {
    if (!userId) return;
    const close = showBlockingProgress(owner);
    try {
      const { brandId, influencerId } = roomParties(entity, userId);
      const room = await servicesRef.current.openRoom(brandId, influencerId);
      if (!mounted()) return;
      close();
      void navigate(chatRoute(auth.role, room.id));
    } catch (error) {
      close();
      if (mounted()) AppSnackbar.show(`${mapTexts.chatFailed}${userErrorText(error)}`);
    }
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: screenHeight,
        bgcolor: AppColors.pageBackground,
      }}
    >
      <PageTopBar
        title={mapTexts.title}
        onBack={() =>
          void (location.key === 'default'
            ? navigate(auth.role === 'brand' ? '/brand/home' : '/influencer/discover', { replace: true })
            : navigate(-1))
        }
      />
      <DiscoveryMapView
        loading={loading}
        loadError={loadError ? { error: loadError, isRetrying, onRetry: () => void retry() } : null}
        entities={data.entities}
        positions={data.positions}
        centre={data.centre}
        ownDot={data.ownDot}
        filter={filter}
        selected={selected}
        viewerRole={auth.role}
        tileUrlTemplate={appSettings().mapTileUrlTemplate}
        onFilter={setFilter}
        onSelect={setSelected}
        onView={view}
        onMessage={(entity) => void message(entity)}
      />
    </Box>
  );
}
