/*
 * Holds the two forms shown in the emails page's bottom sheets, one for changing a template and
 * one for recording a broadcast. Both keep the typed text in local state, trim it on submit, hand
 * it to a callback from the parent and report success through a second callback, which the parent
 * uses to close the sheet. A failure is logged and shown in a snackbar while the form keeps its
 * text for another try. Each form pairs a ref that blocks a second submit with a state flag that
 * drives the button's loading look.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import type { BroadcastAudience } from '../../core/services/admin/admin_console_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { errorText } from '../../core/utils/query_timeout';
import { AppButton } from '../../shared/widgets/app_button';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { audiences, emailsTexts, type TemplateLine } from './admin_emails_model';

/**
 * Shared by the text fields of both sheets so that typed text and labels take the app's colours.
 */
const fieldSx = {
  '& .MuiInputBase-root': { color: AppColors.textPrimary },
  '& label': { color: AppColors.textSecondary },
};

function SheetTitle({ text }: { text: string }) {
  return (
    <Box component="h2" sx={{ ...AppTextStyles.h3, fontWeight: 800, m: 0, mb: '16px' }}>
      {text}
    </Box>
  );
}

// Edits one template; closes with true once the row is stored, stays open on a failure.
export function TemplateEditor({
  template,
  save,
  onSaved,
}: {
  template: TemplateLine;
  /**
   * Must reject on failure: a resolved promise is taken as stored and closes the sheet.
   */
  save: (subject: string, body: string) => Promise<void>;
  onSaved: () => void;
}) {
  // Editing starts from rawSubject, not from the subject field that the template list displays.
  // Both initial values are read once, at mount, so a later template prop would not replace what
  // was typed.
  const [subject, setSubject] = useState(template.rawSubject);
  const [body, setBody] = useState(template.body);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state is only seen after the next render. Two presses
  // before that render would both read saving as false, but the second already finds busy true.
  const busy = useRef(false);

  const submit = async () => {
    const s = subject.trim();
    const b = body.trim();
    // A subject or body of spaces alone counts as empty, and the press then does nothing, without
    // a message.
    if (!s || !b || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // The trimmed texts are stored, so a subject typed as " Hello " is saved as "Hello".
      await save(s, b);
      onSaved();
    } catch (error) {
      console.log(`[ADMIN EMAILS] Error updating: ${errorText(error)}`);
      AppSnackbar.plain(`Failed to update template: ${userErrorText(error)}`, { tone: 'error' });
      // Reset only on failure. After a success the button keeps its loading look while the sheet
      // closes.
      setSaving(false);
    }
    // Reached after success and failure alike, because the catch block does not rethrow.
    busy.current = false;
  };

  return (
    <Box sx={{ display: 'grid', gap: '16px' }}>
      <SheetTitle text={`Edit Template: ${template.name}`} />
      <TextField
        label="Email Subject"
        value={subject}
        onChange={(e) => setSubject(e.target.value)}
        sx={fieldSx}
      />
      <TextField
        label="HTML Template Body"
        value={body}
        onChange={(e) => setBody(e.target.value)}
        multiline
        rows={8}
        sx={fieldSx}
      />
      {template.variables.length > 0 && (
        <Box>
          <Box sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, mb: '8px' }}>
            {emailsTexts.variables}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {template.variables.map((name) => (
              <Box
                key={name}
                sx={{
                  fontFamily: 'ui-monospace, monospace',
                  fontSize: 12,
                  px: '8px',
                  py: '2px',
                  borderRadius: '8px',
                  border: `1px solid ${AppColors.border}`,
                }}
              >
                {name}
              </Box>
            ))}
          </Box>
        </Box>
      )}
      <AppButton label={emailsTexts.save} isLoading={saving} onPressed={() => void submit()} />
    </Box>
  );
}

// Records one broadcast; closes with the counted audience once the row is stored.
export function BroadcastComposer({
  record,
  onRecorded,
}: {
  /**
   * Resolves with the number that the parent puts in its confirmation message, and rejects when
   * nothing could be recorded.
   */
  record: (subject: string, body: string, audience: BroadcastAudience) => Promise<number>;
  onRecorded: (count: number) => void;
}) {
  const [audience, setAudience] = useState<BroadcastAudience>('all');
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  const submit = async () => {
    const s = subject.trim();
    const b = body.trim();
    // Unlike the template editor, this form tells the admin to fill in both fields. The check
    // comes before busy is set, so returning here leaves the form ready for the next press.
    if (!s || !b) {
      AppSnackbar.plain(emailsTexts.fillAll);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      // The sheet is told to close only after record resolves; a rejection skips onRecorded and
      // goes to the catch block.
      onRecorded(await record(s, b, audience));
    } catch (error) {
      console.log(`[ADMIN EMAILS] Error sending: ${errorText(error)}`);
      AppSnackbar.plain(`Failed to record broadcast: ${userErrorText(error)}`, { tone: 'error' });
      // Makes the button usable again; audience, subject and body are untouched, so the same
      // broadcast can be retried.
      setSending(false);
    }
    busy.current = false;
  };

  return (
    <Box sx={{ display: 'grid', gap: '16px' }}>
      <SheetTitle text={emailsTexts.composeTitle} />
      <TextField
        select
        label="Target Audience"
        value={audience}
        onChange={(e) => setAudience(e.target.value as BroadcastAudience)}
        sx={fieldSx}
      >
        {audiences.map((option) => (
          <MenuItem key={option.value} value={option.value}>
            {option.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Email Subject"
        placeholder="Enter subject line..."
        value={subject}
        onChange={(e) => setSubject(e.target.value)}
        sx={fieldSx}
      />
      <TextField
        label="HTML / Body Content"
        placeholder="Type email content or HTML template here..."
        value={body}
        onChange={(e) => setBody(e.target.value)}
        multiline
        rows={8}
        sx={fieldSx}
      />
      <AppButton
        label={emailsTexts.send}
        icon={<SendRounded />}
        isLoading={sending}
        onPressed={() => void submit()}
      />
    </Box>
  );
}
