// Tests of the ticket dialog: a Vorn and a Linear ticket, a fake desktopApi whose tracker requests answer like the
// trackers and are recorded, and the dialog drawn inside the shell's layer handling by an opener that, like the
// board views, passes every accepted patch back as the dialog's issue.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { type Mock, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../../test/kit/fakeDesktopApi.js';
import type { AppConfig, BoardConfig } from '../../../shared/config.js';
import type { LinearRequest, VornRequest } from '../../../shared/tracker.js';
import type { IssueComment, TrackerIssue, TrackerIssueFields } from '../../../shared/trackerIssue.js';
import { markdownToDoc } from '../../richtext/markdownToDoc.js';
import { LayerRegistryProvider } from '../../ui/layerRegistry.js';
import { useEscapeClosesLayers } from '../../ui/useEscapeClosesLayers.js';
import type { AddToast } from '../../ui/useToasts.js';
import { TicketModal, type TicketModalProps } from './TicketModal.js';

export const VORN_BOARD: BoardConfig = { id: 'web', label: 'Web', site: 'acme.vorn.example', projectKey: 'WEB' };
export const LINEAR_BOARD: BoardConfig = { id: 'apollo', label: 'Apollo', provider: 'linear', linearProjectId: 'p-1' };
/**
 * Holds credentials for both trackers, so the same config serves either board.
 */
export const CONFIG: AppConfig = {
  email: 'me@example.com',
  apiToken: 'vorn-token',
  accounts: { linear: { authMethod: 'apiKey', apiKey: 'lin-key' } },
};

/**
 * A function, so the time is taken when a fixture is built and stays about an hour old however
 * long the test file has been running.
 */
const HOUR_AGO = () => new Date(Date.now() - 3_600_000).toISOString();

/**
 * A null text produces a comment without a body, cast past the type, for cases where the tracker's
 * answer lacks one.
 */
export function vornComment(id: string, text: string | null, author = 'Rex Reporter'): IssueComment {
  return {
    id,
    author: { displayName: author },
    body: text === null ? (undefined as unknown as string) : markdownToDoc(text),
    created: HOUR_AGO(),
    updated: HOUR_AGO(),
  };
}

/** The ticket as the Vorn tracker answers the dialog's read. */
export function vornTicket(fields: Partial<TrackerIssueFields> = {}, key = 'WEB-7'): TrackerIssue {
  // Overrides replace whole top-level fields and are not merged deeper: passing a status drops the
  // default category unless it is given again. The default subtasks are one done and one open,
  // which makes 1 of 2, or 50%.
  return {
    key,
    id: `id-${key}`,
    fields: {
      summary: 'Fix the login form',
      status: { id: '2', name: 'In Progress', statusCategory: { key: 'indeterminate', name: 'In Progress' } },
      priority: { name: 'Medium', iconUrl: 'https://acme.vorn.example/icons/medium.svg' },
      issuetype: { name: 'Bug' },
      updated: HOUR_AGO(),
      created: '2027-03-01T10:00:00.000+0000',
      assignee: { displayName: 'Mia Example', avatarUrls: { '24x24': 'https://img.example/mia.png' } },
      reporter: { displayName: 'Rex Reporter' },
      labels: ['frontend'],
      components: [{ name: 'Auth' }],
      parent: { key: 'WEB-1', fields: { summary: 'Login epic' } },
      subtasks: [
        {
          key: 'WEB-8',
          fields: { summary: 'Write a test', status: { name: 'Done' }, issuetype: { name: 'Sub-task' } },
        },
        {
          key: 'WEB-9',
          fields: { summary: 'Fix the CSS', status: { name: 'To Do' }, issuetype: { name: 'Sub-task' } },
        },
      ],
      duedate: '2099-04-01',
      description: markdownToDoc('The **login** fails.'),
      comment: { total: 1, comments: [vornComment('c-1', 'Seen it too')] },
      ...fields,
    },
  };
}

/** What a board card holds of the same ticket: no description, no comments. */
export function boardCopy(ticket: TrackerIssue): TrackerIssue {
  // Leaves the two keys out entirely instead of setting them to undefined, and does not alter the
  // ticket passed in.
  const { description: _description, comment: _comment, ...fields } = ticket.fields;
  return { ...ticket, fields };
}

/**
 * The description is the Markdown text itself, not a document as in vornTicket. There are no
 * subtasks, parent or comments unless a test adds them.
 */
export function linearTicket(fields: Partial<TrackerIssueFields> = {}): TrackerIssue {
  return {
    key: 'ENG-1',
    id: 'issue-1',
    _provider: 'linear',
    _linearTeamId: 'team-eng',
    fields: {
      summary: 'Ship it',
      status: { id: 'state-todo', name: 'Todo', statusCategory: { key: 'new', name: 'To Do' } },
      priority: { name: 'High', iconUrl: '' },
      issuetype: { name: 'Issue', iconUrl: '' },
      updated: HOUR_AGO(),
      created: '2027-03-02T09:00:00.000Z',
      labels: ['backend'],
      description: 'Plan:\n\n- **first**',
      ...fields,
    },
  };
}

