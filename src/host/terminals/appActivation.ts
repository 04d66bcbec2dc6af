// Bringing a terminal to the front, for the adapters that cannot choose one of its tabs from outside.
import type { SimpleResult } from '../../shared/results.js';
import { appleScriptString } from '../core/appleScript.js';
import type { OsascriptRunner } from './osascriptRunner.js';
import { osascriptError } from './osascriptRunner.js';

export async function activateApp(osascript: OsascriptRunner, appName: string): Promise<SimpleResult> {
  const r = await osascript(`tell application ${appleScriptString(appName)} to activate`);
  return r.code === 0 ? { success: true } : { success: false, error: osascriptError(r, `osascript exited ${r.code}`) };
}
