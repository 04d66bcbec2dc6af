// The fake agents `claude`, `codex` and `omcli` behave as Kesta sees the real ones: each records how it was
// started, writes its session where the real agent would under $HOME, appends log lines, and stays alive until
// killed or told otherwise. Told through KESTA_FAKE_AGENT_ACT (actions at start, comma-separated) and a control
// file (one action a line, read as lines are added): "stuck" prints a prompt that waits for the user, "resume"
// writes enough output to move past it, "crash" dies with a traceback, "exit" ends cleanly, "log <text>" logs.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  claudeLines,
  claudeProjectFolder,
  codexLines,
  mireldevContext,
  writeCodexSession,
  writeMireldevSession,
} from './agentSessions.js';

export type FakeAgentName = 'claude' | 'codex' | 'omcli';

/** One line of the calls log per start. */
export interface FakeAgentCall {
  /**
   * Which of the three agents was started. One log is shared by them all unless the environment
   * names another, so readers tell the calls apart by this field.
   */
  agent: FakeAgentName;
  argv: string[];
  /**
   * The folder the process was started in, taken before a worktree option moves it, so it can
   * differ from the folder named in the session records.
   */
  cwd: string;
  firstMessage: string | null;
  sessionId: string;
  pid: number;
}

export const FAKE_AGENT_ENV = {
  log: 'KESTA_FAKE_AGENT_LOG',
  control: 'KESTA_FAKE_AGENT_CONTROL',
  act: 'KESTA_FAKE_AGENT_ACT',
  sessionId: 'KESTA_FAKE_SESSION_ID',
} as const;

export const STUCK_PROMPT = 'Apply these changes to 3 files? (y/n)';

function home(): string {
  const h = process.env.HOME;
  if (!h) throw new Error('fake agent: no HOME');
  return h;
}

/**
 * An empty variable counts as unset because of `||`. HOME is taken from the given environment
 * first, and only if it is absent there from this process, which throws when it has none either.
 */
export function callsLogPath(env: NodeJS.ProcessEnv = process.env): string {
  return env[FAKE_AGENT_ENV.log] || path.join(env.HOME ?? home(), 'fake-agent-calls.jsonl');
}

/** The control file of an agent, unless KESTA_FAKE_AGENT_CONTROL names one: beside the calls log. */
export function controlPath(name: FakeAgentName, env: NodeJS.ProcessEnv = process.env): string {
  return env[FAKE_AGENT_ENV.control] || path.join(path.dirname(callsLogPath(env)), `${name}.control`);
}

/**
 * Reads the whole log anew on each call. A log that does not exist yet gives an empty list, so a
 * test can poll this before the first start; one line that does not parse also empties the whole
 * result.
 */
export function readCalls(env: NodeJS.ProcessEnv = process.env): FakeAgentCall[] {
  try {
    return fs
      .readFileSync(callsLogPath(env), 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as FakeAgentCall);
  } catch {
    return [];
  }
}

interface Parsed {
  flags: Map<string, string | true>;
  positional: string[];
}

/**
 * Flags named in `withValue` take the next argument whatever it looks like, or "" at the end of
 * the line; other arguments with a dash become `true`. With "-w" in the set, `-w fix hello` gives
 * the flag -w = "fix" and the positional "hello".
 */
function parse(argv: string[], withValue: ReadonlySet<string>): Parsed {
  const flags = new Map<string, string | true>();
  const positional: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (withValue.has(a)) flags.set(a, argv[++i] ?? '');
    else if (a.startsWith('-')) flags.set(a, true);
    else positional.push(a);
  }
  return { flags, positional };
}

/**
 * Returns the first of the alternative names that carries a text value; a flag stored as `true` is
 * passed over.
 */
const flag = (p: Parsed, ...names: string[]) => {
  for (const n of names) {
    const v = p.flags.get(n);
    if (typeof v === 'string') return v;
  }
  return undefined;
};

/** The agents that make their own worktree create it and move into it. */
function enterWorktree(homeSubdir: string, name: string | undefined): void {
  if (!name) return;
  const folder = path.join(process.cwd(), homeSubdir, 'worktrees', name);
  fs.mkdirSync(folder, { recursive: true });
  // The session writers read `process.cwd()` afterwards, so the move has to come before any
  // session path or record is built.
  process.chdir(folder);
}

interface Session {
  id: string;
  appendLog(text: string): void;
}

