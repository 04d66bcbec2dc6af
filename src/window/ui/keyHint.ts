// Key hints are written with the Mac's symbols. Elsewhere the same chords are pressed with Ctrl (every shortcut
// takes Ctrl for ⌘), so the hints read that way there.

export function isApplePlatform(nav: Pick<Navigator, 'platform' | 'userAgent'> | undefined = globalThis.navigator) {
  return /Mac|iPhone|iPad/i.test(nav?.platform || nav?.userAgent || '');
}

export function keyHint(text: string, apple: boolean = isApplePlatform()): string {
  if (apple) return text;
  return (
    text
      // "⌘+Enter" joins with its own plus; in "⌘+" the plus is the key
      .replace(/⌘(?:\s*\+\s*(?=[^\s)]))?/g, 'Ctrl+')
      .replace(/⇧(?:\s*\+\s*(?=[^\s)]))?/g, 'Shift+')
      .replace(/↵/g, 'Enter')
  );
}
