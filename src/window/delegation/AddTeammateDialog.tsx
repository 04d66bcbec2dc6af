// Finding a teammate on a Vorn site, or typing one in by hand. Only the answer to the newest search is shown, so
// a late answer to an older query never replaces newer results.
import { useEffect, useRef, useState } from 'react';
import type { AppConfig } from '../../shared/config.js';
import type { TrackerUser } from '../../shared/trackerIssue.js';
import { DelegationDialogFrame } from './DelegationDialogFrame.js';
import { TeammateAvatar } from './DelegationPersonColumn.js';
import type { NewTeammate } from './delegationStore.js';
import type { DelegationTracker } from './delegationTracker.js';
import { manualTeammate, manualTeammateId, teammateFromUser } from './teammates.js';

/**
 * Turns a user picked from a remote search, or a name typed by hand, into a new teammate for the
 * caller. A change of query or site runs one effect, which waits this long before it asks the
 * tracker, so a quick typist causes one request instead of one per key. An answer must pass a
 * counter check before it reaches the result list. Both ways of adding compare ids with the
 * existing teammates first, and a known id closes the dialog without adding.
 */
export const SEARCH_DELAY_MS = 250;

export interface AddTeammateDialogProps {
  config: AppConfig;
  existingIds: ReadonlySet<string>;
  tracker: Pick<DelegationTracker, 'searchVornUsers'>;
  onAdd(person: NewTeammate): void;
  onCancel(): void;
}

type FoundUser = TrackerUser & { accountId: string };

/**
 * Distinct sites in the order the boards first name them; boards without a site drop out. Two
 * boards on acme.vorn.io and one with no site give a single entry, and a config without boards
 * gives an empty list.
 */
export function boardSites(config: AppConfig): string[] {
  return [...new Set((config.boards ?? []).map((board) => board.site).filter((site): site is string => !!site))];
}

