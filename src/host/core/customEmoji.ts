// Uploaded emoji images: copied into the app-data folder and listed in the config's `customEmojis`. The page draws
// them through an image route that carries no credential (an <img> cannot), so every file is named with a random
// part that only the config knows.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AppConfig, CustomEmoji } from '../../shared/config.js';
import type { ChannelRegistry } from './channelRegistry.js';
import type { DialogRequest } from './dialogs.js';
import { isInside } from './paths.js';

export const CUSTOM_EMOJI_DIR_NAME = 'custom-emojis';
export const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg'] as const;

/** A name the store gives: the emoji's id, a dash, 32 random hex digits, an image extension. */
export const STORED_IMAGE_NAME = new RegExp(`^custom-\\d+-[0-9a-f]{32}\\.(${IMAGE_EXTENSIONS.join('|')})$`, 'i');

export interface CustomEmojiDeps {
  dir: string;
  loadConfig(): AppConfig;
  updateConfig(key: 'customEmojis', value: CustomEmoji[]): unknown;
  showDialog(request: DialogRequest): Promise<string | null>;
  now?(): number;
}

export interface CustomEmojiStore {
  upload(name?: string): Promise<CustomEmoji | null>;
  remove(id: string): true;
}

const UPLOAD_DIALOG: DialogRequest = {
  kind: 'openFile',
  title: 'Choose an emoji image',
  filters: [{ name: 'Images', extensions: [...IMAGE_EXTENSIONS] }],
};

function imageExtension(file: string): string {
  const ext = path.extname(file);
  if (!STORED_IMAGE_NAME.test(`custom-0-${'0'.repeat(32)}${ext}`)) {
    throw new Error(`Choose an image file (${IMAGE_EXTENSIONS.join(', ')})`);
  }
  return ext;
}

export function createCustomEmojiStore(deps: CustomEmojiDeps): CustomEmojiStore {
  const now = deps.now ?? Date.now;
  return {
    async upload(name) {
      const chosen = await deps.showDialog(UPLOAD_DIALOG);
      if (!chosen) return null;
      // The in-window path dialog cannot filter by type, so the extension is checked here.
      const ext = imageExtension(chosen);
      if (!fs.statSync(chosen).isFile()) throw new Error(`Not a file: ${chosen}`);
      fs.mkdirSync(deps.dir, { recursive: true });
      const existing = deps.loadConfig().customEmojis ?? [];
      let stamp = now();
      while (existing.some((e) => e?.id === `custom-${stamp}`)) stamp += 1;
      const id = `custom-${stamp}`;
      const fileName = `${id}-${crypto.randomBytes(16).toString('hex')}${ext}`;
      const target = path.join(deps.dir, fileName);
      fs.copyFileSync(chosen, target);
      const wished = name?.trim() ?? '';
      const record: CustomEmoji = {
        id,
        name: wished || path.basename(chosen, ext),
        fileName,
        imgUrl: `file://${target}`,
      };
      const latest = deps.loadConfig().customEmojis ?? [];
      deps.updateConfig('customEmojis', [...latest, record]);
      return record;
    },
    remove(id) {
      const list = deps.loadConfig().customEmojis ?? [];
      const found = list.find((e) => e?.id === id);
      if (found && typeof found.imgUrl === 'string' && found.imgUrl.startsWith('file://')) {
        const file = found.imgUrl.slice('file://'.length);
        // Only a file of the emoji folder goes; a record pointing elsewhere loses the record, not the file.
        if (isInside(deps.dir, file) && path.resolve(file) !== path.resolve(deps.dir)) {
          try {
            fs.unlinkSync(file);
          } catch {
            // Removed by hand already: the record still goes.
          }
        }
      }
      deps.updateConfig(
        'customEmojis',
        list.filter((e) => e?.id !== id),
      );
      return true;
    },
  };
}

export function registerCustomEmojiHandlers(registry: ChannelRegistry, store: CustomEmojiStore): void {
  registry.register('customEmoji:upload', (name) => store.upload(name));
  registry.register('customEmoji:delete', (id) => store.remove(id));
}
