// The subtasks with their progress; each key opens the subtask's page.
import type { IssueSubtask } from '../../../shared/trackerIssue.js';
import { statusCategoryOfName, statusCategoryTone } from './fieldLooks.js';
import { subtaskProgress } from './ticketFacts.js';

/**
 * The dialog renders this list only when there is at least one subtask, so the progress line is
 * not shown for an empty list.
 */
export interface SubtaskListProps {
  subtasks: readonly IssueSubtask[];
  /**
   * Gets the subtask's key, not an address; the caller works out the address from the board.
   */
  open(key: string): void;
}

/**
 * The bar and the text share one progress result, so they cannot disagree: one finished subtask of
 * two reads "1 / 2 done".
 */
export function SubtaskList({ subtasks, open }: SubtaskListProps) {
  const progress = subtaskProgress(subtasks);
  return (
    <section className="ticket-modal-section">
      <h3 className="ticket-modal-section-title">Subtasks</h3>
      <div className="ticket-modal-progress">
        <div className="ticket-modal-progress-bar">
          <div className="ticket-modal-progress-fill" style={{ width: `${progress.percent}%` }} />
        </div>
        <span className="ticket-modal-progress-text">
          {progress.done} / {progress.total} done
        </span>
      </div>
      <ul className="ticket-modal-subtasks">
        {subtasks.map((task) => {
          // Fields and status may be absent; the fallback keeps the row rendering, with an empty
          // pill.
          const statusName = task.fields?.status?.name ?? '';
          // Derived from the status name alone. It decides both the tick and the pill's colours;
          // the checkbox is display only and left out of the tab order.
          const category = statusCategoryOfName(statusName);
          const tone = statusCategoryTone(category);
          return (
            <li key={task.key} className="ticket-modal-subtask">
              <input type="checkbox" checked={category === 'done'} readOnly tabIndex={-1} aria-label="Done" />
              <button type="button" className="ticket-modal-link" onClick={() => open(task.key)}>
                {task.key}
              </button>
              <span className="ticket-modal-subtask-summary">{task.fields?.summary}</span>
              <span className="ticket-modal-lozenge" style={{ background: tone.background, color: tone.text }}>
                {statusName}
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
