// The view "prs": the user's open pull requests as cards in sections, with the header's switches, and behind a
// flag the automatic check that refreshes every few minutes and then merges or hands fixes to agents.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CodebaseConfig } from '../../shared/config.js';
import type { PullRequestInfo, PullRequestStatus } from '../../shared/git.js';
import type { SimpleResult } from '../../shared/results.js';
import type { AgentType } from '../../shared/sessions.js';
import { DevBadge } from '../ui/DevBadge.js';
import { isFeatureEnabled } from '../ui/featureFlags.js';
import { ToolbarIcon } from '../ui/icons.js';
import { useLatest } from '../ui/useLatest.js';
import type { AddToast } from '../ui/useToasts.js';
import { AutoActionPromptsDialog } from './AutoActionPromptsDialog.js';
import { sendPrFix } from './dispatchPrFix.js';
import { loadFailureClass } from './loadFailure.js';
import { PrAutomationToggle } from './PrAutomationToggle.js';
import { PrLoadFailure } from './PrLoadFailure.js';
import { PrSection } from './PrSection.js';
import { PullRequestCard } from './PullRequestCard.js';
import {
  loadPrAutomation,
  loadShowDrafts,
  PR_AUTO_ACTION_DELAY_MS,
  PR_AUTO_CHECK_INTERVAL_MS,
  type PrAutomationSettings,
  runPrAutoActions,
  SHOW_DRAFTS_KEY,
  savePrAutomation,
} from './prAutomation.js';
import type { PrListState, PrMap } from './prModel.js';
import { prKey } from './prModel.js';
import { loadPrPrompts, type PrPromptSet, savePrPrompts, writeStored } from './prPrompts.js';
import { countdownText } from './prText.js';
import './pullRequests.css';

export interface PullRequestsViewProps {
  addToast: AddToast;
  authored: PrListState;
  reviewer: PrListState;
  /**
   * This and the next two maps are keyed by `prKey`, for example `acme/web#7`. A missing key means
   * the answer isn't known.
   */
  statuses: PrMap<PullRequestStatus[]>;
  conflicts: PrMap<boolean>;
  openTasks: PrMap<number>;
  lastRefreshedAt: number | null;
  onRefresh(): void;
  onMerge(pr: PullRequestInfo): Promise<SimpleResult>;
  codebases: CodebaseConfig[] | undefined;
  defaultAgent: AgentType | undefined;
  workspace: string;
  onOpenSettings(): void;
}

/**
 * Gives null where there is no `localStorage`, and the load and save helpers are handed that null,
 * so they have to cope with it.
 */
const storage = () => (typeof localStorage === 'undefined' ? null : localStorage);

const PARA = '\n\n';
/**
 * The 5 minutes in these texts are written out, so a change of `PR_AUTO_CHECK_INTERVAL_MS` or of
 * the cooldown has to be repeated here, and in the switch's "(5m)" label.
 */
const TIPS = {
  merge:
    'When ON: after each auto-check, PRs that are ready to merge (all CI checks passing, no conflicts with the destination branch, and not a draft) are auto-merged via kvq.' +
    `${PARA}Each PR is rate-limited to one auto-merge attempt per 5 minutes.`,
  conflicts:
    'When ON: after each auto-check, PRs with merge conflicts get the "Conflicts only" prompt sent into their agent (mireldev/claude-code/codex) tab — or a fresh session is spawned in the PR\'s codebase if no live tab exists.' +
    `${PARA}If the PR also has failing CI checks, the combined "Errors + conflicts" prompt is used instead.` +
    `${PARA}Each PR is rate-limited to one auto-dispatch per 5 minutes. Edit prompts via the 📄 button on the left.`,
  errors:
    'When ON: after each auto-check, PRs with failing CI checks get the "Errors only" prompt sent into their agent (mireldev/claude-code/codex) tab — or a fresh session is spawned in the PR\'s codebase if no live tab exists.' +
    `${PARA}If the PR also has merge conflicts, the combined "Errors + conflicts" prompt is used instead.` +
    `${PARA}Each PR is rate-limited to one auto-dispatch per 5 minutes. Edit prompts via the 📄 button on the left.`,
  autoCheck:
    'When ON: every 5 minutes, PRs are auto-refreshed (the same as clicking Refresh). After each refresh tick, any enabled auto-action toggles (Merge / Conflicts / Errors) fire for eligible PRs.' +
    `${PARA}Manual Refresh always works regardless of this toggle.`,
  drafts:
    'Include draft PRs in the lists. Off by default — drafts are usually work-in-progress and not ready to action.',
};

