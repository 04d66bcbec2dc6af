/*
 * Draws the orchestrator's top bar: the Builder and Settings tabs and, while Builder is chosen,
 * the epic button, codebase pill, counters, run status and one run button. It keeps no state: what
 * it shows comes from its props and clicks go back through the callbacks, so the owner decides
 * what changes. The run state picks both the look of the status pill and which run button is
 * offered.
 */
import type { CodebaseConfig, CustomEmoji } from '../../shared/config.js';
import { EmojiGlyph } from '../ui/EmojiGlyph.js';
import type { EpicCandidate, Orchestrator } from './document.js';
import type { OrchestrationRunState } from './runControl.js';

export type OrchestratorTab = 'builder' | 'settings';

export interface RunBarProps {
  tab: OrchestratorTab;
  onTab(tab: OrchestratorTab): void;
  orch: Orchestrator | undefined;
  epic: EpicCandidate | undefined;
  codebase: CodebaseConfig | undefined;
  customEmojis?: CustomEmoji[];
  runState: OrchestrationRunState;
  /**
   * Alone decides whether Launch is enabled. hasCycle changes just the tooltip, so a caller that
   * finds a cycle has to pass false here too.
   */
  launchable: boolean;
  hasCycle: boolean;
  onOpenWizard(): void;
  onLaunch(): void;
  onTogglePause(): void;
  onClose(): void;
}

/**
 * Running has no glyph because the pill draws its live dot in that place.
 */
const PILL_GLYPHS: Record<OrchestrationRunState, string> = { stopped: '○ ', running: '', paused: '⏸ ', done: '✓ ' };

function EpicButtonLabel({ orch, epic, customEmojis }: Pick<RunBarProps, 'orch' | 'epic' | 'customEmojis'>) {
  // The summary is cut at the first ' — ': 'Payments revamp — phase 2 — web' shows as 'Payments
  // revamp'.
  if (epic) {
    return (
      <>
        <EmojiGlyph emoji={epic.emoji || '📋'} customEmojis={customEmojis} fallback="📋" /> <strong>{epic.key}</strong>{' '}
        <span className="orch-epic-summary">{epic.summary.split(' — ')[0]}</span> ▾
      </>
    );
  }
  // The orchestration stores just the epic's key, so while its record has not been passed in, the
  // key is shown with a loading note.
  if (orch?.epicKey) {
    return (
      <>
        <span aria-hidden="true">📋</span> <strong>{orch.epicKey}</strong> (loading…) ▾
      </>
    );
  }
  return <>Pick source epic…</>;
}

function RunButton({ runState, launchable, hasCycle, onLaunch, onTogglePause, onClose }: RunBarProps) {
  // Each run state returns its own button, so there is no default case; a state added to the type
  // needs a case here and a glyph above.
  switch (runState) {
    case 'stopped':
      return (
        <button
          type="button"
          className="orch-run-button primary"
          disabled={!launchable}
          title={hasCycle ? 'Fix the cycle before launching' : 'Launch the orchestration'}
          onClick={onLaunch}
        >
          🚀 Launch
        </button>
      );
    case 'running':
      return (
        <button
          type="button"
          className="orch-run-button"
          title="Pause — running jobs continue, new ones won't start"
          onClick={onTogglePause}
        >
          ⏸ Pause
        </button>
      );
    // Same callback as Pause: the owner has to tell from its own run state which way to toggle.
    case 'paused':
      return (
        <button
          type="button"
          className="orch-run-button"
          title="Continue picking up ready nodes"
          onClick={onTogglePause}
        >
          ▶ Continue
        </button>
      );
    case 'done':
      return (
        <button type="button" className="orch-run-button" title="Close this orchestration tab" onClick={onClose}>
          ✕ Close
        </button>
      );
  }
}

export function RunBar(props: RunBarProps) {
  const { tab, onTab, orch, epic, codebase, runState, onOpenWizard } = props;
  const nodes = Object.values(orch?.nodes ?? {});
  // Counted over all stored nodes, utility and FINISH ones included: four nodes with one done read
  // '1/4 done'.
  const done = nodes.filter((n) => n.runStatus === 'done').length;
  return (
    <div className="orch-runbar">
      <div className="orch-view-tabs" role="tablist" aria-label="Orchestrator">
        <button type="button" role="tab" aria-selected={tab === 'builder'} onClick={() => onTab('builder')}>
          ⌥ Builder
        </button>
        <button type="button" role="tab" aria-selected={tab === 'settings'} onClick={() => onTab('settings')}>
          ⚙ Settings
        </button>
      </div>
      {tab === 'builder' && (
        <>
          <button type="button" className="orch-epic-button" onClick={onOpenWizard}>
            <EpicButtonLabel orch={orch} epic={epic} customEmojis={props.customEmojis} />
          </button>
          <span className="orch-pill" title="Codebase">
            <EmojiGlyph emoji={codebase?.emoji || '📦'} customEmojis={props.customEmojis} fallback="📦" />{' '}
            {codebase?.label || '—'}
          </span>
          <span className="orch-counter">
            {nodes.length}n · {orch?.edges.length ?? 0}e · {done}/{nodes.length} done
          </span>
          <span className={`orch-status-pill orch-run-${runState}`} title={`Orchestration is ${runState}`}>
            {runState === 'running' && <span className="orch-live-dot" aria-hidden="true" />}
            {PILL_GLYPHS[runState]}
            {runState[0].toUpperCase()}
            {runState.slice(1)}
          </span>
          <RunButton {...props} />
        </>
      )}
    </div>
  );
}
