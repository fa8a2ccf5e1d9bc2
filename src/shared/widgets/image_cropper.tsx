/*
 * Shows a full-screen dialog where a picture is moved, zoomed and turned behind a round frame, and
 * answers the framed square as JPEG bytes. The file is decoded first, then a preview address is
 * made for the current rotation, and the viewer reports the framed square in that preview's pixels
 * into a ref. "Done" fits this square to the turned picture's bounds and cuts it from the decoded
 * picture, not from the preview. Results leave through onClose, which openImageCropper ties to
 * closing its layer and thereby to the promise it returns.
 */
import CloseIcon from '@mui/icons-material/Close';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { interFamily } from '../../core/theme/app_text_styles';
import { decodeImage, turnCutAndEncode, turnedPreviewUrl, type DecodedImage } from './image_cropper_canvas';
import { hideImageLoading } from './image_loading_page';
import { showOnRootLayer } from './root_layer';
import {
  circleDiameter,
  cropRect,
  nextQuarterTurn,
  turnedSize,
  type QuarterTurn,
} from './image_cropper_geometry';

/**
 * Both heights size the bars and are also subtracted from the window in useWorkArea, so the circle
 * and the fitted picture follow when one changes.
 */
const topBarHeight = 60;
const bottomBarHeight = 80;

export interface PremiumImageCropperProps {
  // False while a page opened on top hides it (true by default).
  open?: boolean;
  /**
   * Should stay the same array between renders: both effects depend on its identity, so a fresh
   * copy each time would decode again and rebuild the preview.
   */
  imageFile: Uint8Array;
  // The JPEG bytes of the cut, or null when the user leaves without "Done".
  onClose: (result: Uint8Array | null) => void;
  // Reports a failure that closes the page (its own snack bar goes with it).
  onLoadError?: (message: string) => void;
}

/**
 * A rejection can carry any value, so one that is not an Error is turned into text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The space between the two bars, followed through window resizes. A window of 400 by 840 leaves
 * 400 by 700, which gives a circle of 320. The floor of 1 matters for windows up to 140 high,
 * where the height and the picture's scale would otherwise be zero or negative.
 */
