// The strip of a development run: which worktree and branch the host runs from. A packaged app never shows it.
import { useEffect, useState } from 'react';
import './banners.css';

interface DevInfo {
  isDev: true;
  worktreeName: string;
  branchName: string;
}

export function DevBanner({ onShowWhatsNew }: { onShowWhatsNew(): void }) {
  const [info, setInfo] = useState<DevInfo | null>(null);
  useEffect(() => {
    let live = true;
    window.desktopApi.getDevInfo().then(
      (value) => {
        if (live && value?.isDev) setInfo(value);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  if (!info) return null;
  return (
    <div className="dev-banner">
      <span>
        DEV · worktree: {info.worktreeName} · branch: {info.branchName}
      </span>
      <button type="button" className="dev-banner-whats-new" onClick={onShowWhatsNew}>
        ✨ What's New
      </button>
    </div>
  );
}
