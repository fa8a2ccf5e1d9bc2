/*
 * Lays out the bug report and feature idea forms from the shared feedback controls. Both take
 * their values as bindings from the parent and call onSubmit without arguments, so no text is
 * kept, trimmed or checked here. The length limits below stop typing in the fields; the checks
 * made before sending belong to the parent.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import {
  ChoiceChipGroup,
  FeedbackField,
  SubmitButton,
  type FeedbackBinding,
} from './feedback_dialog_controls';
import { bugSeverities, ideaCategories, type BugSeverity, type IdeaCategory } from './feedback_service';

/**
 * What both forms have in common. The title and description are the required fields, marked with
 * an asterisk in their labels.
 */
interface ReportTabProps {
  title: FeedbackBinding<string>;
  description: FeedbackBinding<string>;
  busy: boolean;
  onSubmit: () => void;
}

export interface BugReportTabProps extends ReportTabProps {
  /**
   * Optional, as is the screen: a blank value is stored as null.
   */
  steps: FeedbackBinding<string>;
  screen: FeedbackBinding<string>;
  /**
   * Has a value at all times, so the form needs no "nothing chosen" case; the same goes for the
   * idea's category.
   */
  severity: FeedbackBinding<BugSeverity>;
}

export interface IdeaTabProps extends ReportTabProps {
  problem: FeedbackBinding<string>;
  category: FeedbackBinding<IdeaCategory>;
}

/**
 * Spaces the children evenly, so the fields need no margins of their own. The submit buttons add
 * 12px on top of the 12px gap, which sets them 24px below the chips.
 */
function FieldStack({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>;
}

/**
 * The title's limit of 100 equals the one reportProblem enforces, so typing stops where the check
 * would start to refuse. With flex: 1 the severity chips share a single row in equal widths.
 */
export function BugReportTab({
  title,
  description,
  steps,
  screen,
  severity,
  busy,
  onSubmit,
}: BugReportTabProps) {
  return (
    <FieldStack>
      <FeedbackField
        label="Bug Title *"
        hint="e.g. App crashes when sending a photo"
        {...title}
        maxLength={100}
      />
      <FeedbackField
        label="What went wrong? *"
        hint="Describe what happened..."
        {...description}
        lines={3}
        maxLength={2000}
      />
      <FeedbackField
        label="Steps to Reproduce"
        hint={'1. Go to chat\n2. Tap photo icon...'}
        {...steps}
        lines={2}
        maxLength={1000}
      />
      <FeedbackField label="Screen or Feature" hint="e.g. Chat Room" {...screen} maxLength={100} />
      <ChoiceChipGroup
        caption="Severity"
        options={bugSeverities}
        selection={severity}
        rowSx={{ gap: '6px' }}
        chipSx={{ flex: 1 }}
      />
      <Box sx={{ mt: '12px' }}>
        <SubmitButton label="Submit Bug Report" busy={busy} onPressed={onSubmit} />
      </Box>
    </FieldStack>
  );
}

/**
 * The description may hold 3000 characters, against 2000 for a bug report. The category chips keep
 * their natural width and wrap onto further rows, so they get side padding in place of flex.
 */
export function IdeaTab({ title, description, problem, category, busy, onSubmit }: IdeaTabProps) {
  return (
    <FieldStack>
      <FeedbackField
        label="Feature Title *"
        hint="e.g. Dark mode for campaign cards"
        {...title}
        maxLength={100}
      />
      <FeedbackField
        label="Describe the Feature *"
        hint="What should it do?"
        {...description}
        lines={4}
        maxLength={3000}
      />
      <FeedbackField
        label="What problem does it solve?"
        hint="e.g. Helps brands see changes in influencer metrics..."
        {...problem}
        lines={2}
        maxLength={1000}
      />
      <ChoiceChipGroup
        caption="Category"
        options={ideaCategories}
        selection={category}
        rowSx={{ flexWrap: 'wrap', gap: '8px' }}
        chipSx={{ px: '14px' }}
      />
      <Box sx={{ mt: '12px' }}>
        <SubmitButton label="Submit Suggestion" busy={busy} onPressed={onSubmit} />
      </Box>
    </FieldStack>
  );
}
