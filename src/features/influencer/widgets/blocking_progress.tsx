import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { showOnRootLayer, type LayerOwner, type RootLayerControl } from '../../../shared/widgets/root_layer';

// A modal spinner that nothing but its caller closes, for a room to open or a block to store.
// Returns the function that closes it.
export function showBlockingProgress(owner?: LayerOwner): () => void {
  let control: RootLayerControl<void> | null = null;
  let done = false;
  void showOnRootLayer<void>(
    (c) => {
      control = c;
      if (done) queueMicrotask(() => c.close());
      return (
        <Box
          role="progressbar"
          aria-label="Please wait"
          data-testid="blocking-progress"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1400,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'rgba(0,0,0,0.45)',
          }}
        >
          <CircularProgress />
        </Box>
      );
    },
    { dismissible: false, owner },
  );
  return () => {
    done = true;
    control?.close();
  };
}
