// The first-run guide: six steps that show Kesta with sample data, three that set up the tracker account, the
// boards and the codebases. Every change goes to the shell at once; finishing or skipping completes onboarding.
import { type ComponentType, useState } from 'react';
import type { AppConfig } from '../../shared/config.js';
import { BoardsStep } from './BoardsStep.js';
import { CodebasesStep } from './CodebasesStep.js';
import { CredentialsStep } from './CredentialsStep.js';
import type { ConfigEdit } from './configEdit.js';
import {
  KanbanDemoStep,
  PersonalTasksDemoStep,
  ScheduledJobsDemoStep,
  SessionsDemoStep,
  SetupIntroStep,
  WelcomeStep,
} from './DemoSteps.js';
import { ONBOARDING_STEPS, stepGate, type TrackerProvider } from './onboardingSteps.js';
import './onboarding.css';

/**
 * The wizard keeps no copy of the config. Edits go out through `onConfigChange`, and the screen
 * follows only when the parent passes the changed config back in.
 */
export interface OnboardingWizardProps {
  config: AppConfig;
  onConfigChange(edit: ConfigEdit): void;
  /**
   * Called both for finishing and for skipping, with nothing to tell the two apart.
   */
  onComplete(): void;
}

/**
 * Matched to `ONBOARDING_STEPS` by position: entry 0 is drawn for 'Welcome', entry 5 for 'Setup'.
 * A new demo has to be inserted at the same index in both lists, or every later step shows the
 * wrong content.
 */
const DEMOS: ComponentType[] = [
  WelcomeStep,
  KanbanDemoStep,
  SessionsDemoStep,
  PersonalTasksDemoStep,
  ScheduledJobsDemoStep,
  SetupIntroStep,
];

export function OnboardingWizard({ config, onConfigChange, onComplete }: OnboardingWizardProps) {
  // Counted from 0; the counter on screen adds 1.
  const [step, setStep] = useState(0);
  // Held here and not in the steps, because a step's own state is lost when another step replaces
  // it. This way the tracker chosen on Credentials is still chosen on Boards.
  const [provider, setProvider] = useState<TrackerProvider>('vorn');
  const [confirmingSkip, setConfirmingSkip] = useState(false);
  const last = ONBOARDING_STEPS.length - 1;
  // Worked out anew on each render, so "Next" opens as soon as the needed value arrives in
  // `config`. At step 6 with 'vorn' and only an email, it is the message asking for email and
  // token; once the token is there, it is null.
  const gate = stepGate(step, config, provider);

  // Undefined from index 6 on, which is how the set-up steps are told from the demos. The capital
  // letter matters: JSX would take a lower-case name for an HTML element.
  const Demo = DEMOS[step];
  const providerProps = { config, onConfigChange, provider, onProviderChange: setProvider };
  // Codebases is the fallback branch, so a tenth step would show it too until it got a branch of
  // its own. It receives no provider, since codebases do not depend on the tracker.
  const current = Demo ? (
    <Demo />
  ) : ONBOARDING_STEPS[step] === 'Credentials' ? (
    <CredentialsStep {...providerProps} />
  ) : ONBOARDING_STEPS[step] === 'Boards' ? (
    <BoardsStep {...providerProps} />
  ) : (
    <CodebasesStep config={config} onConfigChange={onConfigChange} />
  );

  // The dots call `setStep` without asking the gate; only the main button is held back by it. A
  // dot counts as done when it lies before the current step, whether or not that step's gate is
  // met.
  return (
    <div className="onboarding">
      <div className="onboarding-progress">
        {ONBOARDING_STEPS.map((name, index) => (
          <button
            key={name}
            type="button"
            title={name}
            aria-label={name}
            aria-current={index === step ? 'step' : undefined}
            className={
              index === step
                ? 'onboarding-dot onboarding-dot-current'
                : index < step
                  ? 'onboarding-dot onboarding-dot-done'
                  : 'onboarding-dot'
            }
            onClick={() => setStep(index)}
          />
        ))}
        <span className="onboarding-counter">
          {step + 1} / {ONBOARDING_STEPS.length}
        </span>
      </div>
      <div className="onboarding-body">{current}</div>
      <div className="onboarding-nav">
        <div className="onboarding-nav-left">
          {step !== last &&
            (confirmingSkip ? (
              <div className="onboarding-skip-confirm">
                <span>Skip the rest? You can set things up later in Settings.</span>
                <button
                  type="button"
                  onClick={() => {
                    // Closes the question first, so the plain skip button is back if the parent
                    // keeps the wizard on screen.
                    setConfirmingSkip(false);
                    onComplete();
                  }}
                >
                  Yes, skip
                </button>
                <button type="button" onClick={() => setConfirmingSkip(false)}>
                  Cancel
                </button>
              </div>
            ) : (
              <button
                type="button"
                className="onboarding-skip"
                title="Skip onboarding — you can finish setup later from Settings"
                onClick={() => setConfirmingSkip(true)}
              >
                Skip onboarding
              </button>
            ))}
        </div>
        <div className="onboarding-nav-right">
          {step > 0 && (
            <button type="button" onClick={() => setStep(step - 1)}>
              Back
            </button>
          )}
          <button
            type="button"
            className="onboarding-primary"
            disabled={gate !== null}
            title={gate ?? undefined}
            onClick={() => (step === last ? onComplete() : setStep(step + 1))}
          >
            {step === last ? 'Get Started' : 'Next'}
          </button>
        </div>
      </div>
    </div>
  );
}
