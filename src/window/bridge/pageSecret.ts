// The secret /open left in this origin's storage; the bridge presents it on its handshake.
import { PAGE_SECRET_STORAGE_KEY } from '../../shared/bridge.js';

export function readPageSecret(storage: Pick<Storage, 'getItem'>): string | null {
  try {
    const secret = storage.getItem(PAGE_SECRET_STORAGE_KEY);
    return secret && /^[0-9a-f]{64}$/.test(secret) ? secret : null;
  } catch {
    return null;
  }
}

export const SIGNED_OUT_TEXT =
  'This window is not signed in to Kesta. Start Kesta again (run kesta) to open a signed-in window, ' +
  'or run kesta --no-window to print a sign-in link.';

export function showSignedOut(root: HTMLElement): void {
  const p = document.createElement('p');
  p.setAttribute('role', 'alert');
  p.textContent = SIGNED_OUT_TEXT;
  p.style.cssText = 'margin:3em;font:15px system-ui,sans-serif';
  root.replaceChildren(p);
}
