// Edits the three prompts the automatic actions send, optionally starting from a workflow's text.
import { type KeyboardEvent, useEffect, useState } from 'react';
import type { Workflow } from '../../shared/workflows.js';
import { useDismissableLayer } from '../ui/useDismissableLayer.js';
import { DEFAULT_PR_PROMPTS, PR_PROMPT_KINDS, type PrPromptKind, type PrPromptSet } from './prPrompts.js';

/**
 * onSave receives the full set of prompts, not just the open tab's. The dialog does not call
 * onClose after saving, so closing then is up to the parent.
 */
export interface AutoActionPromptsDialogProps {
  prompts: PrPromptSet;
  onSave(prompts: PrPromptSet): void;
  onClose(): void;
}

/**
 * Puts the folder in front, so workflows with the same label in different folders can be told
 * apart in the list.
 */
const workflowLabel = (w: Workflow) => (w.folder ? `${w.folder} / ${w.label}` : w.label);

/**
 * Gives null when there is nothing to fill in. Placeholders named env and region produce 'has 2
 * inputs ({{env}}, {{region}})'; a single one drops the plural s.
 */
export function placeholderWarning(workflow: Workflow | undefined): string | null {
  const names = (workflow?.placeholders ?? []).map((p) => `{{${p.name}}}`);
  if (names.length === 0) return null;
  return (
    `\u26A0\uFE0F This workflow has ${names.length} input${names.length === 1 ? '' : 's'} (${names.join(', ')})` +
    ' — they will be left blank in the auto-action prompt. Edit the text below to replace or remove them.' +
    ' Your edits stay here — the workflow itself is not modified.'
  );
}

/**
 * Edits a draft of all prompts while one tab is shown at a time. Switching tabs keeps the text of
 * the others, and nothing reaches the parent until Save or Command/Ctrl+Enter; closing discards
 * the draft.
 */
export function AutoActionPromptsDialog({ prompts, onSave, onClose }: AutoActionPromptsDialogProps) {
  const [tab, setTab] = useState<PrPromptKind>('errorsOnly');
  // The prop is read just for the first render, so a later change to prompts does not replace the
  // draft while the dialog stays mounted.
  const [draft, setDraft] = useState<PrPromptSet>(prompts);
  const [workflows, setWorkflows] = useState<Workflow[]>([]);
  // Remembers per tab which workflow the text was copied from. This drives the select and the
  // warning but is not part of what gets saved.
  const [links, setLinks] = useState<Partial<Record<PrPromptKind, string>>>({});
  useDismissableLayer(true, onClose);

  useEffect(() => {
    let live = true;
    // Calling loadWorkflows inside then turns a synchronous throw, such as a missing method, into
    // a rejection. The empty handler absorbs it, and the dialog stays usable with an empty
    // workflow list.
    Promise.resolve()
      .then(() => window.desktopApi.loadWorkflows())
      .then(
        (list) => live && setWorkflows(Array.isArray(list) ? list : []),
        () => {},
      );
    // A list that arrives after unmounting is ignored.
    return () => {
      live = false;
    };
  }, []);

  // Without a link on this tab the lookup finds nothing, and so no warning is shown.
  const linked = workflows.find((w) => w.id === links[tab]);
  const warning = placeholderWarning(linked);
  // The blank option's value matches no workflow, so choosing it removes the link and leaves the
  // text as it is. A real choice replaces the open tab's text, including edits made there, and
  // leaves the other tabs alone.
  const pick = (id: string) => {
    const workflow = workflows.find((w) => w.id === id);
    if (!workflow) {
      setLinks((l) => ({ ...l, [tab]: undefined }));
      return;
    }
    setDraft((d) => ({ ...d, [tab]: workflow.promptContent }));
    setLinks((l) => ({ ...l, [tab]: workflow.id }));
  };
  // Keys from any control inside bubble up to the overlay, so this works from the textarea too.
  // Stopping Escape keeps outer handlers from acting on the same press. Preventing the default on
  // Command/Ctrl+Enter keeps a focused button, such as Cancel, from being activated as well.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onClose();
    } else if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      onSave(draft);
    }
  };

  return (
    <div
      className="confirm-dialog-overlay"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here with an inner element as target. Without this
        // comparison each of them would close the dialog.
        if (event.target === event.currentTarget) onClose();
      }}
      onKeyDown={onKeyDown}
    >
      <div className="pr-prompts-dialog" role="dialog" aria-modal="true" aria-label="Auto-action prompts">
        <h2 className="pr-prompts-title">📄 Auto-action prompts</h2>
        <p className="pr-prompts-subtitle">
          These prompts are sent into the PR's agent tab when an auto-action fires. Available placeholders:{' '}
          <code>{'{sourceBranch}'}</code>, <code>{'{destBranch}'}</code>, <code>{'{repoFullName}'}</code>.
        </p>
        <div className="pr-prompts-tabs" role="tablist">
          {PR_PROMPT_KINDS.map((kind) => (
            <button
              key={kind.key}
              type="button"
              role="tab"
              aria-selected={tab === kind.key}
              className={tab === kind.key ? 'pr-prompts-tab active' : 'pr-prompts-tab'}
              title={kind.tooltip}
              onClick={() => setTab(kind.key)}
            >
              {kind.label}
            </button>
          ))}
        </div>
        <div className="pr-prompts-workflow">
          <label>
            Copy from workflow:{' '}
            <select value={links[tab] ?? ''} onChange={(e) => pick(e.target.value)}>
              <option value="">— Pick a workflow —</option>
              {workflows.map((w) => (
                <option key={w.id} value={w.id}>
                  {workflowLabel(w)}
                </option>
              ))}
            </select>
          </label>
          {links[tab] && (
            <button
              type="button"
              className="pr-button"
              title="Clear the workflow link (keeps the copied text)"
              onClick={() => setLinks((l) => ({ ...l, [tab]: undefined }))}
            >
              Clear
            </button>
          )}
        </div>
        {warning && <p className="pr-prompts-warning">{warning}</p>}
        <textarea
          // Focus starts inside, so the dialog's keys (Escape, Command+Enter) work before any click.
          autoFocus
          className="pr-prompts-text"
          aria-label="Prompt"
          value={draft[tab]}
          placeholder={DEFAULT_PR_PROMPTS[tab]}
          spellCheck={false}
          onChange={(e) => setDraft((d) => ({ ...d, [tab]: e.target.value }))}
        />
        <div className="confirm-dialog-actions">
          <button
            type="button"
            title="Restore the built-in default for this tab"
            onClick={() => setDraft((d) => ({ ...d, [tab]: DEFAULT_PR_PROMPTS[tab] }))}
          >
            Reset this prompt
          </button>
          <span className="pr-prompts-spacer" />
          <button type="button" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="primary" onClick={() => onSave(draft)}>
            Save
          </button>
        </div>
      </div>
    </div>
  );
}
