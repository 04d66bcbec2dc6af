// Shown when cmux refuses to be driven: how to open its socket control. The refusal's own text is not shown.
import { useEffect, useState } from 'react';
import { CMUX_ACCESS_WARNING_EVENT } from '../boards/session/cmuxAccessError.js';
import './banners.css';

export function CmuxAccessWarning() {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    const onWarning = (event: Event) => {
      const text = (event as CustomEvent<{ message?: unknown } | null>).detail?.message;
      if (typeof text === 'string' && text) setMessage(text);
    };
    window.addEventListener(CMUX_ACCESS_WARNING_EVENT, onWarning);
    return () => window.removeEventListener(CMUX_ACCESS_WARNING_EVENT, onWarning);
  }, []);
  if (!message) return null;
  return (
    <div className="update-flag update-flag-failed cmux-access-warning" role="alert" aria-live="assertive">
      <span className="update-flag-icon" aria-hidden="true">
        ⚠️
      </span>
      <div className="update-flag-text">
        <div className="update-flag-title">cmux is rejecting external control</div>
        <div className="update-flag-line">
          Open cmux → Settings → Automation, set <strong>Socket Control Mode</strong> to <strong>Automation</strong> (or
          higher), then quit and relaunch cmux. Kesta can't drive cmux's default <em>cmuxOnly</em> mode.
        </div>
      </div>
      <button
        type="button"
        className="update-flag-dismiss"
        title="Dismiss"
        aria-label="Dismiss cmux access warning"
        onClick={() => setMessage(null)}
      >
        ×
      </button>
    </div>
  );
}
