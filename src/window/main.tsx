// Entry of the page: open the bridge, wait for the host's hello, publish desktopApi, then mount the app. The app's
// own chunk (React included) is fetched and compiled while the bridge connects, so the two waits overlap.
import { bridgeProtocols, type DesktopApi } from '../shared/bridge.js';
import { type BridgeSocket, bridgeUrl, createBridge } from './bridge/bridgeClient.js';
import { showConnectionNotice } from './bridge/connectionNotice.js';
import { readPageSecret, showSignedOut } from './bridge/pageSecret.js';

declare global {
  interface Window {
    desktopApi: DesktopApi;
  }
}

function start(pageSecret: string) {
  const bridge = createBridge({
    url: bridgeUrl(window.location),
    createSocket: (url) => new WebSocket(url, bridgeProtocols(pageSecret)) as unknown as BridgeSocket,
    onConnectionChange: (connected) => showConnectionNotice(!connected),
    onFocus: () => window.focus(),
  });

  const slowStart = setTimeout(() => showConnectionNotice(true), 1500);
  const app = import('./shell/Root.js');

  Promise.all([bridge.ready, app]).then(([, { mountRoot }]) => {
    clearTimeout(slowStart);
    showConnectionNotice(false);
    Object.defineProperty(window, 'desktopApi', { value: bridge.api, writable: false, configurable: false });
    const root = document.getElementById('root');
    if (root) mountRoot(root, bridge);
  });
}

const pageSecret = readPageSecret(window.localStorage);
const root = document.getElementById('root');
if (pageSecret) start(pageSecret);
else if (root) showSignedOut(root);
