// The fixed choices of the card wizard's steps, in the order they are shown.
export {
  collaborationTypes as campaignTypes,
  followerTiers,
} from '../../../shared/widgets/campaign_card_widget';

export const categories = [
  'Fashion',
  'Tech',
  'Food',
  'Fitness',
  'Beauty',
  'Travel',
  'Gaming',
  'Lifestyle',
] as const;

export const platforms = ['Instagram', 'YouTube', 'TikTok', 'Twitter/X', 'LinkedIn'] as const;

export const locations = [
  'Anywhere',
  'India',
  'United States',
  'United Kingdom',
  'Canada',
  'Australia',
  'Europe',
] as const;

export const languages = [
  'English',
  'Hindi',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Bengali',
  'Marathi',
  'Gujarati',
  'Punjabi',
  'Urdu',
  'Spanish',
  'French',
  'German',
] as const;

// The niche tags are the categories again, shown with "#".
export const nicheTags = categories;

export const deliverableTypes = [
  'Instagram Reel',
  'Instagram Story',
  'Instagram Post',
  'YouTube Video',
  'YouTube Short',
  'TikTok Video',
  'UGC Content',
  'Other',
] as const;

export const defaultDeliverableType = 'Instagram Reel';
