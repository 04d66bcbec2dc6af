// Which folder a run works in, and which agents it uses where its nodes name none; both read the config anew.
import fs from 'node:fs';
import path from 'node:path';
import type { AppConfig, CodebaseConfig } from '../../../shared/config.js';
import { expandHome } from '../../core/paths.js';
import type { DagCodebaseDefaults } from './dagRuntimeDeps.js';

export type ResolveCwdResult = { ok: true; cwd: string } | { ok: false; error: string };

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function configuredCodebases(config: AppConfig): CodebaseConfig[] {
  return Array.isArray(config.codebases)
    ? config.codebases.filter((c): c is CodebaseConfig => isRecord(c) && typeof c.path === 'string')
    : [];
}

function isFolder(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** A codebase label in any case, a configured path, or a folder path, as an existing absolute folder. */
export function resolveCwdForDag(raw: string | null | undefined, config: AppConfig): ResolveCwdResult {
  const wanted = (raw ?? '').trim();
  const codebases = configuredCodebases(config);
  let candidate = '';
  if (wanted) {
    const lower = wanted.toLowerCase();
    const match =
      codebases.find((c) => typeof c.label === 'string' && c.label.toLowerCase() === lower) ??
      codebases.find((c) => c.path === wanted);
    candidate = expandHome(match ? match.path : wanted);
  }
  if (candidate && path.isAbsolute(candidate) && isFolder(candidate)) return { ok: true, cwd: candidate };
  const configured = codebases.map((c) => `${c.label} → ${expandHome(c.path)}`).join(', ');
  const listed = codebases.length > 0 ? `. Configured: ${configured}.` : '';
  return { ok: false, error: `Codebase cwd "${wanted}" doesn't resolve to an existing absolute path${listed}` };
}

/** Keyed by the codebase exactly as the run carries it; null when neither an entry nor a default agent exists. */
export function loadDagCodebaseDefaults(codebase: string | undefined, config: AppConfig): DagCodebaseDefaults | null {
  const settings = isRecord(config.orchestratorSettings) ? config.orchestratorSettings : {};
  const perCodebase = isRecord(settings.perCodebase) ? settings.perCodebase : {};
  const entry = codebase && isRecord(perCodebase[codebase]) ? perCodebase[codebase] : undefined;
  const agent = text(entry?.agent) || text(config.defaultAgent);
  if (!entry && !agent) return null;
  const validator = entry && isRecord(entry.validator) ? entry.validator : {};
  const defaults: DagCodebaseDefaults = {
    agent,
    model: text(entry?.model),
    validatorAgent: text(validator.agent),
    validatorModel: text(validator.model),
    maxRevisions: typeof validator.maxRevisions === 'number' ? validator.maxRevisions : undefined,
  };
  return Object.fromEntries(Object.entries(defaults).filter(([, v]) => v !== undefined)) as DagCodebaseDefaults;
}
