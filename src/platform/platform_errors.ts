// Telling a person's "no" apart from a failure: a closed picker, share sheet or print dialog is
// an ordinary answer, not an error to report.

const cancelWords = /cancel|dismiss|abort/i;

export function isUserCancel(error: unknown): boolean {
  // The Web Share API answers a closed sheet with AbortError.
  if (typeof DOMException !== 'undefined' && error instanceof DOMException)
    return error.name === 'AbortError';
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return cancelWords.test(message);
}
