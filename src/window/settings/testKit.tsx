// Mounting the settings window in component tests: fake services, and the config a Save would store.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import { SettingsWindow } from './SettingsWindow.js';
import type { SettingsServices } from './settingsServices.js';

/**
 * Builds new mocks on each call, so call counts do not carry over between tests. The defaults
 * answer with empty or harmless results, and `patch` is spread last, so whatever a test passes
 * replaces the default of that name.
 */
export function fakeServices(patch: Partial<SettingsServices> = {}): SettingsServices {
  return {
    fetchBoardStatuses: vi.fn(async () => []),
    fetchLinearProjects: vi.fn(async () => []),
    fetchLinearViewer: vi.fn(async () => ({ id: 'u1', name: 'Ada', email: 'ada@example.com', displayName: 'ada' })),
    pickDirectory: vi.fn(async () => null),
    scanReposInDirectory: vi.fn(async () => null),
    exportConfig: vi.fn(async () => true),
    importConfig: vi.fn(async () => null),
    openExternal: vi.fn(),
    detectInstalledTerminals: vi.fn(async () => []),
    uploadCustomEmoji: vi.fn(async () => null),
    deleteCustomEmoji: vi.fn(async () => true),
    checkForUpdates: vi.fn(async () => ({ update: null, currentVersion: '2.0.5' })),
    downloadUpdate: vi.fn(async () => ({ success: true as const })),
    restartApp: vi.fn(async () => undefined),
    getSetupStatus: vi.fn(async (id: string) => ({ id, targets: [] })),
    runSetup: vi.fn(async () => ({ success: true, targets: [] })),
    runSetupTarget: vi.fn(async (_id: string, targetId: string) => ({
      id: targetId,
      label: targetId,
      supported: false,
      installed: false,
      detail: '',
    })),
    listSkills: vi.fn(async () => []),
    migrateSkill: vi.fn(async () => ({ success: true, toPath: '', detail: '' })),
    ...patch,
  };
}

export interface MountedSettings {
  services: SettingsServices;
  onCancel: ReturnType<typeof vi.fn>;
  /** The configs Save stored, each laid over `latest()` as it was at that moment. */
  saved: AppConfig[];
  /**
   * Leaving out `initialPane` passes undefined to the window; the pane given at mount is not
   * remembered.
   */
  rerender(config: AppConfig, initialPane?: string): void;
}

export function mountSettings(
  config: AppConfig,
  options: { latest?: () => AppConfig; services?: SettingsServices; initialPane?: string; saveOk?: boolean } = {},
): MountedSettings {
  const services = options.services ?? fakeServices();
  const saved: AppConfig[] = [];
  // Save hands over a function, not a finished config. It is applied to `latest()` at the moment
  // of saving, so a test can return a config that changed after mounting and see how the two are
  // merged. The result is recorded before the answer is given, so with `saveOk: false` it still
  // lands in `saved`.
  const onSave = vi.fn(async (write: (latest: AppConfig) => AppConfig) => {
    saved.push(write(options.latest?.() ?? config));
    return options.saveOk ?? true;
  });
  const onCancel = vi.fn();
  // The mocks and services are shared by all renders, so a rerender updates the same mounted
  // window with a different config or pane, and its internal state survives.
  const element = (c: AppConfig, pane?: string) => (
    <SettingsWindow config={c} onSave={onSave} onCancel={onCancel} initialPane={pane} services={services} />
  );
  const view = render(element(config, options.initialPane));
  return { services, onCancel, saved, rerender: (c, pane) => view.rerender(element(c, pane)) };
}
