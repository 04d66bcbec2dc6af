// The agent and, for Mireldev, the model of a workflow or of one run.
import type { AgentType } from '../../shared/sessions.js';
import { MODEL_OPTIONS } from '../boards/session/modelOptions.js';
import { agentChoices } from './agentChoices.js';

/**
 * The caller owns both values; `modelId` must be supplied even for agents whose model isn't shown.
 */
export interface AgentModelFieldsProps {
  agent: AgentType;
  modelId: string;
  /** The editor marks the settings' agent; the run dialog does not. */
  defaultAgent?: AgentType;
  onAgentChange(agent: AgentType): void;
  onModelChange(modelId: string): void;
}

/**
 * Keeps no state: a click reports the id, and the highlight moves only when the `agent` prop comes
 * back changed. If `agent` matches none of the choices, no radio is checked. Leaving `mireldev`
 * removes the model select without calling `onModelChange`, so the caller still holds the chosen
 * model when the user switches back.
 */
export function AgentModelFields({
  agent,
  modelId,
  defaultAgent,
  onAgentChange,
  onModelChange,
}: AgentModelFieldsProps) {
  // The choices are buttons, so `role` and `aria-checked` are what tell assistive technology that
  // they form one radio group.
  return (
    <>
      <div className="wf-field">
        <span className="wf-field-label">🛠️ Agent</span>
        <div className="wf-agent-choices" role="radiogroup" aria-label="Agent">
          {agentChoices().map((choice) => (
            <button
              key={choice.id}
              type="button"
              role="radio"
              aria-checked={agent === choice.id}
              className={`wf-agent-choice${agent === choice.id ? ' selected' : ''}`}
              onClick={() => onAgentChange(choice.id)}
            >
              {choice.label}
              {defaultAgent === choice.id && <span className="wf-badge">default</span>}
            </button>
          ))}
        </div>
      </div>
      {agent === 'mireldev' && (
        <label className="wf-field">
          <span className="wf-field-label">🧠 Model</span>
          <select value={modelId} onChange={(e) => onModelChange(e.target.value)}>
            {MODEL_OPTIONS.map((m) => (
              <option key={m.id} value={m.id}>
                {m.label} ({m.cost})
              </option>
            ))}
          </select>
        </label>
      )}
    </>
  );
}