/**
 * A transition's id differs from the id of the status it leads to: moving to Done is transition 31
 * but status 3.
 */
export const TRANSITIONS = [
  { id: '11', name: 'To Do', to: { id: '1', name: 'To Do', statusCategory: { key: 'new' } } },
  { id: '31', name: 'Done', to: { id: '3', name: 'Done', statusCategory: { key: 'done' } } },
];

/**
 * May return a value or a promise, or throw: it runs inside an async function, so a throw becomes
 * a rejected request.
 */
type Answer<R> = (request: R) => unknown;

export interface FakeTracker {
  fake: FakeDesktopApi;
  /** The Vorn requests in order, as the dialog sent them. */
  vorn(): VornRequest[];
  /** The Linear requests in order. */
  linear(): LinearRequest[];
  /** Linear requests of one operation, by the name in their document. */
  linearOps(name: string): LinearRequest[];
  /** Answers matching Vorn requests instead of the default; the latest matching answer wins. */
  onVorn(method: string, path: RegExp, answer: Answer<VornRequest>): void;
  /**
   * Matches the operation name exactly; as with onVorn, the latest matching answer wins.
   */
  onLinear(operation: string, answer: Answer<LinearRequest>): void;
}

/**
 * Takes the word after "query" or "mutation", so "mutation AddLabel($id: ID!)" gives "AddLabel".
 * An unnamed document gives an empty string.
 */
const operationOf = (request: LinearRequest) => /(?:query|mutation)\s+(\w+)/.exec(request.query)?.[1] ?? '';

/**
 * Keeps one list of answers per tracker, starting with the defaults. A request is matched when it
 * arrives, so a test can add answers after the dialog is open and change what later requests get.
 */
export function installFakeTracker(
  options: {
    vorn?: TrackerIssue;
    linearComments?: unknown[] /** What the dialog's opener reads besides. */;
    /**
     * Spread last over the fake API, so a vornRequest or linearRequest given here replaces the
     * answer lists for that tracker.
     */
    more?: Parameters<typeof installFakeDesktopApi>[0];
  } = {},
): FakeTracker {
  // The read answers for any issue key with the same ticket. Answers are cloned so that a change
  // to one result cannot leak into the next read or into the shared constants.
  const vornAnswers: { method: string; path: RegExp; answer: Answer<VornRequest> }[] = [
    { method: 'GET', path: /\/issue\/[^/]+\?fields=/, answer: () => structuredClone(options.vorn ?? vornTicket()) },
    { method: 'GET', path: /\/transitions$/, answer: () => ({ transitions: structuredClone(TRANSITIONS) }) },
  ];
  const linearAnswers: { operation: string; answer: Answer<LinearRequest> }[] = [
    {
      operation: 'IssueComments',
      answer: () => ({ data: { issue: { comments: { nodes: options.linearComments ?? [] } } } }),
    },
    { operation: 'TeamLabels', answer: () => ({ data: { team: { labels: { nodes: LINEAR_LABELS } } } }) },
  ];
  const fake = installFakeDesktopApi({
    vornRequest: async (request: VornRequest) => {
      // Searching from the end lets added answers override the defaults. A request without a
      // method counts as GET. Patterns should not carry the g flag, since test() would then
      // remember its position between requests.
      const match = vornAnswers.findLast((a) => a.method === (request.method ?? 'GET') && a.path.test(request.path));
      // An unmatched request still succeeds, with undefined, so writes need no answer unless the
      // test cares about the result.
      return match ? match.answer(request) : undefined;
    },
    linearRequest: async (request: LinearRequest) => {
      const match = linearAnswers.findLast((a) => a.operation === operationOf(request));
      // Unmatched operations report success, so a mutation is accepted unless a test registers a
      // refusal.
      return match ? match.answer(request) : { data: { ok: { success: true } } };
    },
    getSessionTokens: async () => null,
    openExternal: async () => {},
    ...options.more,
  });
  // Reads the mock's record anew on each call, so the lists include requests made since the last
  // look.
  const calls = <R,>(name: string) => fake.api[name].mock.calls.map((call) => call[0] as R);
  return {
    fake,
    vorn: () => calls<VornRequest>('vornRequest'),
    linear: () => calls<LinearRequest>('linearRequest'),
    linearOps: (name) => calls<LinearRequest>('linearRequest').filter((r) => operationOf(r) === name),
    onVorn: (method, path, answer) => vornAnswers.push({ method, path, answer }),
    onLinear: (operation, answer) => linearAnswers.push({ operation, answer }),
  };
}

