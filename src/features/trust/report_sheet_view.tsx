/*
 * Draws the content of the report sheet: header, help text, reasons, a details field and the
 * submit button. It keeps no state; the chosen reason and the text come in as props, and each tap
 * or keystroke goes out through a callback and returns as a new prop. The length limit on details
 * is applied here, before the text reaches the owner.
 */
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import RadioButtonCheckedOutlined from '@mui/icons-material/RadioButtonCheckedOutlined';
import RadioButtonUncheckedOutlined from '@mui/icons-material/RadioButtonUncheckedOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { reportDetailsMaxLength, type ReportReason } from '../../core/services/trust/report_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppSheetHeader } from '../../shared/widgets/app_bottom_sheet';
import { TrustColors } from './trust_colors';

export const submitReportLabel = 'Submit Report';
export const reportDetailsHint = 'Please provide any additional context or details...';

export const reportTitle = (kind: string) => `Report ${kind}`;
/**
 * The kind is lower-cased to fit inside the sentence: "Message" gives "why this message violates",
 * while the title keeps its capital.
 */
export const reportHelpText = (kind: string) =>
  `Help us keep our community safe. Please select the primary reason why this ${kind.toLowerCase()} violates our terms of service.`;

export interface ReportSheetViewProps {
  kind: string;
  reasons: readonly { value: ReportReason; label: string }[];
  /**
   * Null matches no reason's value, so every row starts unmarked.
   */
  selected: ReportReason | null;
  onSelect: (reason: ReportReason) => void;
  details: string;
  onDetailsChange: (text: string) => void;
  /**
   * Reaches only the submit button; the reasons and the details field take no notice of it.
   */
  isSubmitting: boolean;
  onSubmit: () => void;
}

function ReasonRow({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  // The capital letter is needed: JSX treats a lower-case name as an HTML tag, not as a variable
  // holding a component.
  const Mark = selected ? RadioButtonCheckedOutlined : RadioButtonUncheckedOutlined;
  // `ButtonBase` gives focus and press handling but says nothing about choice, so the role and
  // `aria-checked` supply it. The icon is hidden from assistive technology because it repeats that
  // state. `onSelect` fires on a tap of the marked row too, so a choice can be changed but not
  // cleared.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        width: '100%',
        minHeight: 44,
        justifyContent: 'flex-start',
        gap: '12px',
        px: '4px',
        borderRadius: '8px',
        textAlign: 'left',
      }}
    >
      <Mark
        aria-hidden
        sx={{ fontSize: 22, color: selected ? TrustColors.reportRed : AppColors.textSecondary }}
      />
      <Box
        component="span"
        sx={{
          ...AppTextStyles.body,
          fontWeight: selected ? 700 : 400,
          color: selected ? AppColors.textPrimary : AppColors.textSecondary,
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

export function ReportSheetView({
  kind,
  reasons,
  selected,
  onSelect,
  details,
  onDetailsChange,
  isSubmitting,
  onSubmit,
}: ReportSheetViewProps) {
  // Exactly one row is marked at most, because each compares its own value with the single
  // `selected`. The details limit is held twice: `maxLength` stops typing in the browser, and the
  // slice cuts text that arrives another way, so 600 characters become 500 and the counter reads
  // 500/500. The label finds its field through the fixed id `report-details`, which must stay
  // unique on the page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <AppSheetHeader icon={<FlagOutlined />} iconColor={TrustColors.reportRed} title={reportTitle(kind)} />
      <Box component="p" sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary, m: 0, mt: '8px' }}>
        {reportHelpText(kind)}
      </Box>
      <Divider sx={{ my: '16px', borderColor: AppColors.divider }} />
      <Box
        role="radiogroup"
        aria-label="Reason"
        sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}
      >
        {reasons.map((reason) => (
          <ReasonRow
            key={reason.value}
            label={reason.label}
            selected={reason.value === selected}
            onSelect={() => onSelect(reason.value)}
          />
        ))}
      </Box>
      <Box
        component="label"
        htmlFor="report-details"
        sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, mt: '20px', mb: '8px' }}
      >
        ADDITIONAL DETAILS (OPTIONAL)
      </Box>
      <TextField
        id="report-details"
        multiline
        rows={3}
        value={details}
        placeholder={reportDetailsHint}
        onChange={(event) => onDetailsChange(event.target.value.slice(0, reportDetailsMaxLength))}
        helperText={`${details.length}/${reportDetailsMaxLength}`}
        // The hint is text too: full strength, not the faded default.
        sx={{ '& textarea::placeholder': { color: AppColors.textSecondary, opacity: 1 } }}
        slotProps={{
          htmlInput: { maxLength: reportDetailsMaxLength },
          formHelperText: { sx: { textAlign: 'right', color: AppColors.textSecondary } },
        }}
      />
      <Box sx={{ mt: '20px' }}>
        <AppButton label={submitReportLabel} isLoading={isSubmitting} onPressed={onSubmit} />
      </Box>
    </Box>
  );
}
