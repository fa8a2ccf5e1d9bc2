/*
 * Registers the shared accessibility journey for the gate visits, once per theme.
 */
import { guardJourney } from './support/accessibility_guard';
import { gateVisits } from './support/screen_tour';

for (const theme of ['light', 'dark'] as const)
  guardJourney('gates', 'signed-out, gate and held', gateVisits, theme);
