// A text the user edits on top of a stored value, and whether it differs from what was last saved or loaded.
import { useCallback, useMemo, useState } from 'react';

export interface Draft {
  text: string;
  changed: boolean;
  /** The user's edit: sets the changed mark. */
  edit(text: string): void;
  /** A stored value: clears the changed mark. */
  reset(text: string): void;
  /** A stored value read again: taken only while the user has no change of their own. */
  refresh(text: string): void;
}

export function useDraft(initial: string): Draft {
  const [state, setState] = useState({ text: initial, changed: false });
  const edit = useCallback((text: string) => setState({ text, changed: true }), []);
  const reset = useCallback((text: string) => setState({ text, changed: false }), []);
  const refresh = useCallback(
    (text: string) => setState((current) => (current.changed ? current : { text, changed: false })),
    [],
  );
  return useMemo(() => ({ ...state, edit, reset, refresh }), [state, edit, reset, refresh]);
}
