import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { showOnRootLayer, type RootLayerControl } from './root_layer';

// The cropper's loading page (black, a white spinner), shown from the moment a photo is chosen:
// reading and re-encoding a large photo takes seconds before the cropper itself can open.
let shown: RootLayerControl<void> | null = null;

function LoadingPage({ layer }: { layer: RootLayerControl<void> }) {
  return (
    <Dialog
      open={layer.open}
      fullScreen
      onClose={() => layer.close()}
      slotProps={{ paper: { sx: { backgroundColor: '#000000', backgroundImage: 'none', borderRadius: 0 } } }}
    >
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: '#ffffff' }} aria-label="Loading image" />
      </Box>
    </Dialog>
  );
}

export function showImageLoading(): void {
  if (shown?.isShown()) return;
  void showOnRootLayer<void>((layer) => {
    shown = layer;
    return <LoadingPage layer={layer} />;
  });
}

export function hideImageLoading(): void {
  const layer = shown;
  shown = null;
  layer?.close();
}

/**
 * Runs a pick whose chosen photo goes to the cropper: the loading page shows once a photo is
 * chosen and stays until the cropper opens (`openImageCropper` takes it away), or goes when the
 * pick ends with nothing or fails.
 */
export async function pickForCropping<T>(
  pick: (onChosen: () => void) => Promise<T | null>,
): Promise<T | null> {
  try {
    const picked = await pick(showImageLoading);
    if (picked === null) hideImageLoading();
    return picked;
  } catch (error) {
    hideImageLoading();
    throw error;
  }
}
