// Fills the orchestrator queue from tracker searches: each enabled rule searches the Vorn boards mapped to its
// codebase and queues matches that are not queued, in flight or recently finished, at most `maxPerHour` an hour.
// Passes run one after another on the poller's own chain; the hourly history lives in memory only.
import path from 'node:path';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { AutoPickRule, QueuedItem } from '../../shared/orchestration.js';
import type { SessionInfo, SessionMap, SessionStatus } from '../../shared/sessions.js';
import { makeWorktreeName } from '../../shared/worktreeName.js';
import { homeDir as systemHomeDir } from '../core/paths.js';
import { buildVqlForRule, hasAnyMatchClause } from './autoPickQuery.js';
import { isRecord } from './engineRecords.js';

export const DEFAULT_POLL_INTERVAL_MS = 5 * 60_000;
export const MIN_POLL_INTERVAL_MS = 30_000;
export const RATE_WINDOW_MS = 60 * 60_000;
export const RECENT_WINDOW_MS = 24 * 60 * 60_000;
/**
 * A ticket in one of these states is skipped however old its session is; the terminal states below
 * block only for the recent window.
 */
export const IN_FLIGHT_STATUSES: ReadonlySet<SessionStatus> = new Set<SessionStatus>([
  'queued',
  'spawning',
  'running',
  'awaiting_validation',
  'blocked',
]);
export const RECENT_TERMINAL_STATUSES: ReadonlySet<SessionStatus> = new Set<SessionStatus>(['done', 'errored']);
export const AUTO_PICK_RULE_OPTION_KEY = '_autoPickRuleId';
export const AUTO_PICK_PICKED_AT_KEY = '_autoPickedAt';

export interface TrackerIssueHit {
  key: string;
  fields?: { summary?: unknown; status?: unknown };
}

/**
 * The handle is opaque to the poller, which uses null for "not running", so setInterval must not
 * return null.
 */
export interface PollerTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface AutoPickPollerDeps {
  loadRules(): AutoPickRule[];
  loadBoards(): BoardConfig[];
  loadCodebaseMappings(): Record<string, string>;
  searchIssues(site: string, query: string): Promise<unknown[]>;
  loadQueue(): Promise<QueuedItem[]>;
  enqueue(item: QueuedItem): Promise<unknown>;
  loadSessionMap(): SessionMap;
  log(message: string, context?: unknown): void;
  homeDir?(): string;
  now?(): number;
  timers?: PollerTimers;
}

/** The configured period when it is a number above 0, else the default. */
export function autoPickInterval(config: AppConfig): number {
  // NaN fails the comparison and gives the default as well. The minimum period is not applied
  // here: 10,000 is returned as it is, and start raises it.
  const ms = config.autoPickPollIntervalMs;
  return typeof ms === 'number' && ms > 0 ? ms : DEFAULT_POLL_INTERVAL_MS;
}

