// Text edits of the Mireldev YAML config that leave everything else as written: comments, order, indentation.

/** Sets the value of the first `modelId:` line; a file without one is left as it is. */
export function setModelId(text: string, modelId: string): string {
  return text.replace(/^([ \t]*modelId:[ \t]*).*$/m, (_line, key: string) => key + modelId);
}

const TITLE_KEY = /^[ \t]*terminalTitle:/;
const BLANK_OR_COMMENT = /^[ \t]*(#.*)?\r?\n?$/;
const ENABLED_KEY = /^([ \t]*isEnabled:)([^\r\n]*)(\r?\n?)$/;

/**
 * Turns the agent's own terminal-title feature off: the first `terminalTitle:` key followed, past blank and
 * comment lines only, by an `isEnabled:` key gets that value "false"; a comment behind it stays.
 */
export function disableTerminalTitle(text: string): string {
  const lines = text.split(/(?<=\n)/);
  for (let i = 0; i < lines.length; i++) {
    if (!TITLE_KEY.test(lines[i])) continue;
    let j = i + 1;
    while (j < lines.length && BLANK_OR_COMMENT.test(lines[j])) j++;
    const m = j < lines.length ? ENABLED_KEY.exec(lines[j]) : null;
    if (!m) continue;
    const [, key, rest, eol] = m;
    const hash = rest.indexOf('#');
    const value = hash === -1 ? rest : rest.slice(0, hash);
    const comment = hash === -1 ? '' : rest.slice(hash);
    const lead = /^[ \t]*/.exec(value)?.[0] || ' ';
    const trail = value.length > lead.length ? (/[ \t]*$/.exec(value)?.[0] ?? '') : '';
    // a "#" only starts a comment after a blank
    lines[j] = `${key}${lead}false${comment ? (trail || ' ') + comment : trail}${eol}`;
    return lines.join('');
  }
  return text;
}
