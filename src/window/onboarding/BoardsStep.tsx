// Boards to follow: Vorn projects checked against the tracker before they are added, or Linear projects picked
// from the workspace.
import { useEffect, useRef, useState } from 'react';
import type { BoardConfig } from '../../shared/config.js';
import { boardDraftProblem, boardFromDraft, EMPTY_BOARD_DRAFT, siteSuggestions } from '../tracker/boardDraft.js';
import { fetchLinearProjects, type LinearProjectInfo } from '../tracker/linearAccount.js';
import { errorText } from '../ui/errorText.js';
import { SiteInput } from '../ui/SiteInput.js';
import type { ProviderStepProps } from './CredentialsStep.js';
import { OnboardingStep } from './OnboardingStep.js';
import { ProviderCards } from './ProviderCards.js';
import { checkVornProject } from './vornBoardCheck.js';

/**
 * Renders the board-picking step for either provider, with a separate draft for each and one
 * shared list of boards taken from the config. A Vorn draft goes through a local check and then a
 * request before it becomes a board, while a Linear draft is filled from a project list fetched by
 * the effect and is added without a further request. Both paths end in onConfigChange with an
 * updater, so the boards live in the config and only drafts, errors and progress live here. The
 * two blank drafts are the starting values and what the forms return to after a successful add.
 */
const EMPTY_VORN = { label: '', projectKey: '', site: '' };
const EMPTY_LINEAR = { label: '', linearProjectId: '', linearTeamId: '' };

/**
 * The project list exists only in the loaded state and the message only in the failed one, so code
 * must test state before reading either.
 */
type ProjectList =
  | { state: 'idle' | 'loading' }
  | { state: 'loaded'; projects: LinearProjectInfo[] }
  | {
      state: 'failed';
      message: string;
    };

/**
 * Rows are keyed and removed by board id rather than by position, so a removal still hits the
 * right board if the list has changed since it was drawn.
 */
function BoardList({ boards, onRemove }: { boards: BoardConfig[]; onRemove(id: string): void }) {
  if (boards.length === 0) return null;
  return (
    <ul className="onboarding-list">
      {boards.map((board) => (
        <li key={board.id} className="onboarding-list-item">
          <div>
            <strong>{board.label}</strong>
            <div className="onboarding-list-detail">
              {board.provider === 'linear' ? 'Linear project · linear.app' : `${board.projectKey} · ${board.site}`}
            </div>
          </div>
          <button type="button" aria-label={`Remove ${board.label}`} onClick={() => onRemove(board.id)}>
            ✕
          </button>
        </li>
      ))}
    </ul>
  );
}

