/**
 * Draws a two-state status card; the mark is hidden from screen readers, so title and line must
 * tell the state in words.
 */
export function StatusCard({ ok, title, line }: { ok: boolean; title: string; line: string }) {
  return (
    <div className={ok ? 'settings-status-card is-ok' : 'settings-status-card is-missing'}>
      <span className="settings-status-mark" aria-hidden="true">
        {ok ? '✓' : '!'}
      </span>
      <span>
        <strong className="settings-status-title">{title}</strong>
        <span className="settings-status-line">{line}</span>
      </span>
    </div>
  );
}
