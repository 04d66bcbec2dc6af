// The theme in effect: the setting, or for "system" the operating system's colour scheme, followed while open.
import { useEffect, useState } from 'react';
import type { ThemeSetting } from '../../shared/config.js';

export type EffectiveTheme = 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

export function useTheme(setting: ThemeSetting | undefined): EffectiveTheme {
  // Dark when the preference cannot be read.
  const [systemDark, setSystemDark] = useState(() => darkQuery()?.matches ?? true);

  useEffect(() => {
    const query = darkQuery();
    if (!query) return;
    const onChange = (event: MediaQueryListEvent) => setSystemDark(event.matches);
    setSystemDark(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);

  const theme: EffectiveTheme = setting === 'light' || setting === 'dark' ? setting : systemDark ? 'dark' : 'light';

  useEffect(() => {
    document.documentElement.setAttribute('data-theme', theme);
  }, [theme]);

  return theme;
}
