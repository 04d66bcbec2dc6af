// The boards of the draft: one row per board with its live statuses on demand, and the add form for a Vorn or a
// Linear board. Nothing is stored before "Save settings".
import { useEffect, useState } from 'react';
import type { AppConfig, BoardConfig, CodebaseMappings, CustomEmoji } from '../../../shared/config.js';
import type { StatusInfo } from '../../../shared/trackerIssue.js';
import {
  type BoardDraft,
  boardDraftProblem,
  boardFromDraft,
  EMPTY_BOARD_DRAFT,
  isBoardDraftComplete,
  siteSuggestions,
} from '../../tracker/boardDraft.js';
import { isLinearBoard } from '../../tracker/issueModel.js';
import type { LinearProjectInfo } from '../../tracker/linearAccount.js';
import { EmojiGlyph } from '../../ui/EmojiGlyph.js';
import { errorText } from '../../ui/errorText.js';
import { SiteInput } from '../../ui/SiteInput.js';
import { PaneHeader } from './PaneHeader.js';

export const LINEAR_WEB_HOST = 'linear.app';

export interface BoardsPaneServices {
  fetchBoardStatuses(config: AppConfig, board: BoardConfig): Promise<StatusInfo[]>;
  fetchLinearProjects(apiKey: string): Promise<LinearProjectInfo[]>;
}

/**
 * The setters take finished values, not update functions, so the handlers below build each new
 * list, mapping or draft from the props of the current render.
 */
export interface BoardsPaneProps {
  boards: BoardConfig[];
  setBoards(boards: BoardConfig[]): void;
  codebaseMappings: CodebaseMappings;
  setCodebaseMappings(mappings: CodebaseMappings): void;
  boardDraft: BoardDraft;
  setBoardDraft(draft: BoardDraft): void;
  email: string;
  apiToken: string;
  linearApiKey: string;
  customEmojis: CustomEmoji[];
  config: AppConfig;
  services: BoardsPaneServices;
}

/**
 * A category without an entry here is drawn as `is-progress`, so an unknown one still gets a
 * coloured chip.
 */
const CATEGORY_CLASS: Record<string, string> = { new: 'is-new', indeterminate: 'is-progress', done: 'is-done' };

