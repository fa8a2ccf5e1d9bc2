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
  BentoBrandCardSkeleton,
  BentoInfluencerCardSkeleton,
  BentoListCardSkeleton,
  BrandTileSkeleton,
  CampaignCardSkeleton,
  ChatTileSkeleton,
  GenericListTileSkeleton,
  InfluencerDiscoverSkeleton,
  NotificationTileSkeleton,
  SearchResultsSkeleton,
} from './list_skeletons';
export { AnalyticsScreenSkeleton, StatGridSkeleton } from './analytics_skeletons';
export { CardDetailSkeleton } from './card_detail_skeleton';
export { ChatRoomSkeleton } from './chat_room_skeleton';
export { CreateCampaignSkeleton } from './create_campaign_skeleton';
export { CreatorBrandDetailSkeleton } from './creator_brand_detail_skeleton';
export { BentoGridCardSkeleton, ProfileDetailSkeleton } from './profile_detail_skeleton';
