/** Calls a collaborator without waiting for it; a throw or a rejection goes to `onError`, never further. */
export function callDetached(call: () => unknown, onError: (err: unknown) => void): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(onError);
  } catch (err) {
    onError(err);
  }
}
