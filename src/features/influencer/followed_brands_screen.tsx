/*
 * Loads a list of brands together with the ids the user follows, and lets the user follow or
 * unfollow with immediate feedback. The brands live in the load state while the followed ids live
 * in a separate state, so a tap can change the set without fetching the brands again. A tap
 * changes the set first, then calls the service, and undoes the change with a message if the call
 * fails. The view receives both pieces plus the callbacks.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { FollowService } from '../../core/services/profiles/follow_service';
import { ProfileService } from '../../core/services/profiles/profile_service';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { brandDetailPath } from '../marketplace/brand_quick_view';
import { brandsTabFrom, FollowedBrandsView, type BrandsTab } from './followed_brands_view';

export const brandsLimit = 50;
export const followFailedText = 'Failed to update follow status';

export interface FollowedBrandsServices {
  brands(limit: number): Promise<Row[]>;
  followingIds(userId: string): Promise<Set<string>>;
  follow(userId: string, brandId: string): Promise<void>;
  unfollow(userId: string, brandId: string): Promise<void>;
}

export const defaultFollowedBrandsServices: FollowedBrandsServices = {
  brands: (limit) => new ProfileService().getBrands(limit),
  followingIds: (userId) => new FollowService().getFollowingIds(userId),
  follow: (userId, brandId) => new FollowService().ensureFollowing(userId, brandId),
  unfollow: (userId, brandId) => new FollowService().unfollow(userId, brandId),
};

export function InfluencerBrandsScreen({
  tab: requestedTab,
  services = defaultFollowedBrandsServices,
}: {
  tab?: string | null;
  services?: FollowedBrandsServices;
}) {
  const navigate = useNavigate();
  const userId = useAtomValue(authProvider).user?.id ?? null;
  // The requested tab is read on the first render alone; after that the user's taps decide, and a
  // later change of the prop does not move the selection.
  const [tab, setTab] = useState<BrandsTab>(() => brandsTabFrom(requestedTab));
  const [followedIds, setFollowedIds] = useState<ReadonlySet<string>>(new Set());
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and the
    // effect once more in development, which would otherwise leave the flag false for good.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const state = useLoadState(async () => {
    // The two reads run side by side. A failed brand read rejects the whole load, whereas a failed
    // follow read is caught below and becomes an empty set.
    const [brands, ids] = await Promise.all([
      services.brands(brandsLimit),
      // Without the follow list every button reads "Follow"; the brands still show.
      userId
        ? services.followingIds(userId).catch((error: unknown) => {
            console.log(`Error loading followed brands: ${errorText(error)}`);
            return new Set<string>();
          })
        : Promise.resolve(new Set<string>()),
    ]);
    // Replaces the whole local set, so after a reload the service's answer takes over from earlier
    // taps.
    if (alive.current) setFollowedIds(ids);
    return brands;
  }, [userId]);

  const toggleFollow = async (brandId: string) => {
    if (!userId) return;
    // Captured before the change below, since it picks the service call and is also the value a
    // failure restores.
    const wasFollowing = followedIds.has(brandId);
    // Works on a copy: React compares state by reference, so changing the same Set in place would
    // not cause a redraw.
    const flip = (ids: ReadonlySet<string>, add: boolean) => {
      const next = new Set(ids);
      if (add) next.add(brandId);
      else next.delete(brandId);
      return next;
    };
    setFollowedIds((ids) => flip(ids, !wasFollowing));
    try {
      if (wasFollowing) await services.unfollow(userId, brandId);
      else await services.follow(userId, brandId);
    } catch (error) {
      console.log(`Error updating follow: ${errorText(error)}`);
      // Puts back this one brand in the latest set instead of restoring an old copy, so taps on
      // other brands made while the call was pending are kept.
      setFollowedIds((ids) => flip(ids, wasFollowing));
      if (alive.current) AppSnackbar.show(followFailedText);
    }
  };

  return (
    <FollowedBrandsView
      state={state}
      followedIds={followedIds}
      tab={tab}
      onTab={setTab}
      onToggleFollow={(id) => void toggleFollow(id)}
      onOpenBrand={(id) => void navigate(brandDetailPath(id))}
      onBack={() => void navigate('/influencer/home', { replace: true })}
      onRefresh={state.reload}
    />
  );
}
