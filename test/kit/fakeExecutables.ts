// Fake outside tools put first on PATH. Each records its argument vector, working folder and standard input, and
// answers from a list of rules (first match wins), so the real process layer and argument building are exercised.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface FakeRule {
  /** Answer when every argument contains this text (regular expression source), in any position. */
  whenArgs?: string[];
  stdout?: string;
  stderr?: string;
  exitCode?: number;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
}

export interface FakeCall {
  argv: string[];
  cwd: string;
  stdin: string;
}

export interface FakeBin {
  dir: string;
  /** Writes (or rewrites) a fake named `name` answering by `rules`; with no rule it exits 0 silently. */
  add(name: string, rules?: FakeRule[]): void;
  calls(name: string): FakeCall[];
  /** PATH with the fakes first, for child processes. */
  pathVar: string;
  /** Puts the fakes first on this process's PATH until restore(). */
  install(): void;
  restore(): void;
}

const SCRIPT = (rulesFile: string, callsFile: string) => `#!${process.execPath}
const fs = require('node:fs');
const argv = process.argv.slice(2);
let stdin = '';
try { if (!process.stdin.isTTY) stdin = fs.readFileSync(0, 'utf8'); } catch {}
fs.appendFileSync(${JSON.stringify(callsFile)}, JSON.stringify({ argv, cwd: process.cwd(), stdin }) + '\\n');
const rules = JSON.parse(fs.readFileSync(${JSON.stringify(rulesFile)}, 'utf8'));
const rule = rules.find((r) => !r.whenArgs || r.whenArgs.every((p) => argv.some((a) => new RegExp(p).test(a)))) || {};
setTimeout(() => {
  if (rule.stdout) process.stdout.write(rule.stdout);
  if (rule.stderr) process.stderr.write(rule.stderr);
  process.exitCode = rule.exitCode || 0;
}, rule.delayMs || 0);
`;

export function createFakeBin(): FakeBin {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-fakebin-'));
  const savedPath = process.env.PATH;
  const callsFile = (name: string) => path.join(dir, `${name}.calls.jsonl`);
  const bin: FakeBin = {
    dir,
    pathVar: `${dir}${path.delimiter}${process.env.PATH ?? ''}`,
    add(name, rules = []) {
      const rulesFile = path.join(dir, `${name}.rules.json`);
      fs.writeFileSync(rulesFile, JSON.stringify(rules));
      fs.writeFileSync(path.join(dir, name), SCRIPT(rulesFile, callsFile(name)), { mode: 0o755 });
    },
    calls(name) {
      try {
        return fs
          .readFileSync(callsFile(name), 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as FakeCall);
      } catch {
        return [];
      }
    },
    install() {
      process.env.PATH = bin.pathVar;
    },
    restore() {
      process.env.PATH = savedPath;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return bin;
}
