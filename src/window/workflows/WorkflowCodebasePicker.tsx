// The codebase a workflow runs in: none (the home folder) or one of the configured codebases.
import type { AppConfig } from '../../shared/config.js';

export interface WorkflowCodebasePickerProps {
  config: AppConfig;
  /**
   * An empty string means no codebase, which is the value the first button reports together with
   * an empty label.
   */
  selectedPath: string;
  onChange(path: string, label: string): void;
}

export function WorkflowCodebasePicker({ config, selectedPath, onChange }: WorkflowCodebasePickerProps) {
  // The key joins index and path in the list below, so two codebases sharing a path still get
  // distinct keys; both would then show as pressed, since selection compares the path alone.
  const entry = (key: string, path: string, label: string, title: string, line: string) => (
    <button
      key={key}
      type="button"
      className={`wf-codebase-option${selectedPath === path ? ' selected' : ''}`}
      aria-pressed={selectedPath === path}
      onClick={() => onChange(path, label)}
    >
      <span className="wf-codebase-label">{title}</span>
      <span className="wf-codebase-path">{line}</span>
    </button>
  );
  return (
    <div className="wf-codebase-picker" role="group" aria-label="Codebase">
      {entry('', '', '', '📂 No codebase', 'runs from your home directory')}
      {(config.codebases ?? []).map((c, i) => entry(`${i}:${c.path}`, c.path, c.label, c.label, c.path))}
    </div>
  );
}
