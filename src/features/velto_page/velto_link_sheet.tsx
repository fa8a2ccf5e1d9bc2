/*
 * Edits one link, new or existing, in a sheet with a title, an address and an icon. The fields are
 * local state, filled once from the existing link when the sheet mounts. Saving runs the draft
 * through linkDraftProblem first, then awaits onSave, and closes the sheet only if that succeeds.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { AppSheetHeader } from '../../shared/widgets/app_bottom_sheet';
import { AppButton } from '../../shared/widgets/app_button';
import { linkDraftProblem } from './editor_form';
import type { VeltoPageLink } from './velto_page_records';

export interface LinkDraft {
  title: string;
  url: string;
  icon: string | null;
}

const quickEmojis = ['🔗', '🎥', '📸', '🎵', '💼', '🛍️'];

export interface VeltoLinkSheetProps {
  /**
   * Null means a new link: it changes the heading and the starting values, while saving takes the
   * same path.
   */
  existing: VeltoPageLink | null;
  /** Stores the draft; throws with the text to show when it was not stored. */
  onSave: (draft: LinkDraft) => Promise<void>;
  onProblem: (text: string) => void;
  close: () => void;
}

export function VeltoLinkSheet({ existing, onSave, onProblem, close }: VeltoLinkSheetProps) {
  const [title, setTitle] = useState(existing?.title ?? '');
  const [url, setUrl] = useState(existing?.url ?? 'https://');
  // A new link starts with an emoji, but an existing link without one starts empty, so saving it
  // unchanged does not give it an icon. Typed input is cut to two code points, not two UTF-16
  // units, so an emoji is not split in half.
  const [icon, setIcon] = useState(existing ? (existing.icon ?? '') : '🔗');
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while saving is seen only after the next render. Two quick taps within
  // one render would both find saving false; the second finds busy true.
  const busy = useRef(false);
  const save = async () => {
    if (busy.current) return;
    const problem = linkDraftProblem(title, url);
    if (problem) {
      onProblem(problem);
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      // An icon of blanks only is stored as null, so " " and "" both mean no icon.
      await onSave({ title: title.trim(), url: url.trim(), icon: icon.trim() === '' ? null : icon.trim() });
      close();
    } catch {
      // The failure was reported by onSave; the sheet keeps its values.
    } finally {
      // Runs after success and failure alike; without it a failed save would block every later
      // attempt.
      busy.current = false;
      setSaving(false);
    }
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <AppSheetHeader title={existing ? 'Edit Link' : 'Add Link'} />
      <TextField
        label="Title"
        placeholder="e.g. My YouTube Channel"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 60 } }}
      />
      <TextField
        label="URL (must start with https://)"
        placeholder="https://youtube.com/@yourchannel"
        value={url}
        onChange={(e) => setUrl(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'none', inputMode: 'url' } }}
      />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          label="Emoji Icon"
          placeholder="🔗"
          value={icon}
          onChange={(e) => setIcon([...e.target.value].slice(0, 2).join(''))}
          sx={{ width: 110 }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
          {quickEmojis.map((e) => (
            <ButtonBase
              key={e}
              aria-label={`Use ${e}`}
              onClick={() => setIcon(e)}
              sx={{ width: 44, height: 44, fontSize: 20, borderRadius: 2 }}
            >
              {e}
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <AppButton label="Save Link" isLoading={saving} isDisabled={saving} onPressed={() => void save()} />
    </Box>
  );
}
