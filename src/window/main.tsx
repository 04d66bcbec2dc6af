// Entry of the page: open the bridge, wait for the host's hello, publish desktopApi, then mount the app.
import { createRoot } from 'react-dom/client';
import type { DesktopApi } from '../shared/bridge.js';
import { type BridgeSocket, bridgeUrl, createBridge } from './bridge/bridgeClient.js';
import { showConnectionNotice } from './bridge/connectionNotice.js';
import { Root } from './shell/Root.js';

declare global {
  interface Window {
    desktopApi: DesktopApi;
  }
}

const bridge = createBridge({
  url: bridgeUrl(window.location),
  createSocket: (url) => new WebSocket(url) as unknown as BridgeSocket,
  onConnectionChange: (connected) => showConnectionNotice(!connected),
  onFocus: () => window.focus(),
});

const slowStart = setTimeout(() => showConnectionNotice(true), 1500);

bridge.ready.then(() => {
  clearTimeout(slowStart);
  showConnectionNotice(false);
  Object.defineProperty(window, 'desktopApi', { value: bridge.api, writable: false, configurable: false });
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<Root bridge={bridge} />);
});