/**
 * The switches and prompts are read from storage on the first render and written back when
 * changed; the lists and check results come in as props. An automatic check refreshes first, waits
 * `PR_AUTO_ACTION_DELAY_MS` and then runs a pass over whatever the props hold by then.
 */
export function PullRequestsView(props: PullRequestsViewProps) {
  const { authored, reviewer, addToast, onRefresh, onMerge, lastRefreshedAt } = props;
  const autoEnabled = Boolean(isFeatureEnabled('prsAutoActionsEnabled'));
  const reviewerEnabled = Boolean(isFeatureEnabled('prsToReviewEnabled'));
  const [showDrafts, setShowDrafts] = useState(() => loadShowDrafts(storage()));
  const [automation, setAutomation] = useState<PrAutomationSettings>(() => loadPrAutomation(storage()));
  const [prompts, setPrompts] = useState<PrPromptSet>(() => loadPrPrompts(storage()));
  const [promptsOpen, setPromptsOpen] = useState(false);
  const [nextCheckAt, setNextCheckAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  // Handed to each pass together with the current time, to hold back repeated attempts on the same
  // pull request. A ref keeps one map for the life of the view without rendering on change; a new
  // map for each pass would forget the earlier attempts.
  const attempts = useRef(new Map<string, number>());
  // Lets the delayed callbacks read the current props and settings without listing them as
  // dependencies. With those as dependencies, each refresh would make a new `runCheck`, and the
  // effect below would start another check at once.
  const latest = useLatest({ props, automation, prompts });

  // Needs both the flag and the switch: a stored `autoCheckPRs` starts no checks while the flag is
  // off.
  const checking = autoEnabled && automation.autoCheckPRs;
  const fixContext = { codebases: props.codebases, defaultAgent: props.defaultAgent, addToast };

  // Everything is read from `latest` when the pass runs, not when it was scheduled, so lists and
  // CI states that arrived during the delay are used, as are switches changed meanwhile.
  const runPass = useCallback(() => {
    const { props: p, automation: settings, prompts: set } = latest.current;
    // The pass gets the full lists, drafts included, whatever the drafts switch shows, and no
    // `openTasks`.
    runPrAutoActions(
      {
        settings,
        authored: p.authored.prs,
        reviewer: p.reviewer.prs,
        statuses: p.statuses,
        conflicts: p.conflicts,
        attempts: attempts.current,
        now: Date.now(),
      },
      {
        merge: p.onMerge,
        fix: (kind, pr) =>
          sendPrFix(kind, pr, set, { codebases: p.codebases, defaultAgent: p.defaultAgent, addToast: p.addToast }),
        addToast: p.addToast,
      },
    );
  }, [latest]);

  // Shared by the timer and, with the automation flag on, by the Refresh button. The refresh comes
  // first, and the pass is delayed so that results have time to arrive; nothing here waits for the
  // refresh to finish.
  const runCheck = useCallback(() => {
    onRefresh();
    // A click on Refresh with checking off ends here: a refresh is requested and no pass follows.
    if (!latest.current.automation.autoCheckPRs) return;
    // The clock only ticks while checking is on: a countdown that starts must not read a time from before.
    const at = Date.now();
    // Taking one time for both values makes a fresh countdown start at exactly one full interval.
    setNow(at);
    setNextCheckAt(at + PR_AUTO_CHECK_INTERVAL_MS);
    // Not cleared with the view: a pass already due still runs, with what the view last held.
    setTimeout(runPass, PR_AUTO_ACTION_DELAY_MS);
  }, [onRefresh, latest, runPass]);

  // Switching checking on runs a check immediately, then at each interval. `onRefresh` has to stay
  // the same function between renders: a new one makes a new `runCheck`, which tears the timers
  // down and checks again right away.
  useEffect(() => {
    if (!checking) return;
    runCheck();
    const timer = setInterval(runCheck, PR_AUTO_CHECK_INTERVAL_MS);
    // Renders once a second so the countdown text moves; it triggers no check.
    const clock = setInterval(() => setNow(Date.now()), 1000);
    return () => {
      clearInterval(timer);
      clearInterval(clock);
      setNextCheckAt(null);
    };
  }, [checking, runCheck]);

  // Merges the patch into the whole settings object and saves that same object, so the stored copy
  // keeps the switches that were not touched.
  const changeAutomation = (patch: Partial<PrAutomationSettings>) => {
    const next = { ...automation, ...patch };
    setAutomation(next);
    savePrAutomation(storage(), next);
  };
  const changeDrafts = (on: boolean) => {
    setShowDrafts(on);
    writeStored(storage(), SHOW_DRAFTS_KEY, on ? '1' : '0');
  };

  const loading = authored.loading || (reviewerEnabled && reviewer.loading);
  // The reviewer list counts only when its section is shown. Included while hidden, a reviewer
  // list without an error would keep the shared failure block from appearing when the author list
  // fails.
  const lists = reviewerEnabled ? [authored, reviewer] : [authored];
  const failure = loadFailureClass(lists, props.workspace);
  const shown = useCallback(
    (list: PrListState) => (showDrafts ? list.prs : list.prs.filter((pr) => !pr.draft)),
    [showDrafts],
  );
  // Kept as long as the list object and the drafts switch stay the same, so the one-second clock
  // doesn't filter again.
  const authoredShown = useMemo(() => shown(authored), [shown, authored]);
  const reviewerShown = useMemo(() => shown(reviewer), [shown, reviewer]);

  const renderCard = (pr: PullRequestInfo) => {
    const key = prKey(pr);
    return (
      <PullRequestCard
        pr={pr}
        statuses={props.statuses[key]}
        conflict={props.conflicts[key]}
        openTasks={props.openTasks[key]}
        onMerge={onMerge}
        prompts={prompts}
        {...fixContext}
      />
    );
  };
  // Loading wins over the last time, and the explicit null check lets only a missing time show the
  // dash.
  const updated = loading
    ? 'Loading…'
    : lastRefreshedAt !== null
      ? new Date(lastRefreshedAt).toLocaleTimeString()
      : '—';

  return (
    <div className="pr-view">
      <header className="board-header pr-header">
        <h1 className="board-header-title">🔀 Pull Requests</h1>
        {checking && <span className="pr-countdown">{countdownText(nextCheckAt, now)}</span>}
        <div className="pr-header-controls">
          {checking && (
            <>
              <button
                type="button"
                className="pr-icon-button"
                title="Edit auto-action prompts"
                aria-label="Edit auto-action prompts"
                onClick={() => setPromptsOpen(true)}
              >
                📄
              </button>
              <fieldset className="pr-toggle-group">
                <legend>Auto-actions</legend>
                <PrAutomationToggle
                  label="Merge"
                  title={TIPS.merge}
                  checked={automation.autoMerge}
                  onChange={(on) => changeAutomation({ autoMerge: on })}
                />
                <PrAutomationToggle
                  label="Conflicts"
                  title={TIPS.conflicts}
                  checked={automation.autoFixConflicts}
                  onChange={(on) => changeAutomation({ autoFixConflicts: on })}
                />
                <PrAutomationToggle
                  label="Errors"
                  title={TIPS.errors}
                  checked={automation.autoFixErrors}
                  onChange={(on) => changeAutomation({ autoFixErrors: on })}
                />
              </fieldset>
            </>
          )}
          {autoEnabled && (
            <PrAutomationToggle
              label="Auto-check (5m)"
              title={TIPS.autoCheck}
              checked={automation.autoCheckPRs}
              onChange={(on) => changeAutomation({ autoCheckPRs: on })}
            >
              <DevBadge flag="prsAutoActionsEnabled" />
            </PrAutomationToggle>
          )}
          <PrAutomationToggle label="Show drafts" title={TIPS.drafts} checked={showDrafts} onChange={changeDrafts} />
          <span className="pr-updated">Updated {updated}</span>
          <button
            type="button"
            className={loading ? 'board-header-button spinning' : 'board-header-button'}
            aria-label="Refresh"
            title={
              checking
                ? 'Run the auto-check cron immediately: refresh PRs, then dispatch any enabled auto-actions for eligible PRs.'
                : 'Refresh PRs now.'
            }
            disabled={loading}
            onClick={autoEnabled ? runCheck : onRefresh}
          >
            <ToolbarIcon name="refresh" size={16} />
          </button>
        </div>
      </header>
      <div className="pr-body">
        {failure ? (
          <PrLoadFailure kind={failure} onOpenSettings={props.onOpenSettings} addToast={addToast} />
        ) : (
          <>
            <PrSection
              emoji={'\u270D\uFE0F'}
              title="Authored by me"
              list={authored}
              prs={authoredShown}
              renderCard={renderCard}
            />
            {reviewerEnabled && (
              <PrSection
                emoji="👀"
                title="Awaiting my review"
                badge={<DevBadge flag="prsToReviewEnabled" />}
                list={reviewer}
                prs={reviewerShown}
                renderCard={renderCard}
              />
            )}
          </>
        )}
      </div>
      {promptsOpen && (
        <AutoActionPromptsDialog
          prompts={prompts}
          onSave={(next) => {
            // The new prompts go into state for the cards and the next pass, and into storage for
            // the next time the view opens.
            setPrompts(next);
            savePrPrompts(storage(), next);
            setPromptsOpen(false);
          }}
          onClose={() => setPromptsOpen(false)}
        />
      )}
    </div>
  );
}
