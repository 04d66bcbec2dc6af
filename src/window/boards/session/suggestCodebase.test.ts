/*
 * Pins the order in which suggestCodebase consults its sources: the board's mapped path, then the
 * project's hint words, then label words found in the ticket summary. The tests share three
 * codebases and a `config` helper whose argument adds or replaces top-level keys. The last block
 * covers mappingsFromProjectHints, which resolves a whole map of hints to paths.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../../shared/config.js';
import { mappingsFromProjectHints } from '../../tracker/projectHints.js';
import { suggestCodebase } from './suggestCodebase.js';

const web = { label: 'Web App (frontend)', path: '~/code/web' };
const api = { label: 'Billing API', path: '/srv/billing' };
const mobile = { label: 'Mobile', path: '~/code/mobile' };

const config = (extra: Partial<AppConfig> = {}): AppConfig => ({ codebases: [web, api, mobile], ...extra });

describe('suggestCodebase', () => {
  it('lists the codebases, then mapped paths no codebase has, labelled by their board', () => {
    // b3 points at Web App's path, which is already an option, so it adds no row; b2 has no entry
    // in `boards`, so its id becomes the label.
    const { options } = suggestCodebase(
      null,
      'X',
      '',
      config({
        boards: [{ id: 'b1', label: 'Ops board' }],
        codebaseMappings: { b1: '/srv/ops', b2: '/srv/other', b3: '~/code/web' },
      }),
    );
    expect(options).toEqual([
      web,
      api,
      mobile,
      { label: 'Ops board', path: '/srv/ops' },
      { label: 'b2', path: '/srv/other' },
    ]);
  });

  it('suggests the mapped codebase of the board over hints and words', () => {
    // All three sources match something different: the mapping Mobile, the hint Billing API, and
    // "app" inside "happy" Web App.
    const { suggested } = suggestCodebase(
      'b1',
      'PROJ',
      'Fix the happy path',
      config({ codebaseMappings: { b1: '~/code/mobile' }, projectHints: { PROJ: ['billing'] } }),
    );
    expect(suggested).toEqual(mobile);
  });

  it('tries the legacy hints of the project word by word, ignoring case', () => {
    // Word order beats codebase order: 'MOBILE' wins over 'billing' although Billing API is listed
    // before Mobile.
    const hints = { PROJ: ['nothing-here', 'MOBILE', 'billing'] };
    expect(suggestCodebase('b9', 'PROJ', 'Fix the happy path', config({ projectHints: hints })).suggested).toEqual(
      mobile,
    );
    // 'srv/' occurs in no label, so this match comes from the path.
    expect(suggestCodebase(null, 'PROJ', '', config({ projectHints: { PROJ: ['srv/'] } })).suggested).toEqual(api);
  });

  it('finds a label word of more than 2 characters anywhere in the summary, first codebase first', () => {
    expect(suggestCodebase(null, 'X', 'Fix the happy path', config()).suggested).toEqual(web);
    const twoApps = config({ codebases: [api, { label: 'Admin app', path: '/a' }, web] });
    expect(suggestCodebase(null, 'X', 'Fix the happy path', twoApps).suggested).toEqual({
      label: 'Admin app',
      path: '/a',
    });
    // Splitting labels at parentheses is what makes "frontend" a word of its own.
    expect(suggestCodebase(null, 'X', 'Frontend glitch', config()).suggested).toEqual(web);
  });

  it('suggests nothing without a match, and nothing at all without codebases', () => {
    expect(suggestCodebase(null, 'X', 'Unrelated', config()).suggested).toBeNull();
    expect(suggestCodebase('b1', 'X', 'Web', {})).toEqual({ suggested: null, options: [] });
  });

  // On a plain object 'constructor' and 'toString' resolve to inherited functions, which must
  // count neither as a path nor as hints.
  it('reads no inherited member of the config maps', () => {
    expect(
      suggestCodebase('constructor', 'toString', 'nothing', config({ codebaseMappings: {}, projectHints: {} }))
        .suggested,
    ).toBeNull();
  });
});

describe('mappingsFromProjectHints', () => {
  it('maps each key to the first codebase that one of its words names, and leaves out keys without a match', () => {
    expect(
      mappingsFromProjectHints({ WEB: ['nope', 'FRONTEND', 'billing'], BIL: ['srv/billing'], NONE: ['zzz'] }, [
        web,
        api,
        mobile,
      ]),
    ).toEqual({ WEB: '~/code/web', BIL: '/srv/billing' });
  });
});