export function BoardsStep({ config, onConfigChange, provider, onProviderChange }: ProviderStepProps) {
  const [vorn, setVorn] = useState(EMPTY_VORN);
  const [linear, setLinear] = useState(EMPTY_LINEAR);
  const [checking, setChecking] = useState(false);
  // A second press before the disabled button is drawn must not add the board twice.
  const checkRunning = useRef(false);
  const [error, setError] = useState('');
  const [projects, setProjects] = useState<ProjectList>({ state: 'idle' });
  const boards = config.boards ?? [];
  // A missing key becomes an empty string, which both holds back the project request and shows the
  // hint to go back instead of the form.
  const linearKey = config.accounts?.linear?.apiKey ?? '';

  // Asked once per showing of the step (or per switch back to Linear); a failure stays on screen.
  useEffect(() => {
    if (provider !== 'linear') {
      // Returning to idle here is what lets a later switch back to Linear ask again, including
      // after a failure. The effect depends on the state string and not on the object, so setting
      // a fresh idle object does not make it run in a loop.
      setProjects({ state: 'idle' });
      return;
    }
    // Setting the loading state runs this effect again, and this check ends that second run.
    // Loaded and failed stop here too, so neither outcome starts another request by itself.
    if (!linearKey || projects.state !== 'idle') return;
    setProjects({ state: 'loading' });
    fetchLinearProjects((request) => window.desktopApi.linearRequest(request), linearKey).then(
      (list) => setProjects({ state: 'loaded', projects: list }),
      (err: unknown) => setProjects({ state: 'failed', message: errorText(err) }),
    );
  }, [provider, linearKey, projects.state]);

  const editVorn = (change: Partial<typeof EMPTY_VORN>) => {
    // Merges into the latest draft, so a change to one field keeps the other two, and the message
    // about the former input goes away with the first edit.
    setVorn((draft) => ({ ...draft, ...change }));
    setError('');
  };

  const addVornBoard = async () => {
    // Later spreads win: fields the form does not offer come from the blank draft, the typed ones
    // replace theirs, and the key is put in capitals last, so "proj" is checked and stored as
    // "PROJ".
    const draft = { ...EMPTY_BOARD_DRAFT, ...vorn, projectKey: vorn.projectKey.toUpperCase() };
    setError('');
    // A key or site the host would refuse is refused here, before any request.
    const problem = boardDraftProblem(draft);
    if (problem) {
      setError(problem);
      return;
    }
    if (checkRunning.current) return;
    // Set with no await since the test above, so a second call in the same render already sees it.
    // State alone would not do, because setChecking shows only in the next render.
    checkRunning.current = true;
    setChecking(true);
    try {
      const failure = await checkVornProject(
        (request) => window.desktopApi.vornRequest(request),
        config,
        draft.projectKey,
        draft.site,
      );
      // A truthy answer is the message to show. Returning here leaves the draft filled in for
      // correction, and the finally block still frees the button.
      if (failure) {
        setError(failure);
        return;
      }
      const board = boardFromDraft(draft);
      // The check was awaited, so the config from this render may be out of date. Appending to
      // latest keeps a board removed meanwhile from coming back and other edits from being lost.
      onConfigChange((latest) => ({ ...latest, boards: [...(latest.boards ?? []), board] }));
      setVorn(EMPTY_VORN);
    } finally {
      checkRunning.current = false;
      setChecking(false);
    }
  };

  const addLinearBoard = () => {
    // The provider is spread after the blank draft so that it replaces the one there. Label and
    // project id are already filled, since the button stays disabled without them.
    const board = boardFromDraft({ ...EMPTY_BOARD_DRAFT, provider: 'linear', ...linear });
    onConfigChange((latest) => ({ ...latest, boards: [...(latest.boards ?? []), board] }));
    setLinear(EMPTY_LINEAR);
  };

  const chooseProject = (id: string) => {
    // Options are drawn only from a loaded list, so the lookup normally finds the project. The
    // fallbacks below cover a miss with empty strings, which keeps the inputs controlled.
    const project = projects.state === 'loaded' ? projects.projects.find((p) => p.id === id) : undefined;
    // A label already in the draft wins over the project's name. With a blank label, choosing
    // "Atlas" fills in "Atlas"; choosing "Borealis" next changes the project and team ids but
    // leaves the label, as it is no longer blank.
    setLinear((draft) => ({
      label: draft.label || project?.name || '',
      linearProjectId: id,
      linearTeamId: project?.teamId ?? '',
    }));
  };

  const isVorn = provider === 'vorn';
  // All three fields must be non-empty and no check may be running: label "My Project" and key
  // "PROJ" with an empty site keep the button disabled.
  const vornReady = Boolean(vorn.label && vorn.projectKey && vorn.site) && !checking;
  const loading = projects.state === 'loading';

  return (
    <OnboardingStep
      title={isVorn ? 'Add Your Boards' : 'Add Your Linear Projects'}
      description={
        isVorn
          ? 'Add the Vorn project boards you want to track. Each board maps to a Vorn project key on an Omnivale site. You can always change these later in Settings.'
          : 'Pick the Linear projects you want to track. Each project becomes a board in Kesta. You can always change these later in Settings.'
      }
    >
      <ProviderCards
        provider={provider}
        onChange={(next) => {
          onProviderChange(next);
          // The message belongs to the Vorn form but is drawn below either form, so it has to be
          // cleared when the provider changes.
          setError('');
        }}
        hints={{ vorn: 'Omnivale project + site', linear: 'Pick a project from your workspace' }}
      />
      <BoardList
        boards={boards}
        onRemove={(id) =>
          onConfigChange((latest) => ({ ...latest, boards: (latest.boards ?? []).filter((b) => b.id !== id) }))
        }
      />
      {isVorn ? (
        <>
          <div className="onboarding-add-row">
            <input
              placeholder="Label"
              aria-label="Label"
              value={vorn.label}
              disabled={checking}
              onChange={(event) => editVorn({ label: event.target.value })}
            />
            <input
              placeholder="Project Key"
              aria-label="Project Key"
              value={vorn.projectKey}
              disabled={checking}
              onChange={(event) => editVorn({ projectKey: event.target.value.toUpperCase() })}
            />
            <SiteInput
              value={vorn.site}
              onChange={(site) => editVorn({ site })}
              suggestions={siteSuggestions(boards)}
              disabled={checking}
            />
            <button type="button" aria-label="Add board" disabled={!vornReady} onClick={() => void addVornBoard()}>
              {checking ? <span className="onboarding-spinner" aria-hidden="true" /> : '+'}
            </button>
          </div>
          <p className="onboarding-hint">
            Example: Label = <code>My Project</code>, Key = <code>PROJ</code>
          </p>
        </>
      ) : !linearKey ? (
        <p className="onboarding-hint">Go back and enter a Linear API key first.</p>
      ) : (
        <>
          <div className="onboarding-add-row">
            <input
              placeholder="Label"
              aria-label="Label"
              value={linear.label}
              onChange={(event) => {
                // Read out before the update is queued, so the updater works from a plain string
                // and not from the event.
                const label = event.target.value;
                setLinear((draft) => ({ ...draft, label }));
              }}
            />
            <select
              aria-label="Linear project"
              value={linear.linearProjectId}
              disabled={loading}
              onChange={(event) => chooseProject(event.target.value)}
            >
              <option value="" disabled>
                {loading ? 'Loading projects…' : 'Project…'}
              </option>
              {projects.state === 'loaded' &&
                projects.projects.map((project) => (
                  <option key={project.id} value={project.id}>
                    {project.name}
                  </option>
                ))}
            </select>
            <button
              type="button"
              aria-label="Add board"
              disabled={!linear.label || !linear.linearProjectId}
              onClick={addLinearBoard}
            >
              +
            </button>
          </div>
          {projects.state === 'failed' && (
            <p className="onboarding-error">Failed to load projects: {projects.message}</p>
          )}
        </>
      )}
      {error && <p className="onboarding-error">{error}</p>}
    </OnboardingStep>
  );
}
