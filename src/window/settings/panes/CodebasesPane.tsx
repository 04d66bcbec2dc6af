// The codebases of the draft: rows with a detail editor for branch prefix and guidance, the add rows, and the
// import of every repository in a folder.
import { useState } from 'react';
import type { CodebaseConfig, CodebaseMappings, CustomEmoji } from '../../../shared/config.js';
import { EmojiGlyph } from '../../ui/EmojiGlyph.js';
import {
  type CodebaseDraft,
  codebaseFromDraft,
  EMPTY_CODEBASE_DRAFT,
  isCodebaseDraftComplete,
} from '../settingsDraft.js';
import { PaneHeader } from './PaneHeader.js';

/**
 * Both calls may resolve to null, which the pane takes as nothing chosen; it treats a rejection
 * the same way.
 */
export interface CodebasesPaneServices {
  pickDirectory(): Promise<string | null>;
  scanReposInDirectory(): Promise<{ label: string; path: string }[] | null>;
}

/**
 * The pane keeps no copy of the list, the mappings or the add-row draft. Each setter takes a whole
 * new value rather than an updater function, so handlers build that value from the props of the
 * render they were created in.
 */
export interface CodebasesPaneProps {
  codebases: CodebaseConfig[];
  setCodebases(codebases: CodebaseConfig[]): void;
  codebaseMappings: CodebaseMappings;
  setCodebaseMappings(mappings: CodebaseMappings): void;
  codebaseDraft: CodebaseDraft;
  setCodebaseDraft(draft: CodebaseDraft): void;
  customEmojis: CustomEmoji[];
  services: CodebasesPaneServices;
}

/** The record in key order, values as typed; an emptied field drops its key. */
function rebuilt(codebase: CodebaseConfig, patch: Partial<CodebaseConfig>): CodebaseConfig {
  // The patch wins over the stored value, but the spread would put a newly added key last, so the
  // result is copied once more in a fixed order below.
  const next = { ...codebase, ...patch };
  // Label and path are kept even when empty. A key that is not copied in this function is lost on
  // the next edit of the row, so a new optional field of the config needs its own line here.
  const out: CodebaseConfig = { label: next.label, path: next.path };
  // Optional keys are tested for truthiness: '' drops the key, while a value of blanks only is
  // kept as typed. Clearing the prefix of { label, path, branchPrefix: 'feat/' } thus leaves {
  // label, path }.
  if (next.emoji) out.emoji = next.emoji;
  if (next.guidance) out.guidance = next.guidance;
  if (next.branchPrefix) out.branchPrefix = next.branchPrefix;
  return out;
}

/**
 * Rows are addressed by position throughout, since two codebases may share a path. Editing a row
 * writes straight to the list, while the add row fills a separate draft that joins the list only
 * on "+ Add".
 */
