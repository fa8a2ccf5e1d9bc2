// The part of the window a page may use. The offline bar (shared/widgets/offline_banner) moves the
// page down by `--offline-inset` while it shows; a screen that fills the window, or a header that
// sticks to its top, takes the inset off so the bar never lies over the header's controls.
export const offlineInset = 'var(--offline-inset, 0px)';
export const screenHeight = `calc(100dvh - ${offlineInset})`;