/** Absent or unreadable gives null. */
export function parseTimestamp(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

const realTimers: PollerTimers = {
  // unref lets the process exit while the timer is still pending.
  setInterval: (run, ms) => setInterval(run, ms).unref(),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Only "~" and "~/…" are expanded: with home /home/mia, "~/code/web" becomes /home/mia/code/web,
 * while "~bob/x" stays unchanged.
 */
function expandHome(p: string, home: string): string {
  if (p === '~') return home;
  return p.startsWith('~/') ? path.join(home, p.slice(2)) : p;
}

const isHit = (v: unknown): v is TrackerIssueHit => isRecord(v) && typeof v.key === 'string' && v.key !== '';

export class AutoPickPoller {
  private timer: unknown = null;
  /**
   * The tail of the pass chain. It must never hold a rejected promise, or every later pass hung on
   * it with then would be skipped.
   */
  private chain: Promise<void> = Promise.resolve();
  /**
   * Pick times in milliseconds by rule id. A time is added when a pick is made and taken out again
   * if its enqueue fails.
   */
  private readonly history = new Map<string, number[]>();
  private readonly timers: PollerTimers;

  constructor(private readonly deps: AutoPickPollerDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  start(intervalMs = DEFAULT_POLL_INTERVAL_MS): void {
    // A second start changes nothing, not even the period. To apply a new period, call stop first.
    if (this.timer !== null) return;
    const period = Math.max(intervalMs, MIN_POLL_INTERVAL_MS);
    this.deps.log('[auto-pick] start', { intervalMs: period });
    void this.tick();
    this.timer = this.timers.setInterval(() => void this.tick(), period);
  }

  stop(): void {
    // This ends the timer only; a pass that is running or already waiting on the chain still
    // completes.
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
    this.deps.log('[auto-pick] stop');
  }

  /** One pass after any pass in progress; never fails. */
  tick(): Promise<void> {
    // The catch sits inside the callback so that a failed pass is logged and the promise stored as
    // the next tail still resolves.
    const pass = this.chain.then(() =>
      this.runOnce().catch((err) => this.deps.log('[auto-pick] tick:error', messageOf(err))),
    );
    this.chain = pass;
    return pass;
  }

  private async runOnce(): Promise<void> {
    const { deps } = this;
    const rules = deps.loadRules().filter((r) => isRecord(r) && r.enabled === true);
    if (rules.length === 0) {
      deps.log('[auto-pick] tick:no-enabled-rules');
      return;
    }
    // A board without a provider counts as a Vorn board. Those lacking a site or project key are
    // dropped, which is what allows the casts in queryRule.
    const boards = deps
      .loadBoards()
      .filter((b) => isRecord(b) && (b.provider === undefined || b.provider === 'vorn') && b.site && b.projectKey);
    const mappings = deps.loadCodebaseMappings();
    // Sessions and queue are read once for the whole pass. Only `queuedKeys` changes along the
    // way, so a ticket picked by one rule is seen as queued by the next.
    const map = deps.loadSessionMap();
    const queue = await deps.loadQueue();
    const queuedKeys = new Set(queue.map((q) => q.ticketKey));
    const home = deps.homeDir ? deps.homeDir() : systemHomeDir();
    // One time serves the whole pass, so all its picks share the same history entry value and
    // `addedAt`.
    const now = deps.now ? deps.now() : Date.now();

    for (const rule of rules) {
      const name = rule.name;
      if (!hasAnyMatchClause(rule.match)) {
        deps.log('[auto-pick] skip:rule-empty', { rule: name });
        continue;
      }
      if (!rule.codebase) {
        deps.log('[auto-pick] skip:rule-no-codebase', { rule: name });
        continue;
      }
      // hasOwn keeps a board id such as "constructor" from finding an inherited member. The
      // codebase texts must be equal as written; no "~" is expanded for this comparison.
      const mapped = boards.filter((b) => Object.hasOwn(mappings, b.id) && mappings[b.id] === rule.codebase);
      if (mapped.length === 0) {
        deps.log('[auto-pick] skip:no-mapped-boards', { rule: name, codebase: rule.codebase });
        continue;
      }
      // Rules are searched one at a time, so the picks of one are in `queuedKeys` before the next
      // rule chooses.
      const issues = await this.queryRule(rule, mapped);
      if (issues.length === 0) continue;
      this.enforcePicks(rule, issues, { map, queuedKeys, home, now });
    }
  }

  private async queryRule(rule: AutoPickRule, boards: BoardConfig[]): Promise<TrackerIssueHit[]> {
    // Grouping sends each pair of project and site once for a rule, even when several boards name
    // the same pair.
    const sitesByProject = new Map<string, Set<string>>();
    for (const b of boards) {
      const key = b.projectKey as string;
      if (!sitesByProject.has(key)) sitesByProject.set(key, new Set());
      sitesByProject.get(key)?.add(b.site as string);
    }
    const seen = new Set<string>();
    const kept: TrackerIssueHit[] = [];
    for (const [projectKey, sites] of sitesByProject) {
      let query: string;
      try {
        // A project whose query cannot be built is logged for each of its sites with a null query,
        // and the other projects are still searched.
        query = buildVqlForRule(rule.match, projectKey);
      } catch (err) {
        for (const site of sites)
          this.deps.log('[auto-pick] search:error', { rule: rule.name, site, query: null, error: messageOf(err) });
        continue;
      }
      for (const site of sites) {
        let found: unknown[];
        try {
          // A failure costs only this site: hits already kept from others stay, and the loop moves
          // on.
          found = await this.deps.searchIssues(site, query);
        } catch (err) {
          this.deps.log('[auto-pick] search:error', { rule: rule.name, site, query, error: messageOf(err) });
          continue;
        }
        for (const issue of Array.isArray(found) ? found : []) {
          // Malformed hits are ignored. The first hit with a key wins, across all sites and
          // projects of the rule.
          if (!isHit(issue) || seen.has(issue.key)) continue;
          seen.add(issue.key);
          kept.push(issue);
        }
      }
    }
    return kept;
  }

  /** The rule's picks within the last hour; older ones are forgotten. */
  private recentEnqueues(ruleId: string, now: number): number[] {
    // A pick exactly one hour old still counts. With two picks at T0, the count is 2 at T0 + 20
    // minutes and 0 at T0 + 61 minutes.
    const recent = (this.history.get(ruleId) ?? []).filter((t) => t >= now - RATE_WINDOW_MS);
    if (recent.length > 0) this.history.set(ruleId, recent);
    else this.history.delete(ruleId);
    return recent;
  }

  private recordEnqueue(ruleId: string, at: number): void {
    this.history.set(ruleId, [...(this.history.get(ruleId) ?? []), at]);
  }

  private forgetEnqueue(ruleId: string, at: number): void {
    const times = this.history.get(ruleId);
    if (!times) return;
    // Picks of one pass have equal times, so it does not matter which equal entry goes, but just
    // one may be removed for each failure.
    const i = times.lastIndexOf(at);
    if (i >= 0) times.splice(i, 1);
    if (times.length === 0) this.history.delete(ruleId);
  }

  private enforcePicks(
    rule: AutoPickRule,
    issues: TrackerIssueHit[],
    pass: { map: SessionMap; queuedKeys: Set<string>; home: string; now: number },
  ): void {
    const { deps } = this;
    const { map, queuedKeys, home, now } = pass;
    const picked = this.recentEnqueues(rule.id, now).length;
    // A cap that is not a number allows nothing: the arithmetic below needs one.
    const cap = typeof rule.maxPerHour === 'number' && Number.isFinite(rule.maxPerHour) ? rule.maxPerHour : 0;
    // Clamped at zero for a cap lowered below what was already picked: cap 2 after 5 picks leaves
    // 0, not -3.
    let remaining = Math.max(0, cap - picked);
    if (remaining <= 0) {
      deps.log('[auto-pick] skip:rate-cap', { rule: rule.name, picked, cap: rule.maxPerHour });
      return;
    }
    for (const issue of issues) {
      // Only real picks lower `remaining`, so skipped tickets do not use up the hour.
      if (remaining <= 0) break;
      const { key } = issue;
      if (queuedKeys.has(key)) {
        deps.log('[auto-pick] skip:already-queued', { rule: rule.name, key });
        continue;
      }
      // An entry that is not a record is treated as no session, which leaves the ticket free to be
      // picked.
      const entry = Object.hasOwn(map, key) && isRecord(map[key]) ? (map[key] as SessionInfo) : undefined;
      const status = entry?.status;
      if (status && IN_FLIGHT_STATUSES.has(status)) {
        deps.log('[auto-pick] skip:in-flight', { rule: rule.name, key, status });
        continue;
      }
      if (status && RECENT_TERMINAL_STATUSES.has(status)) {
        // The last activity decides, and the start time stands in when it is unreadable. With
        // neither, the ticket is picked again. A finish 23 hours ago blocks it; one of exactly 24
        // hours does not.
        const t = parseTimestamp(entry?.lastActivityAt) ?? parseTimestamp(entry?.startedAt);
        if (t !== null && now - t < RECENT_WINDOW_MS) {
          deps.log('[auto-pick] skip:recently-completed', { rule: rule.name, key, status });
          continue;
        }
      }
      const item = this.itemFor(rule, issue, home, now);
      // The pick is booked before the enqueue settles. Otherwise a later rule or pass could choose
      // the same ticket or exceed the cap while the write is pending.
      this.recordEnqueue(rule.id, now);
      remaining--;
      queuedKeys.add(key);
      // Not awaited, so the pass may end before the item is stored. On failure both bookings are
      // undone for later rules and passes, but `remaining` in this loop is not raised again.
      deps.enqueue(item).then(
        () => deps.log('[auto-pick] enqueue', { rule: rule.name, key }),
        (err) => {
          this.forgetEnqueue(rule.id, now);
          queuedKeys.delete(key);
          deps.log('[auto-pick] enqueue:error', { rule: rule.name, key, error: messageOf(err) });
        },
      );
    }
  }

  private itemFor(rule: AutoPickRule, issue: TrackerIssueHit, home: string, now: number): QueuedItem {
    const at = new Date(now).toISOString();
    // A summary that is not text falls back to the key, so a null summary on WEB-2 gives the title
    // "WEB-2".
    const summary = typeof issue.fields?.summary === 'string' ? issue.fields.summary : issue.key;
    // `codebase` keeps the rule's own text, while `cwd` holds the expanded folder. The rule id and
    // pick time go along in the options.
    return {
      ticketKey: issue.key,
      codebase: rule.codebase,
      priority: 0,
      addedAt: at,
      options: {
        cwd: expandHome(rule.codebase, home),
        ticketKey: issue.key,
        ticketSummary: summary,
        mode: 'default',
        worktreeName: makeWorktreeName(issue.key, summary),
        [AUTO_PICK_RULE_OPTION_KEY]: rule.id,
        [AUTO_PICK_PICKED_AT_KEY]: at,
      },
    };
  }
}
