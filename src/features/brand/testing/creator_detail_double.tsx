// The creator page of "Meera" as a brand sees it, over in-memory services.
import type { Row } from '../../../core/cache/app_cache';
import { renderScreen, signedInStore } from '../../marketplace/testing/marketplace_test_support';
import type { CreatorReviewServices } from '../creator_review_sheet';
import { BrandInfluencerDetailScreen, type CreatorDetailServices } from '../creator_detail_screen';

/**
 * TikTok has an empty handle and is missing from platforms, so the fixture holds both a filled
 * handle and a blank one.
 */
export const meera: Row = {
  id: 'cf',
  display_name: 'Meera',
  follower_count: 96_500,
  location: 'Chennai',
  niche: ['Fashion', 'Beauty'],
  platforms: ['Instagram'],
  created_at: '2024-03-10T12:00:00Z',
  preferences: { trending: true, platform_handles: { Instagram: 'meera.styles', TikTok: '' } },
};

/**
 * Returns the services and a record of the calls made to them. An override replaces the recording
 * version, so its counter then stays at zero.
 */
export function fakeServices(overrides: Partial<CreatorDetailServices> = {}) {
  const calls = { views: [] as string[], loads: 0, blocks: 0 };
  // Shared by submitReview and the reviews read below: a submitted review comes first in the next
  // read. A new array is built each time, so lists handed out earlier do not change.
  let reviews: Row[] = [];
  const review: CreatorReviewServices = {
    roomId: async () => 'room-1',
    submitReview: async (r) => {
      reviews = [
        { id: 'r1', rating: r.rating, comment: r.comment, reviewer: { display_name: 'Bf' } },
        ...reviews,
      ];
    },
  };
  const services: CreatorDetailServices = {
    profile: async () => {
      calls.loads++;
      return meera;
    },
    portfolio: async () => [
      { id: 'p1', title: 'Monsoon capsule wardrobe', platform: 'Instagram', engagement_rate: 4.5 },
    ],
    reviews: async () => reviews,
    // Kept as one string per view, such as 'bf->cf', which shows who viewed whom.
    recordView: async (viewer, profile) => void calls.views.push(`${viewer}->${profile}`),
    roomId: async () => 'room-7',
    block: async () => {
      calls.blocks++;
      return true;
    },
    review,
    ...overrides,
  };
  return { services, calls };
}

/**
 * The screen gets 'cf' directly and not from the route, so the prop and the starting path must be
 * changed together.
 */
export function show(services: CreatorDetailServices, role = 'brand', userId = 'bf') {
  return renderScreen(
    '/brand/influencers/:id',
    <BrandInfluencerDetailScreen influencerId="cf" services={services} />,
    signedInStore({}, role, userId),
    '/brand/influencers/cf',
  );
}