export function AddTeammateDialog({ config, existingIds, tracker, onAdd, onCancel }: AddTeammateDialogProps) {
  const sites = boardSites(config);
  const [site, setSite] = useState(sites[0] ?? '');
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<FoundUser[]>([]);
  const [searching, setSearching] = useState(false);
  const [manualOpen, setManualOpen] = useState(false);
  const [manual, setManual] = useState({ displayName: '', email: '', accountId: '' });
  // Number of the latest search. It lives in a ref because an answer must compare itself with the
  // current value, not with the one its render captured.
  const newest = useRef(0);
  // Refreshed on each render so the delayed search reads the current config and tracker. As effect
  // dependencies, new object identities from the parent would restart the search without a change
  // of query.
  const latest = useRef({ config, tracker });
  latest.current = { config, tracker };

  useEffect(() => {
    // Counted up before the empty check, so clearing the field also outdates a request still under
    // way; otherwise its answer would fill the list under an empty query.
    const search = ++newest.current;
    const wanted = query.trim();
    if (!site || !wanted) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    const timer = setTimeout(() => {
      const { config, tracker } = latest.current;
      // The catch sits before the then, so a failed search arrives as an empty list: the searching
      // flag still goes off and the dialog says there are no matches.
      tracker
        .searchVornUsers(config, site, wanted)
        .catch((): TrackerUser[] => [])
        .then((users) => {
          if (newest.current !== search) return;
          // Users without an account id are dropped, since the id serves as list key and as the
          // test for who is already added.
          setResults(users.filter((u): u is FoundUser => typeof u.accountId === 'string' && u.accountId !== ''));
          setSearching(false);
        });
    }, SEARCH_DELAY_MS);
    // Stops only a search that is still waiting out the delay. One already sent runs on, and the
    // counter discards its answer.
    return () => clearTimeout(timer);
  }, [site, query]);

  const title = 'Add a teammate';
  const subtitle = "Search Vorn for someone to delegate to. They won't be notified until you actually assign a ticket.";
  // Must stay below the hooks: React needs the same hooks in the same order on each render, even
  // when the config gains its first site while the dialog is open.
  if (sites.length === 0) {
    return (
      <DelegationDialogFrame title={title} subtitle={subtitle} onCancel={onCancel}>
        <p>Configure a Vorn board in Settings first.</p>
        <div className="delegation-dialog-actions">
          <button type="button" className="delegation-button" onClick={onCancel}>
            Cancel
          </button>
        </div>
      </DelegationDialogFrame>
    );
  }

  const pick = (user: FoundUser) => {
    if (existingIds.has(user.accountId)) onCancel();
    else onAdd(teammateFromUser(user, site));
  };
  // A name of spaces alone does not count; email and account id may stay empty.
  const canAddManual = manual.displayName.trim() !== '' && site !== '';
  const addManual = () => {
    if (!canAddManual) return;
    if (existingIds.has(manualTeammateId(manual))) onCancel();
    else onAdd(manualTeammate(manual, site));
  };
  // Builds the change handler for one field. The updater form merges into the latest typed values,
  // so the other two fields survive.
  const setField = (field: keyof typeof manual) => (event: { target: { value: string } }) =>
    setManual((typed) => ({ ...typed, [field]: event.target.value }));

  return (
    <DelegationDialogFrame title={title} subtitle={subtitle} onCancel={onCancel}>
      <label className="delegation-field">
        <span>Vorn site</span>
        <select value={site} onChange={(event) => setSite(event.target.value)}>
          {sites.map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </select>
      </label>
      <label className="delegation-field">
        <span>Search by name or email</span>
        <input
          autoFocus
          value={query}
          placeholder="e.g. Ada or ada@example.com"
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <div className="delegation-results">
        {searching && <p className="delegation-muted">Searching…</p>}
        {!searching && query.trim() !== '' && results.length === 0 && <p className="delegation-muted">No matches.</p>}
        {results.map((user) => {
          // Marked with aria-disabled instead of disabled, so the row stays focusable; the click
          // handler therefore has to check the flag itself.
          const added = existingIds.has(user.accountId);
          const name = user.displayName ?? user.accountId;
          return (
            <button
              key={user.accountId}
              type="button"
              className="delegation-result"
              aria-disabled={added}
              onClick={() => !added && pick(user)}
            >
              <TeammateAvatar name={name} url={user.avatarUrls?.['24x24']} size={24} />
              <span>{name}</span>
              {user.emailAddress && <span className="delegation-muted">{user.emailAddress}</span>}
              {added && <span className="delegation-tag">already added</span>}
            </button>
          );
        })}
      </div>
      <button type="button" className="delegation-link" onClick={() => setManualOpen((open) => !open)}>
        {manualOpen ? '− Hide manual entry' : '+ Add manually instead'}
      </button>
      {manualOpen && (
        <div className="delegation-manual">
          <label className="delegation-field">
            <span>Display name *</span>
            <input value={manual.displayName} placeholder="Ada Lovelace" onChange={setField('displayName')} />
          </label>
          <label className="delegation-field">
            <span>Email (optional)</span>
            <input type="email" value={manual.email} placeholder="ada@example.com" onChange={setField('email')} />
          </label>
          <label className="delegation-field">
            <span>Omnivale accountId (optional)</span>
            <input value={manual.accountId} placeholder="5b10ac8d82e05b22cc7d4ef5" onChange={setField('accountId')} />
          </label>
          <p className="delegation-muted">Without an accountId, the "Assign now" button will be disabled.</p>
        </div>
      )}
      <div className="delegation-dialog-actions">
        <button type="button" className="delegation-button" onClick={onCancel}>
          Cancel
        </button>
        {manualOpen && (
          <button type="button" className="delegation-button primary" disabled={!canAddManual} onClick={addManual}>
            Add person
          </button>
        )}
      </div>
    </DelegationDialogFrame>
  );
}
