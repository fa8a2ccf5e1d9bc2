/*
 * Shows an earned certificate in a full-screen dialog with a share button below it. The dialog
 * works out one side length from the window width and passes it to the square artwork, which
 * scales most of its measures from it. The ref given to the dialog goes on to the artwork's root
 * element, so the owner can reach the certificate without the heading and button around it.
 * Sharing itself is left to the owner, which reports progress through the sharing flag.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { Box, Button, CircularProgress, Dialog, IconButton, Stack, Typography } from '@mui/material';
import { forwardRef } from 'react';
import { AppAvatar } from '../../shared/widgets/app_avatar';

export interface CertificateDialogProps {
  open: boolean;
  // The certification's own name, which the certificate states.
  title: string;
  /**
   * Printed beside the avatar and also handed to it along with the picture's address.
   */
  displayName: string;
  avatarUrl: string | null;
  /**
   * Already formatted text; it is printed as given after "Issued: ".
   */
  issuedOn: string;
  /**
   * While true the share button is disabled and shows a spinner, so a second share cannot be
   * started from it.
   */
  sharing: boolean;
  onShare: () => void;
  /**
   * Called by the back arrow and by the dialog's own close events, such as the Escape key.
   */
  onClose: () => void;
}

// The certificate artwork: every certificate looks alike apart from the certification it names,
// the holder's name and the date.
export const Certificate = forwardRef<
  HTMLDivElement,
  { side: number; title: string; displayName: string; avatarUrl: string | null; issuedOn: string }
>(function Certificate({ side, title, displayName, avatarUrl, issuedOn }, ref) {
  // Sizes are fractions of this side. At 384 the border is 7.68 rounded to 8px and the
  // certification name is 17.28px. Two texts have a floor to stay legible on small screens: the
  // name never drops below 13px, nor the date below 11px. Scaled margins are written as px strings
  // because a bare number in sx would be multiplied by the theme's spacing unit.
  const s = side;
  return (
    <Box
      ref={ref}
      data-testid="certificate"
      sx={{
        position: 'relative',
        width: s,
        height: s,
        bgcolor: '#FAF8F5',
        backgroundImage:
          'radial-gradient(circle at 50% 38%, rgba(245,197,24,0.35) 0, rgba(245,197,24,0) 42%), linear-gradient(135deg, #FAF8F5 0%, #F1EADF 100%)',
        border: `${Math.round(s * 0.02)}px solid #1A1A1A`,
        boxSizing: 'border-box',
        overflow: 'hidden',
        color: '#000',
      }}
    >
      <Stack sx={{ position: 'absolute', top: s * 0.1, left: 0, right: 0, alignItems: 'center' }}>
        <WorkspacePremium sx={{ fontSize: s * 0.22, color: '#B8860B' }} />
        <Typography sx={{ fontSize: s * 0.07, fontWeight: 800, letterSpacing: 1, color: '#000' }}>
          VELTO
        </Typography>
        <Typography sx={{ fontSize: s * 0.04, fontWeight: 600, letterSpacing: 3, color: 'rgba(0,0,0,0.87)' }}>
          CERTIFIED CREATOR
        </Typography>
        <Typography
          data-testid="certificate-certification"
          sx={{
            mt: `${s * 0.02}px`,
            px: 2,
            textAlign: 'center',
            fontSize: Math.max(13, s * 0.045),
            fontWeight: 700,
            color: '#000',
          }}
        >
          {title}
        </Typography>
      </Stack>
      <Stack
        direction="row"
        sx={{ position: 'absolute', left: 25, bottom: 15, height: s * 0.22, alignItems: 'center' }}
      >
        <Box sx={{ borderRadius: '50%', border: '2px solid #fff', lineHeight: 0 }}>
          <AppAvatar avatarUrl={avatarUrl} displayName={displayName} size={s * 0.11} />
        </Box>
        <Box sx={{ ml: `${s * 0.03}px` }}>
          <Typography sx={{ fontSize: s * 0.038, fontWeight: 500, letterSpacing: '-0.2px', color: '#000' }}>
            {displayName}
          </Typography>
          <Typography
            sx={{
              mt: `${s * 0.005}px`,
              fontSize: Math.max(11, s * 0.03),
              fontWeight: 600,
              color: 'rgba(0,0,0,0.87)',
            }}
          >
            {`Issued: ${issuedOn}`}
          </Typography>
        </Box>
      </Stack>
    </Box>
  );
});

/**
 * The forwarded ref is empty while the dialog is closed, because a Material UI dialog does not
 * mount its content until it opens. Code that uses the element has to run while the certificate is
 * showing.
 */
export const CertificateDialog = forwardRef<HTMLDivElement, CertificateDialogProps>(
  function CertificateDialog(
    { open, title, displayName, avatarUrl, issuedOn, sharing, onShare, onClose },
    certificateRef,
  ) {
    // The width is capped at 520 and then loses 16px, which matches the 8px padding on either side
    // under the default spacing. A 390px window gives 374, a 1280px one gives 504, and without a
    // window the result is 384. It is read on render, so a resize alone does not update it.
    const side = Math.min(typeof window === 'undefined' ? 400 : window.innerWidth, 520) - 16;
    // The paper is forced to white, and clearing its background image removes the overlay Material
    // UI adds to raised surfaces in dark mode. In the header, the heading's right margin equals
    // the 48px back button under the default spacing, which keeps the text centred. The share
    // button's aria-label keeps its name while the spinner replaces the text.
    return (
      <Dialog
        fullScreen
        open={open}
        onClose={onClose}
        aria-labelledby="certificate-title"
        slotProps={{ paper: { sx: { bgcolor: '#fff', color: '#000', backgroundImage: 'none' } } }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
          <IconButton aria-label="Back" onClick={onClose} sx={{ width: 48, height: 48, color: '#000' }}>
            <ArrowBack />
          </IconButton>
          <Typography
            id="certificate-title"
            component="h1"
            // The sheet stays white in both themes, so its heading is dark in both.
            sx={{ flex: 1, textAlign: 'center', fontWeight: 700, mr: 6, color: '#000' }}
          >
            Certificate
          </Typography>
        </Box>
        <Stack spacing={2} sx={{ alignItems: 'center', overflowY: 'auto', py: 2, px: 1 }}>
          <Typography sx={{ fontSize: 22, fontWeight: 800, color: '#000' }}>🎉 Congratulations!</Typography>
          <Typography sx={{ color: 'rgba(0,0,0,0.7)' }}>You have earned this certification</Typography>
          <Certificate
            ref={certificateRef}
            side={side}
            title={title}
            displayName={displayName}
            avatarUrl={avatarUrl}
            issuedOn={issuedOn}
          />
          <Button
            fullWidth
            variant="contained"
            disabled={sharing}
            onClick={onShare}
            aria-label="Share to World !"
            sx={{
              maxWidth: side,
              minHeight: 52,
              borderRadius: 3,
              bgcolor: '#000',
              color: '#fff',
              textTransform: 'none',
              fontWeight: 700,
              '&:hover': { bgcolor: '#000' },
              '&.Mui-disabled': { bgcolor: 'rgba(0,0,0,0.6)', color: '#fff' },
            }}
          >
            {sharing ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : 'Share to World !'}
          </Button>
        </Stack>
      </Dialog>
    );
  },
);
