// The window's "~" expansion, with the home folder the host announced on the bridge. Unlike the host's, it
// replaces any leading "~", so "~work" becomes the home folder followed by "work".

export function expandHome(path: string): string {
  if (!path.startsWith('~')) return path;
  const home = window.desktopApi?.homeDir;
  return `${typeof home === 'string' ? home : ''}${path.slice(1)}`;
}
