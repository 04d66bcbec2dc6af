// The uploaded emoji images. Uploading and deleting act on the stored settings at once; the list shown is the
// draft's, which follows each call.
import { useState } from 'react';
import type { CustomEmoji } from '../../../shared/config.js';
import { EmojiGlyph } from '../../ui/EmojiGlyph.js';
import { errorText } from '../../ui/errorText.js';

export interface CustomEmojiServices {
  uploadCustomEmoji(name: string): Promise<CustomEmoji | null>;
  deleteCustomEmoji(id: string): Promise<unknown>;
}

export interface CustomEmojiManagerProps {
  emojis: CustomEmoji[];
  /** Given a change of the latest list, so two answers arriving close together both count. */
  onChange(change: (latest: CustomEmoji[]) => CustomEmoji[]): void;
  services: CustomEmojiServices;
  now?(): number;
}

export function CustomEmojiManager({ emojis, onChange, services, now = Date.now }: CustomEmojiManagerProps) {
  const [name, setName] = useState('');
  const [uploading, setUploading] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const upload = async () => {
    setUploading(true);
    setProblem(null);
    try {
      const emoji = await services.uploadCustomEmoji(name.trim() || `emoji-${now()}`);
      if (emoji) {
        onChange((latest) => [...latest, emoji]);
        setName('');
      }
    } catch (error) {
      // A file that is no image, or one that could not be copied: the host says which.
      setProblem(errorText(error));
    } finally {
      setUploading(false);
    }
  };

  const remove = async (id: string) => {
    try {
      await services.deleteCustomEmoji(id);
    } catch {
      return; // It stays in the list.
    }
    onChange((latest) => latest.filter((e) => e.id !== id));
  };

  return (
    <div className="settings-emoji-manager">
      <strong>Custom Emojis</strong>
      <p className="settings-hint">
        Upload custom images to use as emojis in the sidebar. They will appear in the emoji picker.
      </p>
      {emojis.length > 0 && (
        <ul className="settings-emoji-chips" aria-label="Custom emojis">
          {emojis.map((emoji) => (
            <li key={emoji.id} className="settings-emoji-chip">
              <EmojiGlyph emoji={`custom:${emoji.id}`} customEmojis={emojis} size={20} />
              <span>{emoji.name}</span>
              <button
                type="button"
                className="settings-icon-button"
                aria-label={`Delete ${emoji.name}`}
                onClick={() => void remove(emoji.id)}
              >
                ✕
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="settings-add-row">
        <input
          className="settings-input"
          placeholder="Emoji name"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <button type="button" className="settings-button" disabled={uploading} onClick={() => void upload()}>
          Upload Image
        </button>
      </div>
      {problem && (
        <p className="settings-error" role="alert">
          {problem}
        </p>
      )}
    </div>
  );
}
