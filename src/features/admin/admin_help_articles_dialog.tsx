/*
 * Provides the dialog for creating or editing a help article, with the rule for its starting
 * values and the audience choices. The starting values go into one input object, each field
 * replaces its own key in it, and Save hands the whole object to the parent. The parent decides by
 * the returned boolean whether the dialog goes away; the dialog only locks itself while the save
 * is pending.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import {
  articleProblem,
  text,
  type Audience,
  type HelpArticleInput,
  type HelpArticleRow,
} from '../../core/services/support/help_article_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppSwitch } from '../../shared/widgets/app_toggles';

/**
 * Pairs of stored value and shown label. The two can differ: 'influencer' is stored where the
 * admin reads "Creators Only".
 */
export const audienceOptions: [Audience, string][] = [
  ['all', 'All Users'],
  ['brand', 'Brands Only'],
  ['influencer', 'Creators Only'],
];

/** The dialog's starting values: the row's, or the defaults of a new article. */
export function initialArticleInput(row: HelpArticleRow | null): HelpArticleInput {
  // Anything other than the two specific roles falls back to 'all' below. A row whose target_role
  // is null therefore opens as "All Users", and saving it writes 'all'.
  const audience = row?.target_role;
  return {
    title: row ? text(row, 'title') : '',
    content: row ? text(row, 'content') : '',
    category: row ? text(row, 'category', 'General') : 'General',
    target_role: audience === 'brand' || audience === 'influencer' ? audience : 'all',
    // A row without the flag opens with the switch on, as a new article does.
    is_published: row?.is_published === false ? false : true,
  };
}

/**
 * The create and edit dialog. `onSave` resolves true once stored; on false the dialog stays
 * open with everything typed, so a refused save loses nothing.
 */
export function ArticleDialog({
  row,
  onCancel,
  onSave,
}: {
  /**
   * Null means a new article; it selects both the default values and the dialog's title.
   */
  row: HelpArticleRow | null;
  onCancel: () => void;
  onSave: (input: HelpArticleInput) => Promise<boolean>;
}) {
  // The starting values are computed once per mount. Showing another row needs a fresh mount, as a
  // changed row prop alone would leave the earlier texts in the fields.
  const [input, setInput] = useState(() => initialArticleInput(row));
  const [saving, setSaving] = useState(false);
  // Builds on the current state rather than the rendered one, so two changes in the same tick both
  // survive. The type parameter ties value to key: is_published takes a boolean, title a string.
  const set = <K extends keyof HelpArticleInput>(key: K, value: HelpArticleInput[K]) =>
    setInput((current) => ({ ...current, [key]: value }));
  // Recomputed on every render, so Save switches on or off with each keystroke.
  const blank = articleProblem(input) !== null;

  const save = async () => {
    // Repeats the conditions that disable the button, so the function holds its own rule however
    // it is called.
    if (saving || blank) return;
    setSaving(true);
    // The input is passed on exactly as typed; nothing is trimmed here.
    const stored = await onSave(input);
    // After a stored save the flag stays on, so the controls remain locked until the parent
    // removes the dialog and no second save can slip in.
    if (!stored) setSaving(false);
  };

  // The dialog is open for as long as it is mounted, so the parent shows and hides it by rendering
  // it or not. While a save runs there is no close handler, which makes Escape and a click on the
  // backdrop do nothing, in line with the disabled Cancel button.
  return (
    <Dialog open onClose={saving ? undefined : onCancel} fullWidth aria-labelledby="article-dialog-title">
      <DialogTitle id="article-dialog-title" sx={{ ...AppTextStyles.h3, fontWeight: 800 }}>
        {row ? 'Edit Support Article' : 'New Support Article'}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '8px !important' }}>
        <TextField label="Article Title" value={input.title} onChange={(e) => set('title', e.target.value)} />
        <TextField
          label="Category"
          placeholder="e.g., Accounts, Campaign, Payments"
          value={input.category}
          onChange={(e) => set('category', e.target.value)}
        />
        <TextField
          select
          label="Target Audience"
          value={input.target_role}
          onChange={(e) => set('target_role', e.target.value as Audience)}
        >
          {audienceOptions.map(([value, label]) => (
            <MenuItem key={value} value={value} sx={{ minHeight: 44 }}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Article Body (Markdown supported)"
          placeholder="Enter complete guides & support documents..."
          multiline
          minRows={8}
          maxRows={8}
          value={input.content}
          onChange={(e) => set('content', e.target.value)}
        />
        <FormControlLabel
          control={
            <AppSwitch checked={input.is_published} onChange={(_, checked) => set('is_published', checked)} />
          }
          label={
            <Box>
              <Box sx={{ ...AppTextStyles.label }}>Publish Immediately</Box>
              <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
                Make visible to users in app
              </Box>
            </Box>
          }
        />
      </DialogContent>
      <DialogActions sx={{ px: '24px', pb: '16px' }}>
        <Button onClick={onCancel} disabled={saving} sx={{ minHeight: 44, color: AppColors.textSecondary }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => void save()}
          disabled={blank || saving}
          sx={{ minHeight: 44 }}
        >
          {saving ? <CircularProgress size={18} aria-label="Saving" /> : 'Save'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
