// One setup script: how many of its targets are in place, a row per target, and Run / Re-check. With a
// restriction only those targets are shown and, once the status is known, only they are installed.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SetupRunResult, SetupScriptStatus, SetupTargetStatus } from '../../../shared/setup.js';
import { errorText } from '../../ui/errorText.js';
import { ExpandChevron } from './ExpandChevron.js';
import type { SetupFeature } from './setupFeatures.js';

/**
 * runSetup handles a script as a whole and returns the state of its targets; runSetupTarget
 * handles a single target and returns just that one's new status.
 */
export interface SetupScriptServices {
  getSetupStatus(scriptId: string): Promise<SetupScriptStatus>;
  runSetup(scriptId: string): Promise<SetupRunResult>;
  runSetupTarget(scriptId: string, targetId: string): Promise<SetupTargetStatus>;
}

export interface SetupScriptSectionProps {
  feature: SetupFeature;
  restrict?: readonly string[];
  services: SetupScriptServices;
}

/**
 * An unsupported target is never pending, so it cannot keep a section looking unfinished.
 */
const pending = (t: SetupTargetStatus) => t.supported && !t.installed;

/**
 * Null means the status is not known yet, which differs from an empty list. Unsupported targets
 * are left out of both counts: with 4 targets, 3 supported and 2 of those installed, the text is
 * "2 of 3 installed".
 */
export function summarise(targets: readonly SetupTargetStatus[] | null): { text: string; allInstalled: boolean } {
  if (!targets) return { text: 'Checking…', allInstalled: false };
  const n = targets.filter((t) => t.supported).length;
  const k = targets.filter((t) => t.supported && t.installed).length;
  // Must come before the next test, since 0 of 0 would otherwise read as "All 0 installed" and
  // mark the section as done.
  if (n === 0) return { text: 'No supported targets in this view', allInstalled: false };
  if (k === n) return { text: `All ${n} installed`, allInstalled: true };
  return { text: `${k} of ${n} installed`, allInstalled: false };
}

export function SetupTargetRow({ target }: { target: SetupTargetStatus }) {
  // Support is tested first, so an unsupported target shows as such whatever its installed flag
  // says.
  const [mark, state, tone] = !target.supported
    ? ['—', 'Not yet supported', 'is-unsupported']
    : target.installed
      ? ['✓', 'Installed', 'is-installed']
      : ['·', 'Pending', 'is-pending'];
  return (
    <li className={`settings-row settings-target-row ${tone}`} aria-label={target.label}>
      <span className="settings-target-mark" aria-hidden="true">
        {mark}
      </span>
      <span className="settings-row-main">
        <span>{target.label}</span>
        {target.detail && <span className="settings-row-sub settings-target-detail">{target.detail}</span>}
      </span>
      <span className="settings-target-state">{state}</span>
    </li>
  );
}

export function SetupScriptSection({ feature, restrict, services }: SetupScriptSectionProps) {
  const [status, setStatus] = useState<SetupScriptStatus | null>(null);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A section with a restriction starts unfolded, one without starts folded.
  const [expanded, setExpanded] = useState(restrict !== undefined);
  // False once the section is gone, so answers that arrive later are dropped instead of setting
  // state.
  const shown = useRef(true);
  // The error shows only in the unfolded part, so a failure unfolds a folded section.
  const fail = useCallback((message: string) => {
    setError(message);
    setExpanded(true);
  }, []);
  // Holding the services in a ref keeps them out of recheck's dependencies. Otherwise a caller
  // passing a new object on each render would change recheck, and the effect below would ask for
  // the status again each time.
  const servicesRef = useRef(services);
  servicesRef.current = services;

  const recheck = useCallback(async () => {
    try {
      const next = await servicesRef.current.getSetupStatus(feature.id);
      if (!shown.current) return;
      // Replaced only on success: a failed check shows its error and leaves the last known targets
      // in place.
      setStatus(next);
      setError(null);
    } catch (failure) {
      if (shown.current) fail(errorText(failure));
    }
  }, [feature.id, fail]);

  useEffect(() => {
    // Set again here because the cleanup also runs when the effect restarts, for example after
    // feature.id changes; without it later answers would be ignored.
    shown.current = true;
    void recheck();
    return () => {
      shown.current = false;
    };
  }, [recheck]);

  const inView = (t: SetupTargetStatus) => !restrict || restrict.includes(t.id);

  const run = async () => {
    setRunning(true);
    setError(null);
    try {
      // The target ids come from the status, so a restricted run needs one. Before it is known,
      // the whole script is run instead.
      if (restrict && status) {
        const targets: SetupTargetStatus[] = [];
        // Targets run one after another, each awaited before the next. Those out of view are
        // carried over unchanged, so the stored status keeps the full list. Installed ones in view
        // run again too, which is what "Re-run" offers.
        for (const target of status.targets) {
          targets.push(inView(target) ? await services.runSetupTarget(feature.id, target.id) : target);
        }
        if (!shown.current) return;
        setStatus({ ...status, targets });
        // Something in view is still missing after the run, so the rows are unfolded to show
        // which.
        if (targets.some((t) => inView(t) && pending(t))) setExpanded(true);
      } else {
        const result = await services.runSetup(feature.id);
        if (!shown.current) return;
        setStatus({ id: feature.id, targets: result.targets });
        // A run can report failure in its result without rejecting; the targets are stored first,
        // so the rows and the error appear together.
        if (!result.success && result.error) fail(result.error);
        if (result.targets.some(pending)) setExpanded(true);
      }
    } catch (failure) {
      if (shown.current) fail(errorText(failure));
    } finally {
      if (shown.current) setRunning(false);
    }
  };

  // Stays null while the status is unknown, which summarise turns into "Checking…".
  const targets = status ? status.targets.filter(inView) : null;
  const { text, allInstalled } = summarise(targets);
  const toggle = () => setExpanded((open) => !open);

  return (
    <section className="settings-setup-section" aria-label={feature.title}>
      <div className="settings-setup-header">
        <ExpandChevron expanded={expanded} onToggle={toggle} label={expanded ? 'Hide targets' : 'Show targets'} />
        <button type="button" className="settings-setup-title" onClick={toggle}>
          <strong>
            {allInstalled ? '✓ ' : ''}
            {feature.title}
          </strong>{' '}
          <span className="settings-row-sub">· {text}</span>
        </button>
        <button type="button" className="settings-button" disabled={running} onClick={() => void recheck()}>
          Re-check
        </button>
        <button
          type="button"
          className={allInstalled ? 'settings-button' : 'settings-button is-primary'}
          disabled={running}
          onClick={() => void run()}
        >
          {running ? 'Running…' : allInstalled ? 'Re-run' : 'Run'}
        </button>
      </div>
      <p className="settings-hint">{feature.blurb}</p>
      {expanded && (
        <>
          {error && (
            <p className="settings-error" role="alert">
              {error}
            </p>
          )}
          {targets && (
            <ul className="settings-rows" aria-label={`Targets of ${feature.title}`}>
              {targets.map((target) => (
                <SetupTargetRow key={target.id} target={target} />
              ))}
            </ul>
          )}
        </>
      )}
    </section>
  );
}
