// The fixed sample data of the demo steps.
import type { TrackerIssue } from '../../shared/trackerIssue.js';

/**
 * The Kanban demo places this card under 'In Progress', so the status here should name the same
 * column. The Sessions mock-up repeats the key.
 */
export const ONBOARDING_SAMPLE_ISSUE: TrackerIssue = {
  key: 'PROJ-123',
  id: 'sample-1',
  fields: {
    summary: 'Add dark mode support to settings panel',
    status: { name: 'In Progress', id: '3', statusCategory: { key: 'indeterminate', name: 'In Progress' } },
    priority: { name: 'Medium' },
    issuetype: { name: 'Story' },
    updated: '2026-03-28T10:00:00.000Z',
  },
};

/**
 * `_isLocal` sets this task apart from the tracker issue above.
 */
export const ONBOARDING_SAMPLE_TASK: TrackerIssue = {
  key: 'LOCAL-1',
  id: 'sample-local-1',
  _isLocal: true,
  fields: {
    summary: 'Review PR feedback from code review',
    status: { name: 'To Do', id: '1', statusCategory: { key: 'new', name: 'To Do' } },
    priority: { name: 'High' },
    issuetype: { name: 'Personal Task' },
    updated: '2026-03-30T14:00:00.000Z',
  },
};

/**
 * `cronText` is shown beside `cron` as it stands and is not computed from it, so the two must be
 * changed together. Without `codebase` or `ticket` the matching chip is left out.
 */
export interface SampleJob {
  label: string;
  cron: string;
  cronText: string;
  codebase?: string;
  ticket?: string;
  hasPrompt: boolean;
  enabled: boolean;
}

/**
 * One enabled job with every chip and one disabled job with few, so both looks appear. The demo
 * test reads them by position, so the order counts.
 */
export const ONBOARDING_SAMPLE_JOBS: readonly SampleJob[] = [
  {
    label: 'Daily standup prep',
    cron: '0 9 * * 1-5',
    cronText: 'At 09:00, Monday through Friday',
    codebase: 'My Project',
    ticket: 'PROJ-42',
    hasPrompt: true,
    enabled: true,
  },
  {
    label: 'Weekend code review',
    cron: '0 10 * * 6',
    cronText: 'At 10:00 on Saturday',
    codebase: 'Another Repo',
    hasPrompt: false,
    enabled: false,
  },
];