/**
 * Declared below its use in installFakeTracker, which works because the answer reads it only when
 * a request comes in.
 */
export const LINEAR_LABELS = [
  { id: 'label-backend', name: 'backend' },
  { id: 'label-bug', name: 'bug' },
];

/** A request that stays open until the test settles it. */
export function deferred<T = unknown>() {
  // The promise runs its executor at once, so both functions are assigned before they are
  // returned; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Returns an answer function, so the rejected promise is created only when the request arrives and
 * cannot be reported as unhandled before that.
 */
export const refusal = (message: string) => () => Promise.reject(new Error(message));

/**
 * A component of its own because the hook has to run below LayerRegistryProvider; called in
 * LayeredShell, it would run outside the provider that component renders.
 */
function EscapeShell({ children }: { children: ReactNode }) {
  useEscapeClosesLayers();
  return <>{children}</>;
}

/** The shell's layer handling around a dialog and its opener. */
export function LayeredShell({ children }: { children: ReactNode }) {
  return (
    <LayerRegistryProvider>
      <EscapeShell>{children}</EscapeShell>
    </LayerRegistryProvider>
  );
}

/**
 * The props a test may still set; the omitted ones come from Opener or from openTicketModal's
 * arguments.
 */
type Opened = Omit<TicketModalProps, 'issue' | 'board' | 'config' | 'onClose' | 'addToast' | 'onIssueUpdated'>;

function Opener(props: Opened & { initial: TrackerIssue; board: BoardConfig; spies: OpenerSpies }) {
  const { initial, spies, ...rest } = props;
  const [issue, setIssue] = useState(initial);
  // Hands the state setter out through the shared spies object, so that code outside React can
  // switch the ticket.
  spies.show = setIssue;
  return (
    <TicketModal
      {...rest}
      issue={issue}
      config={CONFIG}
      addToast={spies.addToast}
      onClose={spies.onClose}
      onIssueUpdated={(key, patch) => {
        // Each patch is recorded, but merged only if its key is still the shown ticket's. One that
        // arrives after the dialog moved from WEB-7 to WEB-8 reaches the spy and leaves WEB-8
        // untouched.
        spies.onIssueUpdated(key, patch);
        setIssue((current) =>
          current.key === key ? { ...current, fields: { ...current.fields, ...patch } } : current,
        );
      }}
    />
  );
}

interface OpenerSpies {
  addToast: Mock<AddToast>;
  onClose: Mock<() => void>;
  onIssueUpdated: Mock<(key: string, patch: Partial<TrackerIssueFields>) => void>;
  show(issue: TrackerIssue): void;
}

export interface OpenedModal extends Omit<OpenerSpies, 'show'> {
  /** The toasts so far, as [message, type]. */
  toasts(): [string, string][];
  /** The opener turns the dialog to another ticket. */
  show(issue: TrackerIssue): void;
}

/**
 * Creates fresh spies for each call and renders the dialog inside the layer handling. The returned
 * object shares those mocks, so a test sees calls made after opening too.
 */
export function openTicketModal(issue: TrackerIssue, board: BoardConfig, props: Opened = {}): OpenedModal {
  const spies: OpenerSpies = {
    addToast: vi.fn<AddToast>(),
    onClose: vi.fn<() => void>(),
    onIssueUpdated: vi.fn<(key: string, patch: Partial<TrackerIssueFields>) => void>(),
    // A placeholder that Opener replaces during its first render.
    show: () => {},
  };
  render(
    <LayeredShell>
      <Opener initial={issue} board={board} spies={spies} {...props} />
    </LayeredShell>,
  );
  return {
    ...spies,
    toasts: () => spies.addToast.mock.calls.map((call) => [call[0], call[1]] as [string, string]),
    // Looks up the setter when called, and act applies the resulting renders and effects before
    // show returns.
    show: (next) => act(() => spies.show(next)),
  };
}

/** Lets every pending answer and the renders after it run. */
export async function settle(): Promise<void> {
  // Each zero timeout lets the promise callbacks queued so far run before the next round. Five
  // rounds cover chains that need a few turns, not an answer held back by deferred(). It needs
  // real timers: under fake ones nobody advances, it would never finish.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Goes to the focused element unless a target is given, and bubbles from there as a real key press
 * would. The default is worked out at each call, so it follows the focus.
 */
export function pressKey(
  key: string,
  init: KeyboardEventInit = {},
  target: Element = document.activeElement ?? document.body,
) {
  fireEvent.keyDown(target, { key, ...init });
}

/**
 * Throws when no element or more than one has the title, so it also asserts that the match is
 * unique.
 */
export const byTitle = (title: string) => screen.getByTitle(title);
