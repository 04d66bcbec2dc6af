// "linear:request": one GraphQL request to Linear's public endpoint for the window, with the API key
// it sends along. The key is the Authorization header exactly as stored, without a scheme word; it and the request
// body appear in no log line and no error text.
import type { LinearRequest } from '../../shared/tracker.js';
import { graphqlFailure, isSuccessStatus, linearHttpFailure, parseBody } from './trackerAnswer.js';
import type { TransportFetch } from './trackerTransport.js';
import { type RetryOptions, withTransientRetry } from './transientRetry.js';

/** Linear's public GraphQL endpoint (the host is a build setting; the path is "/graphql"). */
export const LINEAR_GRAPHQL_ENDPOINT = 'https://api.linear.app/graphql';

export interface LinearProxyDeps {
  fetch: TransportFetch;
  linearEndpoint: string;
  retry: RetryOptions;
}

// Characters a header value cannot carry; checked here so that no transport echoes the key in its complaint.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what is looked for.
const HEADER_UNSAFE = /[\u0000-\u0008\u000a-\u001f\u007f]/;

export async function linearRequest(deps: LinearProxyDeps, request: LinearRequest): Promise<unknown> {
  if (!request || typeof request !== 'object' || Array.isArray(request)) {
    throw new Error('linear:request needs a request record with apiKey and query');
  }
  if (typeof request.query !== 'string') throw new Error('linear:request needs the GraphQL document as text');
  const variables = request.variables ?? {};
  if (typeof variables !== 'object' || Array.isArray(variables)) {
    throw new Error('linear:request variables must be a record');
  }
  const apiKey = typeof request.apiKey === 'string' ? request.apiKey : '';
  if (HEADER_UNSAFE.test(apiKey)) throw new Error('The Linear API key holds characters a request header cannot carry');
  const url = new URL(deps.linearEndpoint);
  const init = {
    method: 'POST',
    headers: { Authorization: apiKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: request.query, variables }),
  };
  const answer = await withTransientRetry(async () => {
    const response = await deps.fetch(url, init);
    return { status: response.status, text: await response.text() };
  }, deps.retry);
  const value = parseBody(answer.text);
  if (!isSuccessStatus(answer.status)) throw linearHttpFailure(answer.status, value);
  const graphqlError = graphqlFailure(value);
  if (graphqlError) throw graphqlError;
  return value;
}