export function CodebasesPane(props: CodebasesPaneProps) {
  const { codebases, setCodebases, codebaseDraft, setCodebaseDraft, customEmojis, services } = props;
  // Position of the one row whose detail editor is open, or null when all are closed. Being a
  // position, it has to be corrected whenever an earlier row disappears.
  const [openIndex, setOpenIndex] = useState<number | null>(null);

  // Replaces a single row and passes the other objects on unchanged, so their keys are not
  // reordered by an edit elsewhere.
  const update = (index: number, patch: Partial<CodebaseConfig>) =>
    setCodebases(codebases.map((c, i) => (i === index ? rebuilt(c, patch) : c)));

  // Takes the row out together with the mappings to its path, so no board keeps pointing at the
  // removed entry, then repairs the open position.
  const remove = (index: number) => {
    const gone = codebases[index];
    setCodebases(codebases.filter((_, i) => i !== index));
    // Paths are compared as exact strings. With { a: '~/code/web', b: '/srv/api', c: '~/code/web'
    // }, removing '~/code/web' keeps only b.
    const kept = Object.entries(props.codebaseMappings).filter(([, path]) => path !== gone.path);
    // Equal lengths mean no board used the path, and the mappings setter is then not called at
    // all.
    if (kept.length !== Object.keys(props.codebaseMappings).length) props.setCodebaseMappings(Object.fromEntries(kept));
    // Rows after the removed one move up by one. With row 2 open, removing row 0 makes the open
    // position 1; removing row 3 leaves it at 2; removing row 2 itself closes the editor. Without
    // the shift the editor would jump to the next codebase.
    if (openIndex === index) setOpenIndex(null);
    else if (openIndex !== null && openIndex > index) setOpenIndex(openIndex - 1);
  };

  // Merges the changed field into the draft, because the setter replaces the whole draft.
  const edit = (patch: Partial<CodebaseDraft>) => setCodebaseDraft({ ...codebaseDraft, ...patch });

  const add = () => {
    // An incomplete draft is left as it stands, so the user can go on filling it in.
    if (!isCodebaseDraftComplete(codebaseDraft)) return;
    // The new entry goes to the end, which leaves existing positions and the open editor
    // untouched. A path that is already listed is accepted here, unlike in the directory import.
    setCodebases([...codebases, codebaseFromDraft(codebaseDraft)]);
    setCodebaseDraft(EMPTY_CODEBASE_DRAFT);
  };

  const pick = async () => {
    // A failed picker ends like a cancelled one: the draft keeps the path it had.
    const path = await services.pickDirectory().catch(() => null);
    if (path) edit({ path });
  };

  // Adds the repositories found by the scan whose paths are not listed yet, after the existing
  // rows. Running it again on the same directory therefore changes nothing.
  const importAll = async () => {
    const found = await services.scanReposInDirectory().catch(() => null);
    if (!found || found.length === 0) return;
    // Matching is by exact text and "~" is not expanded, so "~/code/web" does not stop
    // "/home/me/code/web" from being added.
    const known = new Set(codebases.map((c) => c.path));
    // Only label and path are picked out, so any further property on a scan result stays out of
    // the settings.
    const fresh = found.filter((repo) => !known.has(repo.path)).map(({ label, path }) => ({ label, path }));
    // When everything was already known the setter is not called, so the list keeps its identity
    // and no change is reported.
    if (fresh.length > 0) setCodebases([...codebases, ...fresh]);
  };

  // The detail inputs fall back to '' because an emptied field has no key any more; an undefined
  // value would turn them into uncontrolled inputs. The leading icon likewise falls back to 📁 for
  // a codebase without an emoji.
  return (
    <div className="settings-pane">
      <PaneHeader title="Codebases">
        Local git repos available when starting a Mireldev session. Use <code>~</code> for your home directory.
      </PaneHeader>
      {codebases.length === 0 ? (
        <p className="settings-empty">No codebases yet — add one or import a directory below.</p>
      ) : (
        <ul className="settings-rows">
          {codebases.map((codebase, index) => (
            // Paths may repeat, so the position tells rows apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are edited in place by position
            <li key={index} className="settings-row-block">
              <div className="settings-row">
                <span className="settings-row-icon">
                  <EmojiGlyph emoji={codebase.emoji || '📁'} customEmojis={customEmojis} fallback="📁" />
                </span>
                <span className="settings-row-main">
                  <span className="settings-row-label">{codebase.label}</span>
                  <span className="settings-row-sub settings-mono">{codebase.path}</span>
                </span>
                <button
                  type="button"
                  className={codebase.guidance ? 'settings-icon-button is-active' : 'settings-icon-button'}
                  title={codebase.guidance ? 'Edit guidance' : 'Add guidance'}
                  aria-label={`${codebase.guidance ? 'Edit guidance' : 'Add guidance'} of ${codebase.label}`}
                  aria-expanded={openIndex === index}
                  onClick={() => setOpenIndex(openIndex === index ? null : index)}
                >
                  📝
                </button>
                <button
                  type="button"
                  className="settings-icon-button"
                  title="Remove"
                  aria-label={`Remove ${codebase.label}`}
                  onClick={() => remove(index)}
                >
                  ✕
                </button>
              </div>
              {openIndex === index && (
                <div className="settings-detail">
                  <label className="settings-field">
                    <span>
                      <strong>Branch name prefix</strong>
                      <span className="settings-hint">
                        {' '}
                        — prepended to generated branch names for this codebase (e.g. feat/, issue/). Leave blank to use
                        the default issue/.
                      </span>
                    </span>
                    <input
                      className="settings-input"
                      placeholder="issue/"
                      value={codebase.branchPrefix ?? ''}
                      onChange={(e) => update(index, { branchPrefix: e.target.value })}
                    />
                  </label>
                  <label className="settings-field">
                    <span>
                      <strong>Default guidance</strong>
                      <span className="settings-hint">
                        {' '}
                        — prepended to the initial Mireldev message for tickets in this codebase
                      </span>
                    </span>
                    <textarea
                      className="settings-input"
                      rows={4}
                      placeholder="e.g. Use yarn, never npm. Tests live in __tests__/. Ask before touching migrations/."
                      value={codebase.guidance ?? ''}
                      onChange={(e) => update(index, { guidance: e.target.value })}
                    />
                  </label>
                </div>
              )}
            </li>
          ))}
        </ul>
      )}

      <div className="settings-add">
        <div className="settings-add-row">
          <input
            className="settings-input"
            placeholder="Label"
            value={codebaseDraft.label}
            onChange={(e) => edit({ label: e.target.value })}
          />
          <input
            className="settings-input settings-mono"
            placeholder="~/path/to/codebase"
            value={codebaseDraft.path}
            onChange={(e) => edit({ path: e.target.value })}
          />
          <button type="button" className="settings-icon-button" title="Pick directory" onClick={() => void pick()}>
            📁
          </button>
          <button type="button" className="settings-button" onClick={add}>
            + Add
          </button>
        </div>
        <input
          className="settings-input"
          placeholder="Branch name prefix (e.g. feat/, issue/) — defaults to issue/"
          value={codebaseDraft.branchPrefix}
          onChange={(e) => edit({ branchPrefix: e.target.value })}
        />
        <textarea
          className="settings-input"
          rows={3}
          placeholder="Optional default guidance — prepended to every initial Mireldev message for this codebase"
          value={codebaseDraft.guidance}
          onChange={(e) => edit({ guidance: e.target.value })}
        />
        <button type="button" className="settings-button" onClick={() => void importAll()}>
          📂 Import all repos from a directory…
        </button>
      </div>
    </div>
  );
}
