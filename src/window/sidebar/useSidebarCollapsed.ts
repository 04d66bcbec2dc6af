// Whether the sidebar is collapsed, kept in the window's local storage across starts. Storage that cannot be read
// or written leaves the sidebar expanded and the toggle working for the window's life.
import { useCallback, useState } from 'react';

export const SIDEBAR_COLLAPSED_KEY = 'kesta:sidebarCollapsed';

function readCollapsed(): boolean {
  try {
    return window.localStorage.getItem(SIDEBAR_COLLAPSED_KEY) === '1';
  } catch {
    return false;
  }
}

export function useSidebarCollapsed(): { collapsed: boolean; toggleSidebar(): void } {
  const [collapsed, setCollapsed] = useState(readCollapsed);
  const toggleSidebar = useCallback(() => {
    setCollapsed((was) => {
      const next = !was;
      try {
        window.localStorage.setItem(SIDEBAR_COLLAPSED_KEY, next ? '1' : '0');
      } catch {
        // Kept for this window only.
      }
      return next;
    });
  }, []);
  return { collapsed, toggleSidebar };
}
