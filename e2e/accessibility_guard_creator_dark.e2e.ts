/*
 * Registers the shared accessibility journey for the creator visits, in dark only.
 */
import { guardJourney } from './support/accessibility_guard';
import { creatorVisits } from './support/screen_tour';

guardJourney('creator', 'creator', creatorVisits, 'dark');
