// The settings view: navigation on the left, the current pane on the right, and the save bar while the draft
// differs from what the window opened with. Edits stay in the draft until "Save settings".
import { useEffect, useState } from 'react';
import type { AppConfig } from '../../shared/config.js';
import { type BoardDraft, EMPTY_BOARD_DRAFT } from '../tracker/boardDraft.js';
import { isLinearBoard } from '../tracker/issueModel.js';
import type { ImportedFields } from './importedSettings.js';
import { AgentSetupPane } from './panes/AgentSetupPane.js';
import { AiLauncherPane } from './panes/AiLauncherPane.js';
import { AppearancePane } from './panes/AppearancePane.js';
import { BoardsPane } from './panes/BoardsPane.js';
import { CodebasesPane } from './panes/CodebasesPane.js';
import { DataSyncPane } from './panes/DataSyncPane.js';
import { LinearAccountPane } from './panes/LinearAccountPane.js';
import { MappingsPane } from './panes/MappingsPane.js';
import { OmnivaleAccountPane } from './panes/OmnivaleAccountPane.js';
import { PaneHeader } from './panes/PaneHeader.js';
import { ShortcutsPane } from './panes/ShortcutsPane.js';
import { SidebarPane } from './panes/SidebarPane.js';
import { TerminalPane } from './panes/TerminalPane.js';
import { TerminalSetupPane } from './panes/TerminalSetupPane.js';
import { UpdatesPane } from './panes/UpdatesPane.js';
import { WhatsNewPane } from './panes/WhatsNewPane.js';
import {
  type CodebaseDraft,
  canSaveSettings,
  draftFromConfig,
  EMPTY_CODEBASE_DRAFT,
  foldInAddForms,
  isSettingsDirty,
  type SettingsDraft,
  savedConfig,
  serializeDraft,
} from './settingsDraft.js';
import { SETTINGS_NAV, SETTINGS_PANES } from './settingsNav.js';
import type { SettingsServices } from './settingsServices.js';
import './settings.css';

/**
 * Only `onShowTour` and `initialPane` may be left out. `config` seeds the edit state on the first
 * render; a later `config` reaches the boards pane but does not reset what the user has typed.
 */
export interface SettingsWindowProps {
  config: AppConfig;
  /** Stores the config the change gives when laid over the shell's latest copy; true once it is stored. */
  onSave(write: (latest: AppConfig) => AppConfig): Promise<boolean> | undefined;
  /**
   * Called straight from the toolbar's Close button; the draft is not passed along.
   */
  onCancel(): void;
  onShowTour?(): void;
  /**
   * Id of the pane to show first. It also works after mounting: a changed, non-empty value moves
   * the open window to that pane.
   */
  initialPane?: string;
  services: SettingsServices;
}

/**
 * Holds the whole edit state for the panes, which get values and setters as props and write
 * nothing to the config through this component. Edits gather in three pieces of state: the
 * settings draft and the two half-filled add forms. `save` merges the three and hands `onSave` a
 * function, so the shell can apply the edits to its newest config and not to the copy this window
 * started from.
 */
