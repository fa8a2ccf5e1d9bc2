/*
 * Registers the shared accessibility journey for the brand visits, in light only.
 */
import { guardJourney } from './support/accessibility_guard';
import { brandVisits } from './support/screen_tour';

guardJourney('brand', 'brand', brandVisits, 'light');
