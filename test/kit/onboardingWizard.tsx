// Test harness: the wizard over a config held the way the shell holds it, each edit applied to the latest.
import { render } from '@testing-library/react';
import { useState } from 'react';
import { vi } from 'vitest';
import type { AppConfig } from '../../src/shared/config.js';
import type { ConfigEdit } from '../../src/window/onboarding/configEdit.js';
import { OnboardingWizard } from '../../src/window/onboarding/OnboardingWizard.js';

/**
 * One mutable object shared by reference between the component and the test, so the current config
 * can be read without going through the DOM.
 */
interface HarnessState {
  config: AppConfig;
  edits: number;
}

function Harness({ initial, state, onComplete }: { initial: AppConfig; state: HarnessState; onComplete(): void }) {
  const [config, setConfig] = useState(initial);
  const onConfigChange = (edit: ConfigEdit) => {
    state.edits += 1;
    // The updater form makes two edits in one batch build on each other; editing the rendered
    // config would lose the first. The mirror is written when React runs the updater, whereas the
    // edit count rises at once.
    setConfig((latest) => {
      state.config = edit(latest);
      return state.config;
    });
  };
  return <OnboardingWizard config={config} onConfigChange={onConfigChange} onComplete={onComplete} />;
}

export function renderWizard(initial: AppConfig = {}) {
  const state: HarnessState = { config: initial, edits: 0 };
  const onComplete = vi.fn();
  const view = render(<Harness initial={initial} state={state} onComplete={onComplete} />);
  return { state, onComplete, ...view };
}
