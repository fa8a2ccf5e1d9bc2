/*
 * Runs a cover upload from the tap to the stored address. `start` opens the source sheet, then the
 * picture is picked, named and uploaded, and its address goes to `onUploaded`. A failure is logged
 * and shown in a snackbar without calling `onUploaded`, so the cover stays.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { useRef, useState } from 'react';
import { errorText } from '../../core/utils/query_timeout';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import type { CardWizardServices } from './brand_card_create_screen_services';
import { coverObjectName, coverTexts } from './card_cover';
import { showCoverSourceSheet } from './card_cover_strip';

export interface CoverUploadOptions {
  services: CardWizardServices;
  mounted: () => boolean;
  userId: () => string | null;
  onUploaded: (address: string) => void;
}

// Asks for the source, picks one picture and stores it. One upload at a time: the tile ignores
// taps while one runs, and so does this guard (set before the first wait).
export function useCoverUpload({ services, mounted, userId, onUploaded }: CoverUploadOptions) {
  const owner = useLayerOwner();
  const [uploading, setUploading] = useState(false);
  // A ref changes at once, without waiting for a render, and it also covers the sheet and the
  // picker, when `uploading` is still false.
  const busy = useRef(false);

  const pickAndUpload = async (source: 'camera' | 'gallery') => {
    const user = userId();
    if (!user) return;
    try {
      const picked = await services.pickCoverImage(source);
      if (!picked) return;
      if (mounted()) setUploading(true);
      const name = coverObjectName(user, picked.name, services.now().getTime());
      const address = await services.uploadCover(name, picked.bytes, picked.mimeType);
      // The screen may have closed during the upload; the file is stored by then, but nothing on
      // screen is touched.
      if (!mounted()) return;
      onUploaded(address);
      setUploading(false);
      AppSnackbar.show(coverTexts.uploaded);
    } catch (error) {
      console.log(coverTexts.logPrefix + errorText(error));
      if (!mounted()) return;
      setUploading(false);
      AppSnackbar.show(coverTexts.uploadFailedPrefix + userErrorText(error));
    }
  };

  const start = () => {
    if (busy.current) return;
    busy.current = true;
    void (async () => {
      try {
        const source = await showCoverSourceSheet(owner);
        if (source && mounted()) await pickAndUpload(source);
      } finally {
        // Also reached when the sheet is closed without a choice; otherwise later taps would be
        // ignored.
        busy.current = false;
      }
    })();
  };

  return { uploading, start };
}
