export {
  SkeletonBox,
  SkeletonCard,
  SkeletonCircle,
  SkeletonImage,
  SkeletonShimmer,
  SkeletonText,
} from './skeleton_primitives';
export {
  BrandFeaturedCreatorsSkeleton,
  BrandHomeBodySkeleton,
  BrandQuickActionsSkeleton,
  BrandRecentActivitySkeleton,
  BrandStatCardSkeleton,
  BrandTipCardSkeleton,
  BrandWelcomeCardSkeleton,
  InfluencerCampaignMatchesSkeleton,
  InfluencerDeliverablesSkeleton,
  InfluencerFeaturedPartnersSkeleton,
  InfluencerHomeBodySkeleton,
  InfluencerStatCardSkeleton,
  InfluencerWelcomeCardSkeleton,
} from './home_skeletons';
export {
  AcceptedDealCardSkeleton,
  ApplicationCardSkeleton,
  BentoApplicationCardSkeleton,
} from './application_and_deal_skeletons';
export { BentoBrandCardSkeleton, CampaignCardSkeleton } from './campaign_card_skeletons';
export {
  BentoInfluencerCardSkeleton,
  BentoListCardSkeleton,
  InfluencerDiscoverSkeleton,
} from './discover_skeletons';
export {
  BrandTileSkeleton,
  ChatTileSkeleton,
  GenericListTileSkeleton,
  NotificationTileSkeleton,
} from './list_tile_skeletons';
export { SearchResultsSkeleton } from './search_results_skeleton';
export { AnalyticsScreenSkeleton, StatGridSkeleton } from './analytics_skeletons';
export { CardDetailSkeleton } from './card_detail_skeleton';
export { ChatRoomSkeleton } from './chat_room_skeleton';
export { CreateCampaignSkeleton } from './create_campaign_skeleton';
export { CreatorBrandDetailSkeleton } from './creator_brand_detail_skeleton';
export { BentoGridCardSkeleton, ProfileDetailSkeleton } from './profile_detail_skeleton';
