/*
 * Renders the wizard's first step: title, description, campaign type, category and cover. Two
 * separate flows meet here. The form fields are read from form and reported through onChange one
 * key at a time, while the cover's presets, upload and pasted link run through their own props and
 * callbacks and never touch onChange. The component itself holds just one ref, for moving the
 * focus.
 */
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { presetCovers, type CoverState } from '../card_cover';
import { CardCoverStrip } from '../card_cover_strip';
import type { CardFormState } from '../campaign_card_record';
import {
  ChipWrap,
  FieldMessage,
  StepCaption,
  StepTitle,
  WizardSelect,
  WizardTextField,
} from './card_wizard_controls';
import { wizardSteps } from './card_wizard_form';
import { campaignTypes, categories } from './card_wizard_options';

// The cover strip's state and choices.
export interface WizardCoverProps {
  /**
   * Run through presetCovers on each render before the strip gets them.
   */
  presets: readonly string[];
  state: CoverState;
  uploading: boolean;
  onUpload: () => void;
  /**
   * Picks by position instead of by link, so the number has meaning only against the list of
   * covers the strip was given.
   */
  onChoosePreset: (at: number) => void;
  onChooseUploaded: () => void;
}

export interface StepDetailsProps {
  form: CardFormState;
  onChange: (changes: Partial<CardFormState>) => void;
  /**
   * The pasted link is kept apart from form, so typing in that field calls onTypedCover and leaves
   * the form's own cover value to the parent.
   */
  typedCover: string;
  onTypedCover: (text: string) => void;
  /**
   * Shown under the link field; null when there is nothing to report.
   */
  coverProblem: string | null;
  cover: WizardCoverProps;
}

export function CardWizardStepDetails({
  form,
  onChange,
  typedCover,
  onTypedCover,
  coverProblem,
  cover,
}: StepDetailsProps) {
  // Submitting the title moves the focus here. The chain ends at this field, because it is
  // multiline: its Enter action is a new line and it has no submit handler.
  const description = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  return (
    <Box>
      <StepTitle>{wizardSteps[0]}</StepTitle>
      <WizardTextField
        label="Campaign Title"
        hint="e.g. Summer Fitness Kickoff"
        value={form.title}
        onChanged={(title) => onChange({ title })}
        textInputAction="next"
        onSubmitted={() => description.current?.focus()}
      />
      <WizardTextField
        label="Description"
        hint="Describe the campaign goals, target audience, and collaboration details..."
        value={form.description}
        onChanged={(text) => onChange({ description: text })}
        keyboardType="multiline"
        maxLines={5}
        textInputAction="newline"
        inputRef={description}
      />
      <WizardSelect
        caption="CAMPAIGN TYPE"
        hint="Select Campaign Type"
        value={form.campaignType}
        options={campaignTypes}
        onChanged={(campaignType) => onChange({ campaignType })}
      />
      <StepCaption>PRIMARY CATEGORY</StepCaption>
      <ChipWrap
        label="Primary category"
        options={categories.map((category) => ({
          label: category,
          selected: form.category === category,
          selectedColor: AppColors.getCategoryColor(category),
          // A single choice: the new name replaces the old one. With 'Tech' stored, tapping 'Food'
          // sends { category: 'Food' }, and then just that chip compares equal. Tapping the
          // selected chip sends the same name again, so a tap cannot clear the category.
          onTap: () => onChange({ category }),
        }))}
      />
      <StepCaption>CAMPAIGN COVER IMAGE</StepCaption>
      <CardCoverStrip
        presets={presetCovers(cover.presets)}
        cover={cover.state}
        uploading={cover.uploading}
        onUpload={cover.onUpload}
        onChoosePreset={cover.onChoosePreset}
        onChooseUploaded={cover.onChooseUploaded}
      />
      <WizardTextField
        label="Or Custom Image URL"
        hint="Paste cover photo link..."
        value={typedCover}
        onChanged={onTypedCover}
        keyboardType="url"
        textInputAction="done"
      />
      <FieldMessage message={coverProblem} />
    </Box>
  );
}
