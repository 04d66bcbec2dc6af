// cmux refuses scripted tabs until its socket control is opened up; that failure gets a banner explaining the
// setting instead of an error toast.

export const CMUX_ACCESS_WARNING_EVENT = 'kesta:cmux-access-warning';

/** True when the error is cmux's access refusal, after raising the window event that shows the banner. */
export function reportCmuxAccessError(error: string | null | undefined): boolean {
  if (!error?.includes('Socket Control Mode') || !error.includes('cmuxOnly')) return false;
  try {
    window.dispatchEvent(new CustomEvent(CMUX_ACCESS_WARNING_EVENT, { detail: { message: error } }));
  } catch {
    // The banner is a courtesy; the failure is still reported as handled.
  }
  return true;
}
