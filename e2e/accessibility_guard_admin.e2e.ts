/*
 * Registers the shared accessibility journey for the admin visits, once per theme.
 */
import { guardJourney } from './support/accessibility_guard';
import { adminVisits } from './support/screen_tour';

for (const theme of ['light', 'dark'] as const) guardJourney('admin', 'admin', adminVisits, theme);
