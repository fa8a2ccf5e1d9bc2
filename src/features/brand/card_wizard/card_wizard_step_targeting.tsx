/*
 * Renders the wizard's second step, where the brand narrows down which creators it wants. Every
 * control is driven by form and answers through onChange with one key, so no selection is kept
 * here. Platforms, languages and tags allow several picks and go through togglePicked; follower
 * tier and location hold one value that is overwritten.
 */
import Box from '@mui/material/Box';
import type { CardFormState } from '../campaign_card_record';
import { ChipWrap, StepCaption, StepTitle, WizardSelect } from './card_wizard_controls';
import { togglePicked, wizardSteps } from './card_wizard_form';
import { followerTiers, languages, locations, nicheTags, platforms } from './card_wizard_options';

export interface StepTargetingProps {
  form: CardFormState;
  onChange: (changes: Partial<CardFormState>) => void;
}

export function CardWizardStepTargeting({ form, onChange }: StepTargetingProps) {
  return (
    <Box>
      <StepTitle>{wizardSteps[1]}</StepTitle>
      <StepCaption>PLATFORM REQUIREMENTS</StepCaption>
      <ChipWrap
        label="Platform requirements"
        options={platforms.map((platform) => ({
          label: platform,
          selected: form.platforms.includes(platform),
          // The current list and the tapped name go in, and the result replaces the whole
          // platforms list, so onChange receives a complete list and not a single name.
          onTap: () => onChange({ platforms: togglePicked(form.platforms, platform) }),
        }))}
      />
      <StepCaption>MINIMUM FOLLOWER REQUIREMENT</StepCaption>
      <ChipWrap
        label="Minimum follower requirement"
        options={followerTiers.map((tier) => ({
          label: tier.label,
          selected: form.minFollowers === tier.value,
          // The tier's value is stored and compared, while its label is only for show.
          onTap: () => onChange({ minFollowers: tier.value }),
        }))}
      />
      <WizardSelect
        caption="PREFERRED LOCATION"
        hint="Select Preferred Location"
        value={form.preferredLocation}
        options={locations}
        onChanged={(preferredLocation) => onChange({ preferredLocation })}
      />
      <StepCaption>REQUIRED LANGUAGES</StepCaption>
      <ChipWrap
        label="Required languages"
        options={languages.map((language) => ({
          label: language,
          selected: form.languages.includes(language),
          onTap: () => onChange({ languages: togglePicked(form.languages, language) }),
        }))}
      />
      <StepCaption>NICHE TAGS (SELECT TO ADD OR CHOOSE CATEGORIES)</StepCaption>
      <ChipWrap
        label="Niche tags"
        gap={6}
        options={nicheTags.map((tag) => ({
          label: `#${tag}`,
          selected: form.pickedTags.includes(tag),
          // The "#" exists in the label alone. Tapping '#Food' toggles 'Food' in pickedTags, and
          // the selected test looks for that bare name too. These picks are separate from
          // form.category, although both draw on the same names.
          onTap: () => onChange({ pickedTags: togglePicked(form.pickedTags, tag) }),
        }))}
      />
    </Box>
  );
}