function claudeSession(argv: string[]): { session: Session; message: string | null } {
  const p = parse(argv, new Set(['--resume', '-r', '-w', '--name']));
  enterWorktree('.claude', flag(p, '-w'));
  const id = flag(p, '--resume', '-r') ?? process.env[FAKE_AGENT_ENV.sessionId] ?? crypto.randomUUID();
  const message = p.positional[0] ?? null;
  const dir = claudeProjectFolder(process.cwd());
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${id}.jsonl`);
  // The spread comes first so that the real folder and session id replace the fixed values that
  // the `claudeLines` records carry. Lines are appended, so resuming an id in the same folder
  // continues its existing file.
  const line = (record: object) =>
    fs.appendFileSync(file, `${JSON.stringify({ ...record, cwd: process.cwd(), sessionId: id })}\n`);
  line(message === null ? claudeLines.summary('New session') : claudeLines.userText(message));
  return { session: { id, appendLog: (text) => line({ type: 'fake-log', text }) }, message };
}

function codexSession(argv: string[]): { session: Session; message: string | null } {
  const resuming = argv[0] === 'resume';
  const p = parse(resuming ? argv.slice(1) : argv, new Set());
  // `shift` takes the id out of the positional arguments: `resume abc` gives "abc". Without one,
  // the id from the environment is used, then a random one.
  const id =
    (resuming ? p.positional.shift() : undefined) ?? process.env[FAKE_AGENT_ENV.sessionId] ?? crypto.randomUUID();
  const message = resuming ? null : (p.positional[0] ?? null);
  const lines = [
    codexLines.sessionMeta(id, process.cwd()),
    ...(message === null ? [] : [codexLines.userMessage(message)]),
  ];
  // With the current time the file lands in today's UTC day folder and its name carries the start
  // second, so resuming an id later writes a new rollout file rather than adding to the earlier
  // one.
  const file = writeCodexSession(id, lines, { date: new Date() });
  return {
    session: { id, appendLog: (text) => fs.appendFileSync(file, `${JSON.stringify({ type: 'fake-log', text })}\n`) },
    message,
  };
}

function mireldevSession(argv: string[]): { session: Session; message: string | null } {
  // Only `omcli mireldev tui ...` starts a session. Anything else ends with status 2 before a
  // session or a call record is written.
  if (argv[0] !== 'mireldev' || argv[1] !== 'tui') {
    process.stderr.write(`omcli: unknown command ${argv.slice(0, 2).join(' ')}\n`);
    process.exit(2);
  }
  const p = parse(argv.slice(2), new Set(['--worktree', '--config-file', '--restore']));
  enterWorktree('.mireldev', flag(p, '--worktree'));
  const id = flag(p, '--restore') ?? process.env[FAKE_AGENT_ENV.sessionId] ?? `w${crypto.randomUUID()}`;
  const message = p.positional[0] ?? null;
  const parts = message === null ? [] : [[{ part_kind: 'user-prompt' as const, content: message }]];
  // The pid file holds this very process, so it names a live process while the fake runs.
  // Restoring an id rewrites its pid, context and output.log.
  const dir = writeMireldevSession(id, {
    pid: process.pid,
    context: mireldevContext(undefined, parts),
    files: { 'output.log': 'Mireldev session started\n' },
  });
  const log = path.join(dir, 'output.log');
  return { session: { id, appendLog: (text) => fs.appendFileSync(log, `${text}\n`) }, message };
}

/**
 * Eighty lines of about 60 characters, some 5 KB in one append.
 */
const OUTPUT_PAST_PROMPT = Array.from(
  { length: 80 },
  (_, i) => `step ${i + 1}: reading, editing and checking the files of the change`,
).join('\n');

/**
 * Verbs that match no branch are ignored. Log writes are synchronous, so the last text of "crash"
 * and "exit" is on disk before the process ends.
 */
function act(action: string, session: Session): void {
  const [verb, ...rest] = action.trim().split(' ');
  if (verb === 'stuck') session.appendLog(STUCK_PROMPT);
  else if (verb === 'resume') session.appendLog(OUTPUT_PAST_PROMPT);
  else if (verb === 'log') session.appendLog(rest.join(' '));
  else if (verb === 'crash') {
    session.appendLog('Traceback (most recent call last):\n  File "agent.py", line 7, in run\nRuntimeError: boom');
    process.exit(1);
  } else if (verb === 'exit') {
    session.appendLog('All done.');
    process.exit(0);
  }
}

/**
 * Polls instead of watching, and the running interval is also what keeps the process alive.
 * `offset` counts the bytes already read, and `pending` holds a last line that has no line break
 * yet.
 */
function followControlFile(file: string, session: Session): void {
  let offset = 0;
  let pending = '';
  setInterval(() => {
    let text: string;
    try {
      const fd = fs.openSync(file, 'r');
      try {
        const size = fs.fstatSync(fd).size;
        // Nothing new. A file that was cut shorter is also left alone until it grows beyond the
        // old offset.
        if (size <= offset) return;
        const buffer = Buffer.alloc(size - offset);
        fs.readSync(fd, buffer, 0, buffer.length, offset);
        offset = size;
        text = buffer.toString('utf8');
      } finally {
        fs.closeSync(fd);
      }
    } catch {
      // The control file usually does not exist at the start, so a failed open just waits for the
      // next tick.
      return;
    }
    // Reading "stu" and then "ck\nlog a" runs "stuck" and keeps "log a" until its line break
    // arrives.
    const lines = (pending + text).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) if (line.trim()) act(line, session);
  }, 50);
}

export function runFakeAgent(name: FakeAgentName, argv: string[]): void {
  const startCwd = process.cwd();
  const started =
    name === 'claude' ? claudeSession(argv) : name === 'codex' ? codexSession(argv) : mireldevSession(argv);
  const call: FakeAgentCall = {
    agent: name,
    argv,
    cwd: startCwd,
    firstMessage: started.message,
    sessionId: started.session.id,
    pid: process.pid,
  };
  const log = callsLogPath();
  fs.mkdirSync(path.dirname(log), { recursive: true });
  // Written after the session files exist and before any action runs, so whoever sees the call can
  // find the session, and a start told to crash is still recorded.
  fs.appendFileSync(log, `${JSON.stringify(call)}\n`);
  // The comma separates actions, so a "log" text given here cannot contain one; the control file
  // has no such limit.
  for (const action of (process.env[FAKE_AGENT_ENV.act] ?? '').split(','))
    if (action.trim()) act(action, started.session);
  followControlFile(controlPath(name), started.session);
}
