// One plain notice while the host cannot be reached, instead of a stream of errors.
const NOTICE_ID = 'kesta-connection-notice';

export function showConnectionNotice(visible: boolean): void {
  let el = document.getElementById(NOTICE_ID);
  if (!visible) {
    el?.remove();
    return;
  }
  if (el) return;
  el = document.createElement('div');
  el.id = NOTICE_ID;
  el.setAttribute('role', 'status');
  el.textContent = 'Reconnecting to Kesta…';
  el.style.cssText =
    'position:fixed;top:12px;left:50%;transform:translateX(-50%);padding:8px 14px;border-radius:8px;' +
    'background:#333;color:#fff;font:13px system-ui,sans-serif;z-index:3000';
  document.body.appendChild(el);
}