export function BoardsPane(props: BoardsPaneProps) {
  const { boards, boardDraft, setBoardDraft, email, apiToken, linearApiKey, customEmojis, config, services } = props;
  const [reading, setReading] = useState<string | null>(null);
  // Keyed by board id and held in component state alone, so the chips disappear when the pane is
  // unmounted and have to be fetched again.
  const [statuses, setStatuses] = useState<Record<string, StatusInfo[]>>({});
  // Null means not loaded yet, while an empty list means loaded with nothing in it; the effect
  // below loads only for null.
  const [projects, setProjects] = useState<LinearProjectInfo[] | null>(null);
  const [loadingProjects, setLoadingProjects] = useState(false);
  const [projectsFailure, setProjectsFailure] = useState<string | null>(null);
  // Belongs to the last press of the add button; `edit` and `chooseProvider` clear it because the
  // draft it describes has changed.
  const [problem, setProblem] = useState<string | null>(null);

  // Linear needs its key, Vorn both e-mail and token. A Vorn board with a token but an empty
  // e-mail gives false and so a disabled ↻ button.
  const hasCredentials = (board: BoardConfig) =>
    isLinearBoard(board) ? linearApiKey !== '' : email !== '' && apiToken !== '';

  const readStatuses = async (board: BoardConfig) => {
    setReading(board.id);
    const linear = config.accounts?.linear;
    // `config` is spread first so that the draft's credentials win while the other settings stay,
    // which lets a user try credentials before saving them. `accounts` may be missing; spreading
    // undefined adds nothing.
    const withDraft: AppConfig = {
      ...config,
      email,
      apiToken,
      accounts: { ...config.accounts, linear: { ...linear, authMethod: 'apiKey', apiKey: linearApiKey } },
    };
    // A failed read becomes an empty list, so execution goes on to release the button; the row
    // then shows no chips, and chips from an earlier read go too.
    const found = await services.fetchBoardStatuses(withDraft, board).catch(() => []);
    // The update function is needed after the await: other boards may have stored their statuses
    // meanwhile, and the captured `statuses` would drop them.
    setStatuses((s) => ({ ...s, [board.id]: found }));
    setReading(null);
  };

  const removeBoard = (board: BoardConfig) => {
    // Compares the objects themselves, which works because the rows pass in elements of this same
    // array; an equal copy would remove nothing.
    props.setBoards(boards.filter((b) => b !== board));
    if (Object.hasOwn(props.codebaseMappings, board.id)) {
      // Copies the mappings without this board's entry and leaves the old object untouched: with
      // web-1 at /w and lin-1 at /l, removing web-1 leaves lin-1 at /l.
      const { [board.id]: _gone, ...rest } = props.codebaseMappings;
      props.setCodebaseMappings(rest);
    }
  };

  // Projects load once per showing of the pane; a failure is not retried until the pane is shown again.
  const wantProjects = boardDraft.provider === 'linear' && linearApiKey !== '';
  const [triedProjects, setTriedProjects] = useState(false);
  // The flags in the guard are also dependencies, so the effect runs again as they change. After a
  // failure `projects` is still null and `loadingProjects` false; `triedProjects` is then the one
  // condition that keeps a new request from following each failure.
  useEffect(() => {
    if (!wantProjects || projects !== null || loadingProjects || triedProjects) return;
    setLoadingProjects(true);
    setTriedProjects(true);
    setProjectsFailure(null);
    services.fetchLinearProjects(linearApiKey).then(
      (list) => {
        setProjects(list);
        setLoadingProjects(false);
      },
      (error: unknown) => {
        setProjectsFailure(errorText(error));
        setLoadingProjects(false);
      },
    );
  }, [wantProjects, projects, loadingProjects, triedProjects, services, linearApiKey]);

  // Merges into the draft of the current render, so fields that change together have to come in
  // one patch; a second call in the same handler would overwrite the first.
  const edit = (patch: Partial<BoardDraft>) => {
    setProblem(null);
    setBoardDraft({ ...boardDraft, ...patch });
  };

  const chooseProvider = (provider: BoardDraft['provider']) => {
    setProblem(null);
    // Starts from the empty draft, so a key, site or project entered for one provider does not
    // travel to the other; the label is carried over. Choosing the selected card again resets in
    // the same way.
    setBoardDraft({ ...EMPTY_BOARD_DRAFT, provider, label: boardDraft.label });
  };

  const addBoard = () => {
    // An unfinished form ends here in silence; a message appears for a complete draft that
    // `boardDraftProblem` refuses. This check comes first so that blank fields are not reported as
    // errors.
    if (!isBoardDraftComplete(boardDraft)) return;
    const refused = boardDraftProblem(boardDraft);
    if (refused) {
      setProblem(refused);
      return;
    }
    props.setBoards([...boards, boardFromDraft(boardDraft)]);
    setBoardDraft(EMPTY_BOARD_DRAFT);
  };

  const chooseProject = (id: string) => {
    const project = projects?.find((p) => p.id === id);
    // The three fields go in one patch, as `edit` requires. The project's name fills an empty
    // label, so "" becomes "Checkout", while a typed "Mine" stays; an id not in the list gives an
    // empty team.
    edit({
      linearProjectId: id,
      linearTeamId: project?.teamId ?? '',
      label: boardDraft.label === '' && project ? project.name : boardDraft.label,
    });
  };

  // The add form has three shapes: Vorn fields, a project picker when a Linear key is present, and
  // otherwise a hint where to connect Linear. The project key is upper-cased as it is typed, so
  // the draft holds FE for fe.
  return (
    <div className="settings-pane">
      <PaneHeader title="Boards">
        Connect a Vorn project or a Linear project. Click ↻ to fetch live statuses.
      </PaneHeader>
      {boards.length === 0 ? (
        <p className="settings-empty">No boards yet — add one below.</p>
      ) : (
        <ul className="settings-rows">
          {boards.map((board) => {
            const linear = isLinearBoard(board);
            // Boards not read yet and boards whose read found nothing both end up with an empty
            // list, and then no chip list is drawn.
            const found = statuses[board.id] ?? [];
            return (
              <li key={board.id} className="settings-row-block">
                <div className="settings-row">
                  <span className="settings-row-icon">
                    {board.emoji ? (
                      <EmojiGlyph emoji={board.emoji} customEmojis={customEmojis} fallback={linear ? '◇' : '📋'} />
                    ) : linear ? (
                      '◇'
                    ) : (
                      '📋'
                    )}
                  </span>
                  <span className="settings-row-main">
                    <span className="settings-row-label">{board.label}</span>
                    <span className="settings-row-sub">{linear ? 'Linear project' : board.projectKey}</span>
                  </span>
                  <span className={linear ? 'settings-chip is-linear' : 'settings-chip is-vorn'}>
                    {linear ? 'Linear' : 'Vorn'}
                  </span>
                  <span className="settings-row-site">{linear ? LINEAR_WEB_HOST : board.site}</span>
                  <button
                    type="button"
                    className="settings-icon-button"
                    title="Fetch statuses"
                    aria-label={`Fetch statuses of ${board.label}`}
                    disabled={reading === board.id || !hasCredentials(board)}
                    onClick={() => void readStatuses(board)}
                  >
                    {reading === board.id ? '…' : '↻'}
                  </button>
                  <button
                    type="button"
                    className="settings-icon-button"
                    title="Remove board"
                    aria-label={`Remove board ${board.label}`}
                    onClick={() => removeBoard(board)}
                  >
                    ✕
                  </button>
                </div>
                {found.length > 0 && (
                  <ul className="settings-status-chips" aria-label={`Statuses of ${board.label}`}>
                    {found.map((status) => (
                      <li
                        key={status.name}
                        className={`settings-status-chip ${CATEGORY_CLASS[status.categoryKey] ?? 'is-progress'}`}
                      >
                        {status.name}
                      </li>
                    ))}
                  </ul>
                )}
              </li>
            );
          })}
        </ul>
      )}

      <div className="settings-add">
        <div className="settings-provider-cards" role="radiogroup" aria-label="Provider">
          {(
            [
              ['vorn', 'Vorn', 'Omnivale project + site'],
              ['linear', 'Linear', 'Pick a project from your workspace'],
            ] as const
          ).map(([id, name, line]) => (
            <button
              key={id}
              type="button"
              role="radio"
              aria-checked={boardDraft.provider === id}
              className={boardDraft.provider === id ? 'settings-card is-selected' : 'settings-card'}
              onClick={() => chooseProvider(id)}
            >
              <strong>{name}</strong>
              <span>{line}</span>
            </button>
          ))}
        </div>
        {boardDraft.provider === 'vorn' ? (
          <div className="settings-add-row">
            <input
              className="settings-input"
              placeholder="Label · e.g. FE"
              value={boardDraft.label}
              onChange={(e) => edit({ label: e.target.value })}
            />
            <input
              className="settings-input"
              placeholder="Project key · FE"
              value={boardDraft.projectKey}
              onChange={(e) => edit({ projectKey: e.target.value.toUpperCase() })}
            />
            <SiteInput
              value={boardDraft.site}
              onChange={(site) => edit({ site })}
              suggestions={siteSuggestions(boards)}
              inputClassName="settings-input"
            />
            <button type="button" className="settings-button" onClick={addBoard}>
              + Add board
            </button>
          </div>
        ) : linearApiKey ? (
          <>
            <div className="settings-add-row">
              <input
                className="settings-input"
                placeholder="Label · e.g. Engineering"
                value={boardDraft.label}
                onChange={(e) => edit({ label: e.target.value })}
              />
              <select
                className="settings-input"
                aria-label="Linear project"
                value={boardDraft.linearProjectId}
                onChange={(e) => chooseProject(e.target.value)}
              >
                <option value="" disabled>
                  {loadingProjects ? 'Loading projects…' : 'Project…'}
                </option>
                {(projects ?? []).map((project) => (
                  <option key={project.id} value={project.id}>
                    {project.name}
                  </option>
                ))}
              </select>
              <button type="button" className="settings-button" onClick={addBoard}>
                + Add board
              </button>
            </div>
            {projectsFailure !== null && <p className="settings-error">Failed to load projects: {projectsFailure}</p>}
          </>
        ) : (
          <p className="settings-hint">
            Connect Linear in the <strong>Linear account</strong> pane to add Linear boards.
          </p>
        )}
        {problem && (
          <p className="settings-error" role="alert">
            {problem}
          </p>
        )}
      </div>
    </div>
  );
}
