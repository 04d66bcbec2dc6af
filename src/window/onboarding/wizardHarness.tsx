// Test harness: the wizard over a config held the way the shell holds it, each edit applied to the latest.
import { render } from '@testing-library/react';
import { useState } from 'react';
import { vi } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import type { ConfigEdit } from './configEdit.js';
import { OnboardingWizard } from './OnboardingWizard.js';

export function renderWizard(initial: AppConfig = {}) {
  const state = { config: initial, edits: 0 };
  const onComplete = vi.fn();
  function Harness() {
    const [config, setConfig] = useState(initial);
    const onConfigChange = (edit: ConfigEdit) => {
      state.edits += 1;
      setConfig((latest) => {
        state.config = edit(latest);
        return state.config;
      });
    };
    return <OnboardingWizard config={config} onConfigChange={onConfigChange} onComplete={onComplete} />;
  }
  const view = render(<Harness />);
  return { state, onComplete, ...view };
}
