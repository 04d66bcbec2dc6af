// The six steps that show what Kesta does before anything is set up. None of them changes any data.
import { DragContext } from '../boards/dragDrop/DragContext.js';
import { OnboardingStep } from './OnboardingStep.js';
import { ONBOARDING_SAMPLE_ISSUE, ONBOARDING_SAMPLE_JOBS, ONBOARDING_SAMPLE_TASK } from './onboardingSamples.js';
import { SampleCard, SampleDropArea } from './SampleCard.js';

/**
 * Goes to the issue card of the Kanban demo only.
 */
const SAMPLE_SITE = 'example.vorn.io';
/**
 * The drag area needs an end handler. Dropping the result here leaves the board as it was, since
 * its columns are drawn from constants.
 */
const ignore = () => {};
// Controlled and never changed: a click cannot untick it.
const keepTicked = () => {};

/**
 * Pairs of icon and text. The text doubles as the React key, so it must stay unique; the icon
 * could not serve, as 📋 appears twice.
 */
const FEATURES = [
  ['📋', 'Kanban boards with drag-and-drop'],
  ['🚀', 'One-click AI coding sessions'],
  ['📌', 'Personal tasks alongside Vorn'],
  ['📋', 'Prompt tags for context'],
  ['⏱', 'Scheduled automated jobs'],
] as const;

/**
 * Like the other steps here it takes no props, which lets the wizard keep them all in one list and
 * render whichever is current. The icons are hidden from screen readers, so only the text of each
 * line is read out.
 */
export function WelcomeStep() {
  return (
    <OnboardingStep
      title="Welcome to Kesta"
      description="Kesta is a desktop app for managing your Vorn tickets, launching AI coding sessions and staying on top of your work. This short tour walks you through it."
      visual={
        <ul className="onboarding-features">
          {FEATURES.map(([icon, text]) => (
            <li key={text}>
              <span aria-hidden="true">{icon}</span> {text}
            </li>
          ))}
        </ul>
      }
    />
  );
}

/**
 * `name` is the heading, the React key and the value that decides where the sample card goes.
 * Renaming 'In Progress' here without changing the comparison in `KanbanDemoStep` would leave the
 * board with no card. `dot` is the CSS class of the status dot.
 */
const DEMO_COLUMNS = [
  { name: 'To Do', dot: 'onboarding-status-todo' },
  { name: 'In Progress', dot: 'onboarding-status-progress' },
  { name: 'Done', dot: 'onboarding-status-done' },
];

/**
 * One drag area spans all three columns, so the card is placed with `SampleDropArea`; `SampleCard`
 * would nest a second drag area inside this one. Only 'In Progress' gets a drop area, in line with
 * the status of the sample issue. The other two columns are a title and nothing else.
 */
export function KanbanDemoStep() {
  return (
    <OnboardingStep
      title="Kanban Boards"
      description="Your Vorn issues appear in Kanban columns by status. Drag a card to another column to change its status on the tracker, and use the sidebar to switch between boards or see all of them at once."
      visual={
        <DragContext onDragEnd={ignore}>
          <div className="onboarding-mini-board">
            {DEMO_COLUMNS.map((column) => (
              <div key={column.name} className="onboarding-mini-column">
                <div className="onboarding-mini-column-title">
                  <span className={`onboarding-status-dot ${column.dot}`} />
                  {column.name}
                </div>
                {column.name === 'In Progress' && (
                  <SampleDropArea issue={ONBOARDING_SAMPLE_ISSUE} site={SAMPLE_SITE} areaId="onboarding-in-progress" />
                )}
              </div>
            ))}
          </div>
        </DragContext>
      }
    />
  );
}

/**
 * A static picture of the start dialog. Buttons, codebases and agents are plain divs and spans
 * without handlers, and `aria-hidden` keeps the picture from screen readers. The two checkboxes
 * are real inputs, so they need more: `tabIndex={-1}` takes them out of the tab order, and the
 * constant `checked` makes React put the tick back after a click. The issue key, summary and
 * branch name are written out by hand, so a change to the sample issue has to be repeated here.
 */
