// A page that shows the first configured board over the real bridge and the real tracker clients, with the
// session start of the shell, for browser tests of the board against the built host while the shell has no way
// yet to pick one board.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppConfig } from '../../src/shared/config.js';
import type { BoardData } from '../../src/shared/trackerIssue.js';
import { missingSessionNotice } from '../../src/window/boards/session/missingSessionNotice.js';
import { type BridgeSocket, bridgeUrl, createBridge } from '../../src/window/bridge/bridgeClient.js';
import { SingleBoard } from '../../src/window/shell/SingleBoard.js';
import { createWindowTracker } from '../../src/window/shell/shellTracker.js';
import { buildBoardData } from '../../src/window/tracker/boardColumns.js';
import { ConfirmDialog } from '../../src/window/ui/ConfirmDialog.js';
import { LayerRegistryProvider } from '../../src/window/ui/layerRegistry.js';
import { ToastContainer } from '../../src/window/ui/ToastContainer.js';
import { useConfirmDialog } from '../../src/window/ui/useConfirmDialog.js';
import { useEscapeClosesLayers } from '../../src/window/ui/useEscapeClosesLayers.js';
import { useToasts } from '../../src/window/ui/useToasts.js';
import '../../src/window/shell/app.css';

/**
 * Created once at module level, outside React, so re-renders share one bridge between the tracker,
 * the config load and window.desktopApi.
 */
const bridge = createBridge({
  url: bridgeUrl(window.location),
  createSocket: (url) => new WebSocket(url) as unknown as BridgeSocket,
});

function FirstBoard() {
  // The empty dependency list keeps one tracker for the component's life. load depends on it and
  // the effect depends on load, so a new tracker on each render would load the config and tickets
  // again after every state change.
  const tracker = useMemo(() => createWindowTracker(bridge.api), []);
  const { toasts, addToast } = useToasts();
  const [config, setConfig] = useState<AppConfig | null>(null);
  const [data, setData] = useState<BoardData | null>(null);
  const confirm = useConfirmDialog();
  useEscapeClosesLayers();

  // Takes the config as an argument because the first call comes right after setConfig, when the
  // state seen by this closure is still null.
  const load = useCallback(
    async (current: AppConfig) => {
      const board = current.boards?.[0];
      // With no board configured data stays null, and the page shows no board.
      if (!board) return;
      // Both requests run side by side, and data is replaced only when both have answered, so a
      // refresh leaves the previous board on screen until then.
      const [issues, statuses] = await Promise.all([
        tracker.fetchBoardIssues(current, board),
        tracker.fetchBoardStatuses(current, board),
      ]);
      setData(buildBoardData(board, issues, statuses));
    },
    [tracker],
  );

  // Runs once on mount, since load keeps its identity. The config is stored before the tickets are
  // fetched, but the board waits for both.
  useEffect(() => {
    void bridge.api.loadConfig().then((loaded) => {
      setConfig(loaded);
      return load(loaded);
    });
  }, [load]);

  // A refresh fetches tickets and statuses again with the config loaded at the start, so a config
  // saved later is not picked up until the page reloads.
  return (
    <div className="app-shell">
      {config && data && (
        <SingleBoard
          data={data}
          config={config}
          tracker={tracker}
          onRefresh={() => void load(config)}
          onIssueUpdated={() => {}}
          addToast={addToast}
          showMissingSessionIdNotice={(agent) => confirm.showInfo(missingSessionNotice(agent))}
        />
      )}
      <ToastContainer toasts={toasts} />
      {confirm.pending && (
        <ConfirmDialog {...confirm.pending} onConfirm={confirm.handleConfirm} onCancel={confirm.handleCancel} />
      )}
    </div>
  );
}

// The bridge must be ready before anything renders, because FirstBoard calls it as soon as it
// mounts. desktopApi is set before the render so that views reading it from window find it.
void bridge.ready.then(() => {
  Object.defineProperty(window, 'desktopApi', { value: bridge.api });
  // The provider sits outside FirstBoard because a component's own hooks can read context only
  // from providers above it.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <LayerRegistryProvider>
      <FirstBoard />
    </LayerRegistryProvider>,
  );
});