export function SettingsWindow({ config, onSave, onCancel, onShowTour, initialPane, services }: SettingsWindowProps) {
  // The config of the first render, kept because the prop can change while the window is open.
  // `savedConfig` gets it beside the shell's latest copy and the edited draft.
  const [opened] = useState(config);
  // Built once through the lazy initialiser. The baseline and the starting draft both come from
  // this object, and `discard` returns to it, so the three agree at the start.
  const [initialDraft] = useState(() => draftFromConfig(config));
  // Serialised once so later edits are compared with a fixed text. It must come from
  // `initialDraft`, since another source could make an untouched window look edited.
  const [baseline] = useState(() => serializeDraft(initialDraft));
  const [draft, setDraft] = useState<SettingsDraft>(initialDraft);
  // Kept here and not in the boards pane because switching panes unmounts that pane. A half-typed
  // board thus survives a look at another pane, counts towards `dirty` and can be folded in on
  // save.
  const [boardDraft, setBoardDraft] = useState<BoardDraft>(EMPTY_BOARD_DRAFT);
  // Lives here for the same reason as the board form: leaving the codebases pane must not lose
  // what was typed.
  const [codebaseDraft, setCodebaseDraft] = useState<CodebaseDraft>(EMPTY_CODEBASE_DRAFT);
  // With `||`, an empty string falls back to the boards pane just as a missing value does.
  const [pane, setPane] = useState(initialPane || 'boards');
  const [saving, setSaving] = useState(false);
  const [saveProblem, setSaveProblem] = useState<string | null>(null);

  // State reads its initial value only on mount, so this effect carries later changes of the prop.
  // It runs again only when the value differs: after opening on 'ai' and clicking to 'boards', a
  // render that still passes 'ai' leaves the user on 'boards'.
  useEffect(() => {
    if (initialPane) setPane(initialPane);
  }, [initialPane]);

  // A setter takes a value or a change of the latest value (no draft field holds a function).
  const set =
    <K extends keyof SettingsDraft>(key: K) =>
    (value: SettingsDraft[K] | ((latest: SettingsDraft[K]) => SettingsDraft[K])) => {
      // The message speaks of the last save attempt, so an edit to the draft takes it away.
      setSaveProblem(null);
      // Works from the latest state `d`, not from the `draft` of the render. Two setters called in
      // one go, such as name and then e-mail of an account, both take effect; spreading the
      // rendered `draft` would let the second undo the first.
      setDraft((d) => ({ ...d, [key]: typeof value === 'function' ? value(d[key]) : value }));
    };
  // Also clears the save message, since the text in the board form can be what the last save
  // refused.
  const editBoardDraft = (next: BoardDraft) => {
    setSaveProblem(null);
    setBoardDraft(next);
  };
  // Overwrites just the keys present in `fields` and leaves the others as edited. An imported list
  // replaces the draft's list whole. The result is still a draft, so it can be discarded or saved
  // like typed edits.
  const applyImport = (fields: ImportedFields) => setDraft((d) => ({ ...d, ...fields }));

  // Uploading or deleting an emoji is stored at once, so the list is no unsaved edit and Discard keeps it: putting
  // back the opened list would drop a stored image's record, or keep one whose image is gone.
  const dirty = isSettingsDirty(
    baseline,
    { ...draft, customEmojis: initialDraft.customEmojis },
    boardDraft,
    codebaseDraft,
  );
  // Blocks a second save while one is running, besides whatever `canSaveSettings` demands of the
  // draft.
  const canSave = canSaveSettings(draft) && !saving;

  // Folds the add forms into the draft first, so a filled-in board or codebase is part of what
  // gets stored. If folding is refused, the reason is shown and neither the state nor the stored
  // config changes.
  const save = async () => {
    const result = foldInAddForms({ draft, boardDraft, codebaseDraft });
    if (!result.ok) {
      setSaveProblem(result.problem);
      return;
    }
    const { folded } = result;
    // Puts the folded values back into state, so the panes show the same lists that are being
    // stored and the forms take the contents the folding returned.
    setDraft(folded.draft);
    setBoardDraft(folded.boardDraft);
    setCodebaseDraft(folded.codebaseDraft);
    setSaving(true);
    // `finally` frees the button however the call ends; without it, a rejected save would leave
    // Save disabled for as long as the window is open.
    try {
      // Uses `folded.draft` because `draft` in this closure still holds the values from before
      // `setDraft`. Where `onSave` returns undefined, `await` just continues.
      await onSave((latest) => savedConfig(latest, opened, folded.draft));
    } finally {
      setSaving(false);
    }
  };

  // Resets both add forms as well as the draft, since text left in a form would keep the save bar
  // open. The current emoji list is carried over.
  const discard = () => {
    setDraft((d) => ({ ...initialDraft, customEmojis: d.customEmojis }));
    setBoardDraft(EMPTY_BOARD_DRAFT);
    setCodebaseDraft(EMPTY_CODEBASE_DRAFT);
    setSaveProblem(null);
  };

  // Counts follow the draft, so an unsaved board is already included. The keys must equal pane ids
  // from the navigation; ids without a count get no badge.
  const badge: Record<string, number> = {
    boards: draft.boards.length,
    codebases: draft.codebases.length,
    mappings: Object.keys(draft.codebaseMappings).length,
  };
  // Undefined for an id that `SETTINGS_PANES` lacks; the breadcrumb and the default pane then show
  // the raw id.
  const current = SETTINGS_PANES.find((p) => p.id === pane);

  // Called as a plain function, not rendered as a component. It is created anew on each render, so
  // as a component React would take it for a different type each time and remount the pane, losing
  // its local state and input focus.
  const renderPane = () => {
    switch (pane) {
      // The credentials come from the draft, so the pane works with a token typed a moment ago,
      // even before it is saved.
      case 'boards':
        return (
          <BoardsPane
            boards={draft.boards}
            setBoards={set('boards')}
            codebaseMappings={draft.codebaseMappings}
            setCodebaseMappings={set('codebaseMappings')}
            boardDraft={boardDraft}
            setBoardDraft={editBoardDraft}
            email={draft.email}
            apiToken={draft.apiToken}
            linearApiKey={draft.linearApiKey}
            customEmojis={draft.customEmojis}
            config={config}
            services={services}
          />
        );
      case 'codebases':
        return (
          <CodebasesPane
            codebases={draft.codebases}
            setCodebases={set('codebases')}
            codebaseMappings={draft.codebaseMappings}
            setCodebaseMappings={set('codebaseMappings')}
            codebaseDraft={codebaseDraft}
            setCodebaseDraft={setCodebaseDraft}
            customEmojis={draft.customEmojis}
            services={services}
          />
        );
      case 'mappings':
        return (
          <MappingsPane
            boards={draft.boards}
            codebases={draft.codebases}
            customEmojis={draft.customEmojis}
            codebaseMappings={draft.codebaseMappings}
            setCodebaseMappings={set('codebaseMappings')}
          />
        );
      case 'ai':
        return <AiLauncherPane defaultAgent={draft.defaultAgent} setDefaultAgent={set('defaultAgent')} />;
      case 'terminal':
        return <TerminalPane terminal={draft.terminal} setTerminal={set('terminal')} services={services} />;
      case 'appearance':
        return (
          <AppearancePane
            theme={draft.theme}
            setTheme={set('theme')}
            customEmojis={draft.customEmojis}
            setCustomEmojis={set('customEmojis')}
            services={services}
          />
        );
      case 'sidebar':
        return <SidebarPane sidebarHidden={draft.sidebarHidden} setSidebarHidden={set('sidebarHidden')} />;
      case 'shortcuts':
        return <ShortcutsPane keybindings={draft.keybindings} setKeybindings={set('keybindings')} />;
      // This pane counts the boards that are not Linear and the Linear pane counts the rest: with
      // three boards, one of them Linear, they get 2 and 1.
      case 'omnivale':
        return (
          <OmnivaleAccountPane
            email={draft.email}
            setEmail={set('email')}
            apiToken={draft.apiToken}
            setApiToken={set('apiToken')}
            harbrookWorkspace={draft.harbrookWorkspace}
            setHarbrookWorkspace={set('harbrookWorkspace')}
            vornBoardCount={draft.boards.filter((b) => !isLinearBoard(b)).length}
            openExternal={services.openExternal}
          />
        );
      case 'linear':
        return (
          <LinearAccountPane
            linearApiKey={draft.linearApiKey}
            setLinearApiKey={set('linearApiKey')}
            linearUserName={draft.linearUserName}
            setLinearUserName={set('linearUserName')}
            linearUserEmail={draft.linearUserEmail}
            setLinearUserEmail={set('linearUserEmail')}
            linearBoardCount={draft.boards.filter(isLinearBoard).length}
            fetchLinearViewer={services.fetchLinearViewer}
            openExternal={services.openExternal}
          />
        );
      // The pane reads the draft's codebases, including unsaved ones, and hands its import back
      // through `applyImport`.
      case 'data':
        return <DataSyncPane codebases={draft.codebases} applyImport={applyImport} services={services} />;
      case 'updates':
        return <UpdatesPane services={services} onShowTour={onShowTour} />;
      case 'changelog':
        return <WhatsNewPane />;
      case 'terminal-setup':
        return <TerminalSetupPane services={services} />;
      case 'agent-setup':
        return <AgentSetupPane services={services} />;
      default:
        // A pane id no pane answers to (a stale palette entry) shows just its name.
        return (
          <div className="settings-pane">
            <PaneHeader title={current?.label ?? pane} />
          </div>
        );
    }
  };

  // A badge appears only for a count above zero. The save bar, and with it the save message, is
  // rendered only while `dirty` holds.
  return (
    <div className="settings-window">
      <nav className="settings-nav" aria-label="Settings">
        <h2 className="settings-nav-title">Settings</h2>
        {SETTINGS_NAV.map((group, index) => (
          <div key={group.group} className="settings-nav-group">
            {index > 0 && <hr className="settings-nav-divider" />}
            <h3 className="settings-nav-heading">{group.group}</h3>
            {group.items.map((item) => (
              <button
                key={item.id}
                type="button"
                className={item.id === pane ? 'settings-nav-item is-active' : 'settings-nav-item'}
                aria-current={item.id === pane ? 'page' : undefined}
                onClick={() => setPane(item.id)}
              >
                <span className="settings-nav-em" aria-hidden="true">
                  {item.em}
                </span>
                <span className="settings-nav-label">{item.label}</span>
                {(badge[item.id] ?? 0) > 0 && <span className="settings-nav-badge">{badge[item.id]}</span>}
              </button>
            ))}
          </div>
        ))}
      </nav>
      <div className="settings-main">
        <div className="settings-toolbar">
          <span className="settings-breadcrumb">
            Settings <span aria-hidden="true">›</span> <strong>{current?.label ?? pane}</strong>
          </span>
          <button type="button" className="settings-button" onClick={onCancel}>
            Close
          </button>
        </div>
        <div className="settings-pane-area">{renderPane()}</div>
        {dirty && (
          <div className="settings-save-bar" role="region" aria-label="Unsaved changes">
            <span className="settings-save-dot" aria-hidden="true" />
            <span className="settings-save-text">You have unsaved changes</span>
            {saveProblem && (
              <span className="settings-error" role="alert">
                {saveProblem}
              </span>
            )}
            <button type="button" className="settings-button" onClick={discard}>
              Discard
            </button>
            <button
              type="button"
              className="settings-button is-primary"
              disabled={!canSave}
              onClick={() => void save()}
            >
              Save settings
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