export function SessionsDemoStep() {
  return (
    <OnboardingStep
      title="AI Coding Sessions"
      description="The rocket button of a card launches an AI coding session: pick the codebase, optionally a git branch or worktree, and the agent. Continue a session later from the continue button of a checked-out card."
      visual={
        <div className="onboarding-mock-dialog" aria-hidden="true">
          <div className="onboarding-mock-title">🚀 Start Session</div>
          <p>
            Working on <strong>PROJ-123</strong>: Add dark mode support
            <br />
            Select the codebase to work in:
          </p>
          <div className="onboarding-mock-codebase onboarding-mock-selected">
            <span>
              My Project <span className="onboarding-badge">Suggested</span>
            </span>
            <span className="onboarding-path">~/Documents/my-project</span>
          </div>
          <div className="onboarding-mock-codebase">
            <span>Another Repo</span>
            <span className="onboarding-path">~/Documents/another-repo</span>
          </div>
          <label className="onboarding-mock-check">
            <input type="checkbox" checked readOnly tabIndex={-1} onChange={keepTicked} /> Create a new branch
          </label>
          <div className="onboarding-path">issue/PROJ-123-add-dark-mode-support</div>
          <label className="onboarding-mock-check">
            <input type="checkbox" checked readOnly tabIndex={-1} onChange={keepTicked} /> Use worktree (parallel
            sessions)
          </label>
          <div className="onboarding-mock-agents">
            <span>🛠️ Agent</span>
            <span className="onboarding-pill onboarding-pill-selected">Mireldev</span>
            <span className="onboarding-pill">Claude Code</span>
          </div>
          <div className="onboarding-mock-buttons">
            <span className="onboarding-mock-button onboarding-mock-dimmed">Cancel</span>
            <span className="onboarding-mock-button">Start</span>
          </div>
        </div>
      }
    />
  );
}

/**
 * There is no board around this card, so it uses `SampleCard`, which brings its own drag area.
 */
export function PersonalTasksDemoStep() {
  return (
    <OnboardingStep
      title="Personal Tasks"
      description="Personal tasks live beside your Vorn issues. They are stored on your machine and never synced to the tracker: good for reminders, code reviews and to-dos, and they can start Mireldev sessions too."
      visual={<SampleCard issue={ONBOARDING_SAMPLE_TASK} site="" areaId="onboarding-task" />}
    />
  );
}

/**
 * `enabled` drives both the row's class and the switch's class, so a disabled job is dimmed and
 * its switch is off. A chip appears only for what the job has: the first sample shows codebase,
 * ticket and prompt, the second only its codebase. The job's label is the React key, so two
 * samples may not share one.
 */
export function ScheduledJobsDemoStep() {
  return (
    <OnboardingStep
      title="Scheduled Jobs"
      description="Mireldev sessions can run on a cron schedule with a codebase, a Vorn ticket and a prompt attached, and you can also run them by hand at any time."
      visual={
        <div className="onboarding-jobs" aria-hidden="true">
          <div className="onboarding-jobs-header">
            <span>⏱ Scheduled Jobs</span>
            <span className="onboarding-pill">+ New Job</span>
          </div>
          {ONBOARDING_SAMPLE_JOBS.map((job) => (
            <div
              key={job.label}
              className={job.enabled ? 'onboarding-job' : 'onboarding-job onboarding-job-disabled'}
              data-enabled={job.enabled}
            >
              <div className="onboarding-job-main">
                <div className="onboarding-job-label">{job.label}</div>
                <div className="onboarding-job-cron">
                  <code>{job.cron}</code> {job.cronText}
                </div>
                <div className="onboarding-job-chips">
                  {job.codebase && <span className="onboarding-chip">📁 {job.codebase}</span>}
                  {job.ticket && <span className="onboarding-chip">🎫 {job.ticket}</span>}
                  {job.hasPrompt && <span className="onboarding-chip">📋 Prompt</span>}
                </div>
              </div>
              <span className={job.enabled ? 'onboarding-switch onboarding-switch-on' : 'onboarding-switch'} />
            </div>
          ))}
        </div>
      }
    />
  );
}

/**
 * These lines describe the wizard's last three steps, Credentials, Boards and Codebases, in that
 * order. The numbers are part of the text and nothing ties them to `ONBOARDING_STEPS`, so a
 * reordering there must be repeated here.
 */
const SETUP_PREVIEW = [
  ['1. Connect to Vorn', 'Enter your Omnivale email and API token'],
  ['2. Add Boards', 'Choose which Vorn projects to track'],
  ['3. Add Codebases', 'Register the git repos you work in'],
] as const;

/**
 * The last demo and the last step without a gate: "Next" leads from here to Credentials, where the
 * config starts to decide whether the user may go on.
 */
export function SetupIntroStep() {
  return (
    <OnboardingStep
      title="Let's Get You Set Up"
      description="The next steps connect Kesta to Vorn, add the boards you want to follow and register your codebases. It takes about a minute."
      visual={
        <ol className="onboarding-setup-preview">
          {SETUP_PREVIEW.map(([head, line]) => (
            <li key={head}>
              <strong>{head}</strong>
              <span>{line}</span>
            </li>
          ))}
        </ol>
      }
    />
  );
}
