/*
 * Gives settings panes their headings: a pane header whose description paragraph is left out when
 * there are no children, and a titled section labelled with its own title.
 */
import type { ReactNode } from 'react';

export function PaneHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <header className="settings-pane-header">
      <h2 className="settings-pane-title">{title}</h2>
      {children && <p className="settings-pane-desc">{children}</p>}
    </header>
  );
}

export function PaneSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h3 className="settings-section-title">{title}</h3>
      {children}
    </section>
  );
}