function useWorkArea() {
  const measure = () => ({
    width: window.innerWidth,
    height: Math.max(1, window.innerHeight - topBarHeight - bottomBarHeight),
  });
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const onResize = () => setSize(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

export function PremiumImageCropper({
  open = true,
  imageFile,
  onClose,
  onLoadError,
}: PremiumImageCropperProps) {
  const [decoded, setDecoded] = useState<DecodedImage | null>(null);
  // Null while a preview is being made, which brings the loading indicator back in place of the
  // viewer.
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [isProcessing, setIsProcessing] = useState(false);
  const [rotation, setRotation] = useState<QuarterTurn>(0);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [message, setMessage] = useState<string | null>(null);
  // A ref, because a new frame needs no repaint. Null means the viewer has not reported a frame
  // for the current picture.
  const area = useRef<Area | null>(null);
  // Doubles isProcessing because a ref changes at once: a second click before the next render is
  // already ignored.
  const processing = useRef(false);
  // Lets work that finishes after the page is gone skip its callbacks and state changes.
  const mounted = useRef(true);
  const workArea = useWorkArea();
  const diameter = circleDiameter(workArea.width, workArea.height);
  // Example: a 400 by 300 picture turned by 90 degrees counts as 300 by 400. In a work area of 400
  // by 700 the scale is min(400/300, 700/400), about 1.33, so it shows at 400 by 533.
  const turned = decoded ? turnedSize(decoded.width, decoded.height, rotation) : null;
  // The whole turned picture fitted to the work area, small pictures scaled up too.
  const fit = turned ? Math.min(workArea.width / turned.width, workArea.height / turned.height) : 1;

  useEffect(() => {
    // Set on each run, not just initially: React's Strict Mode runs the cleanup and then the
    // effect again, and the ref would otherwise stay false.
    mounted.current = true;
    decodeImage(imageFile).then(
      (image) => {
        if (mounted.current) setDecoded(image);
      },
      (error: unknown) => {
        console.log(`[CROP ERROR] Error loading image: ${describe(error)}`);
        // The failure is logged in either case, but a page that is already gone must not answer.
        if (!mounted.current) return;
        onLoadError?.(`Error loading image: ${describe(error)}`);
        onClose(null);
      },
    );
    return () => {
      mounted.current = false;
    };
    // The page decodes its file once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [imageFile]);

  // The viewer shows the turned picture itself, so that it is fitted to the area as turned and
  // the framed square comes out in the turned picture's pixels.
  useEffect(() => {
    if (!decoded) return;
    let url: string | null = null;
    // Belongs to this run of the effect alone. After a turn the cleanup sets it to false, so a
    // slow preview of the old angle cannot replace the new one.
    let current = true;
    // Without a turn the file's own bytes serve as the preview, which saves drawing and encoding a
    // copy.
    const made =
      rotation === 0
        ? Promise.resolve(URL.createObjectURL(new Blob([imageFile as BlobPart])))
        : turnedPreviewUrl(decoded, rotation);
    made.then(
      (address) => {
        // Each address is revoked once. If it arrives before the cleanup, the cleanup finds it in
        // url; if it arrives later, url was still null then and the else branch below revokes it.
        url = address;
        if (current) setImageUrl(address);
        else URL.revokeObjectURL(address);
      },
      (error: unknown) => {
        console.log(`[CROP ERROR] Error loading image: ${describe(error)}`);
        if (current) setMessage(`Error loading image: ${describe(error)}`);
      },
    );
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [decoded, rotation, imageFile]);

  const rotate = () => {
    if (!decoded) return;
    // The new angle reruns the preview effect, which supplies the next imageUrl.
    setRotation((value) => nextQuarterTurn(value));
    // Until the turned picture shows, no frame of the old one may be cut.
    setImageUrl(null);
    area.current = null;
    // The old offset and zoom were chosen for the other orientation, so the turned picture starts
    // centred and fitted.
    setCrop({ x: 0, y: 0 });
    setZoom(1);
  };

  const done = async () => {
    if (!decoded || processing.current) return;
    processing.current = true;
    setIsProcessing(true);
    // Lets the progress indicator paint before the heavy work.
    await new Promise((resolve) => setTimeout(resolve, 100));
    try {
      // Read after the pause, so a frame reported during it still counts.
      const pixels = area.current;
      if (!pixels) throw new Error('The crop area is not ready');
      // The viewer measured the frame on the turned preview, so the bounds must be those of the
      // turned picture as well.
      const size = turnedSize(decoded.width, decoded.height, rotation);
      // With an aspect of 1 the width alone gives the side. Zooming out can put the frame past the
      // picture: on 400 by 300, a square of 600 at (-100, -150) becomes the whole 400 by 300, so
      // the cut is not necessarily square.
      const rect = cropRect({ x: pixels.x, y: pixels.y, size: pixels.width }, size.width, size.height);
      const bytes = await turnCutAndEncode(decoded, rotation, rect, 85);
      // After success processing stays true, so no second cut starts while the page closes.
      if (mounted.current) onClose(bytes);
    } catch (error) {
      console.log(`[CROP ERROR] Failed to crop image: ${describe(error)}`);
      // Released so that "Done" can be tried again after a failure.
      processing.current = false;
      if (!mounted.current) return;
      setMessage(`Failed to crop image: ${describe(error)}`);
      setIsProcessing(false);
    }
  };

  const white = '#ffffff';
  return (
    <Dialog
      open={open}
      fullScreen
      onClose={() => onClose(null)}
      // The theme rounds dialogs; a full-screen page keeps square corners.
      slotProps={{ paper: { sx: { backgroundColor: '#000000', backgroundImage: 'none', borderRadius: 0 } } }}
    >
      {!decoded || !imageUrl ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: white }} aria-label="Loading image" />
        </Box>
      ) : (
        <Box sx={{ position: 'relative', flex: 1, backgroundColor: '#000000' }}>
          <Box
            sx={{
              position: 'absolute',
              top: topBarHeight,
              bottom: bottomBarHeight,
              left: 0,
              right: 0,
              overflow: 'hidden',
              // Rule-of-thirds guide over the circle's square, fainter and finer than the default.
              '& .reactEasyCrop_CropAreaGrid::before, & .reactEasyCrop_CropAreaGrid::after': {
                borderColor: 'rgba(255, 255, 255, 0.2)',
                borderWidth: '0.5px',
              },
            }}
          >
            <Cropper
              image={imageUrl}
              crop={crop}
              zoom={zoom}
              aspect={1}
              cropShape="round"
              showGrid
              cropSize={{ width: diameter, height: diameter }}
              minZoom={0.5}
              maxZoom={4}
              restrictPosition={false}
              zoomWithScroll
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_, pixels) => {
                // The ignored first argument is the same area in percent; this one is in the
                // picture's pixels, as cropRect needs it.
                area.current = pixels;
              }}
              style={{
                containerStyle: { backgroundColor: '#000000' },
                mediaStyle: turned ? { width: turned.width * fit, height: turned.height * fit } : undefined,
                cropAreaStyle: {
                  border: '1.5px solid rgba(255, 255, 255, 0.6)',
                  color: 'rgba(0, 0, 0, 0.5)',
                },
              }}
            />
          </Box>
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: topBarHeight,
              px: '16px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              backgroundColor: 'rgba(0, 0, 0, 0.5)',
            }}
          >
            <IconButton aria-label="Close" onClick={() => onClose(null)} sx={{ color: white }}>
              <CloseIcon />
            </IconButton>
            <Box
              component="h1"
              sx={{ m: 0, fontFamily: interFamily, fontSize: 16, fontWeight: 600, color: white }}
            >
              Crop Profile Photo
            </Box>
            <IconButton aria-label="Rotate" onClick={rotate} sx={{ color: white }}>
              <RotateRightIcon />
            </IconButton>
          </Box>
          <Box
            sx={{
              position: 'absolute',
              bottom: 0,
              left: 0,
              right: 0,
              height: bottomBarHeight,
              px: '24px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              backgroundColor: '#000000',
            }}
          >
            <Button
              variant="text"
              onClick={() => onClose(null)}
              sx={{
                fontFamily: interFamily,
                fontSize: 15,
                fontWeight: 600,
                color: 'rgba(255, 255, 255, 0.7)',
                textTransform: 'none',
              }}
            >
              Cancel
            </Button>
            {isProcessing ? (
              <CircularProgress sx={{ color: white }} aria-label="Cropping" />
            ) : (
              <Button
                variant="contained"
                onClick={() => void done()}
                sx={{
                  backgroundColor: white,
                  color: '#000000',
                  borderRadius: '999px',
                  px: '24px',
                  py: '12px',
                  fontFamily: interFamily,
                  fontSize: 15,
                  fontWeight: 700,
                  textTransform: 'none',
                  '&:hover': { backgroundColor: white },
                }}
              >
                Done
              </Button>
            )}
          </Box>
        </Box>
      )}
      <Snackbar
        open={message !== null}
        message={message ?? ''}
        autoHideDuration={4000}
        onClose={() => setMessage(null)}
      />
    </Dialog>
  );
}

// Shows the cropper over the current page, on the root layer in the app's theme; answers the JPEG
// bytes, or null when the user leaves without "Done" (the back button, Escape) or the photo
// cannot be read.
export async function openImageCropper(
  imageFile: Uint8Array,
  onLoadError?: (message: string) => void,
): Promise<Uint8Array | null> {
  // The promise is kept and awaited at the end. Awaiting it here would leave the loading page up
  // until the user had left the cropper.
  const cropped = showOnRootLayer<Uint8Array>((layer) => (
    <PremiumImageCropper
      open={layer.open}
      imageFile={imageFile}
      onClose={(result) => layer.close(result ?? undefined)}
      onLoadError={onLoadError}
    />
  ));
  // The cropper shows its own loading page now: the one shown since the photo was chosen goes.
  hideImageLoading();
  // Leaving without a result closes the layer with undefined, which becomes null again for the
  // caller.
  return (await cropped) ?? null;
}
