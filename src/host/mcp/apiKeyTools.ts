// The API-key tools: an agent lists, reads, stores and deletes the keys the user keeps for a codebase. A key's
// value never reaches an error text.
import type { ApiKey } from '../../shared/apiKeys.js';
import { failure, json, refusal, sentence, type ToolHandler } from './toolReplies.js';

/**
 * At least one of id and name must be non-empty, which each handler checks before it uses the
 * lookup.
 */
interface KeyLookup {
  codebasePath: string;
  id?: string;
  name?: string;
}

/** The text with every occurrence of the value, left to right without overlap, replaced by "[REDACTED]". */
export function redactValue(text: string, value: string): string {
  // Splitting on an empty value would put the marker between all characters, so the text is
  // returned as it is.
  return value === '' ? text : text.split(value).join('[REDACTED]');
}

/**
 * Anything can be thrown, so what is not an Error is turned into text.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Names the criterion that was used: with both given, the id decides and the name is not
 * mentioned.
 */
const notFound = ({ codebasePath, id, name }: KeyLookup) =>
  refusal(
    id
      ? `No API key found for codebase ${codebasePath} matching id ${id}.`
      : `No API key found for codebase ${codebasePath} matching name "${name}".`,
  );

const listApiKeys: ToolHandler = async (deps, args) => {
  try {
    return json(await deps.listApiKeys(args as { codebasePath: string }));
  } catch (err) {
    return failure('list_api_keys', messageOf(err));
  }
};

const getApiKey: ToolHandler = async (deps, args) => {
  const lookup = args as unknown as KeyLookup;
  // Empty strings count as missing, so the refusal comes before the store is asked.
  if (!lookup.id && !lookup.name) return refusal('get_api_key requires either id or name.');
  let key: ApiKey | null;
  try {
    key = await deps.getApiKey(lookup);
  } catch (err) {
    return failure('get_api_key', messageOf(err));
  }
  // A key that does not exist is a refusal with its own text; failure is kept for errors that were
  // thrown.
  return key ? json(key) : notFound(lookup);
};

const setApiKey: ToolHandler = async (deps, args) => {
  const request = args as { codebasePath: string; name: string; value: string; notes?: string | null };
  try {
    return json(await deps.setApiKey(request));
  } catch (err) {
    // Store errors quote the codebase path, which can contain the value: for path "repo-secret"
    // and the same value, the agent reads "got: [REDACTED]".
    return failure('set_api_key', redactValue(messageOf(err), request.value));
  }
};

const deleteApiKey: ToolHandler = async (deps, args) => {
  const lookup = args as unknown as KeyLookup;
  if (!lookup.id && !lookup.name) return refusal('delete_api_key requires either id or name.');
  try {
    const outcome = await deps.deleteApiKey(lookup);
    // The id in the reply comes from the outcome, so a delete by name also tells which key went.
    return outcome.removed ? sentence(`Deleted API key (id=${outcome.id}).`) : notFound(lookup);
  } catch (err) {
    return failure('delete_api_key', messageOf(err));
  }
};

export const API_KEY_TOOL_HANDLERS: Readonly<Record<string, ToolHandler>> = {
  list_api_keys: listApiKeys,
  get_api_key: getApiKey,
  set_api_key: setApiKey,
  delete_api_key: deleteApiKey,
};
