// One question or notice at a time, answered through a promise. A request that a newer one replaces before it
// was answered settles as cancelled, so its caller never waits forever.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel?: string;
  /** Without it the request is a notice with a single button. */
  cancelLabel?: string;
}

interface Pending {
  request: ConfirmRequest;
  settle(confirmed: boolean): void;
}

export interface ConfirmDialogHandle {
  pending: ConfirmRequest | null;
  showConfirm(request: ConfirmRequest): Promise<boolean>;
  showInfo(request: ConfirmRequest): Promise<void>;
  handleConfirm(): void;
  handleCancel(): void;
}

export function useConfirmDialog(): ConfirmDialogHandle {
  const [pending, setPending] = useState<ConfirmRequest | null>(null);
  const current = useRef<Pending | null>(null);

  const open = useCallback((request: ConfirmRequest, settle: (confirmed: boolean) => void) => {
    current.current?.settle(false);
    current.current = { request, settle };
    setPending(request);
  }, []);

  const answer = useCallback((confirmed: boolean) => {
    const open = current.current;
    if (!open) return;
    current.current = null;
    setPending(null);
    open.settle(confirmed);
  }, []);

  useEffect(() => () => current.current?.settle(false), []);

  const showConfirm = useCallback(
    (request: ConfirmRequest) => new Promise<boolean>((resolve) => open(request, resolve)),
    [open],
  );
  const showInfo = useCallback(
    ({ cancelLabel: _cancel, ...request }: ConfirmRequest) =>
      new Promise<void>((resolve) => open(request, () => resolve())),
    [open],
  );
  const handleConfirm = useCallback(() => answer(true), [answer]);
  const handleCancel = useCallback(() => answer(false), [answer]);

  return { pending, showConfirm, showInfo, handleConfirm, handleCancel };
}
