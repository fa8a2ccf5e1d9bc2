import { AppErrorHandler } from '../../core/errors/app_error_handler';
import { AppSnackbar } from './app_snackbar';

// A sheet a screen opens on a tap loads its code then, not with the screen. A load that fails
// (offline, a new release replaced the file) says so instead of doing nothing.
export async function loadOnFirstUse<M>(load: () => Promise<M>): Promise<M | null> {
  try {
    return await load();
  } catch (error) {
    console.log(`[SHEET] Could not load a sheet: ${String(error)}`);
    AppSnackbar.error(AppErrorHandler.toUserMessage(error));
    return null;
  }
}
