/*
 * Hands the checker one file at a time as a path and a single line of source, so the verdict rests
 * on those two strings. The first table holds imports that must be refused, each with a fragment
 * of the message that names the rule; the second holds imports that must pass.
 */
import { findLayerViolations } from '../scripts/checkLayers.js';

describe('layer check', () => {
  // Besides plain imports the rows include a dynamic import() and an export * re-export, which a
  // search for import statements alone would miss.
  it.each([
    ['src/window/ui/Toast.tsx', "import { App } from '../shell/App.js';", 'window kit'],
    ['src/window/ui/Toast.tsx', "import { BoardView } from '../boards/BoardView.js';", 'window kit'],
    ['src/window/boards/BoardView.tsx', "import { useShell } from '../shell/useShell.js';", 'never the shell'],
    ['src/host/core/log.ts', "import { spawn } from '../sessions/spawnMireldev.js';", 'host core'],
    ['src/host/git/x.ts', "import { App } from '../../window/shell/App.js';", 'host never imports'],
    ['src/window/boards/x.ts', "const m = await import('../../host/core/paths.js');", 'window never imports'],
    ['src/shared/x.ts', "export * from '../host/core/paths.js';", 'shared records'],
  ])('refuses %s importing across a layer', (path, source, why) => {
    const found = findLayerViolations([{ path, source }]);
    // A single violation is expected, so reporting one import under two rules would fail.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(why);
  });

  it.each([
    ['src/window/boards/BoardView.tsx', "import { useToasts } from '../ui/useToasts.js';"],
    ['src/window/ui/x.tsx', "import { DocView } from '../richtext/DocView.js';"],
    ['src/window/shell/App.tsx', "import { BoardView } from '../boards/BoardView.js';"],
    ['src/host/compositionRoot.ts', "import { x } from './sessions/x.js';"],
    ['src/host/sessions/x.ts', "import { log } from '../core/log.js';"],
    ['src/host/core/x.ts', "import { channels } from '../../shared/channels.js';"],
  ])('lets %s import along the layers', (path, source) => {
    expect(findLayerViolations([{ path, source }])).toEqual([]);
  });
});
