// The tracker and Linear request proxies, through the real handlers on a fresh channel registry and
// the fake Vorn and Linear servers of the test kit.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { empty, hangUp, json, text } from '../../../test/fakes/fakeHttpServer.js';
import { AUTH_ERROR_MESSAGE, graphqlErrors } from '../../../test/fakes/fakeLinearServer.js';
import { UNAUTHORIZED_TEXT } from '../../../test/fakes/fakeVornServer.js';
import { faultyLookup, refusedPort } from '../../../test/fakes/faults.js';
import { asMe, startTrackerKit, type TrackerKit, type TrackerKitOptions } from '../../../test/fakes/trackerKit.js';
import { startTestHost } from '../../../test/kit/hostHarness.js';
import { useTempHome } from '../../../test/kit/tempHome.js';
import { registerTrackerProxyHandlers } from './trackerProxy.js';

/**
 * Replaced before each test. Tests that need other options start a kit of their own, and
 * `startKit` lists that one for closing too.
 */
let kit: TrackerKit;
const kits: TrackerKit[] = [];

/**
 * Start kits through this function, not `startTrackerKit`: only kits pushed here are closed by
 * `afterEach`, even when the test that started them fails halfway.
 */
async function startKit(options: TrackerKitOptions = {}): Promise<TrackerKit> {
  const started = await startTrackerKit(options);
  kits.push(started);
  return started;
}

beforeEach(async () => {
  kit = await startKit();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its kits, so the next test does not close the
  // same kits a second time.
  await Promise.all(kits.splice(0).map((k) => k.close()));
});

const ME = { email: 'me@example.com', token: 'vorn-token-me' };
/**
 * Builds the expected header independently of the proxy. For example, e-mail "a" and token "b"
 * give the text "a:b" and the header "Basic YTpi".
 */
const basic = (email: string, token: string) => `Basic ${Buffer.from(`${email}:${token}`, 'utf8').toString('base64')}`;

describe('vorn:request on the wire', () => {
  it('sends the method and path to the site with Basic authorization and the JSON content type', async () => {
    const answer = await kit.vornRequest({ site: 'acme.vorn.example', path: '/rest/api/3/myself', ...ME });
    expect(answer).toMatchObject({ accountId: 'acc-me', displayName: 'Mia Example' });
    const [req] = kit.vorn.requests;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/rest/api/3/myself');
    expect(req.headers.authorization).toBe(basic(ME.email, ME.token));
    expect(req.headers['content-type']).toBe('application/json');
    // A GET without a body still carries the JSON content type, but nothing follows the headers.
    expect(req.bodyText).toBe('');
  });

  it('encodes the e-mail address and token as UTF-8 before Base64', async () => {
    // The account must exist with exactly these credentials, or the fake would refuse the login.
    // The letters matter: "ö" is two bytes in UTF-8 but one in Latin-1, and "€" has no Latin-1
    // code at all, so a Latin-1 encoding would give a different header.
    kit.vorn.addAccount({ email: 'jörg@exämple.com', token: 'tök€n', accountId: 'acc-j', displayName: 'Jörg' });
    await expect(
      kit.vornRequest({
        site: 'acme.vorn.example',
        path: '/rest/api/3/myself',
        email: 'jörg@exämple.com',
        token: 'tök€n',
      }),
    ).resolves.toMatchObject({ accountId: 'acc-j' });
    expect(kit.vorn.requests[0].headers.authorization).toBe(basic('jörg@exämple.com', 'tök€n'));
  });

  it('keeps the query of the path as given', async () => {
    kit.vorn.addProject('P');
    kit.vorn.addIssue({ projectKey: 'P', summary: 'One', assignee: 'acc-me' });
    // The encoded text turns blanks into %20 and "=" into %3D. If the proxy encoded the path
    // again, %20 would become %2520 and the decoded `vql` checked at the end would no longer
    // match.
    const vql = encodeURIComponent('project = P AND assignee = currentUser()');
    const page = await kit.vornRequest(
      asMe(kit.vorn, {
        site: 'acme.vorn.example',
        path: `/rest/api/3/search/vql?vql=${vql}&maxResults=100&fields=summary`,
      }),
    );
    // The whole page is compared, so `fields` must hold the summary alone: the path asked for
    // `fields=summary`, and the assignee set on the issue must not show up.
    expect(page).toEqual({
      issues: [expect.objectContaining({ key: 'P-1', fields: { summary: 'One' } })],
      isLast: true,
    });
    expect(kit.vorn.requests[0].query.get('vql')).toBe('project = P AND assignee = currentUser()');
  });

  // The falsy values in this table, `false` and 0 included, mean "no body" and are not written as
  // JSON. An empty record is truthy and therefore goes out as "{}".
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['false', false, ''],
    ['zero', 0, ''],
    ['the empty text', '', ''],
    ['an empty record', {}, '{}'],
    ['a record', { fields: { summary: 'x' } }, '{"fields":{"summary":"x"}}'],
  ])('a body that is %s is sent as %j', async (_name, body, sent) => {
    // A canned 204 keeps the tracker model out of the test, so no issue P-1 has to be created
    // first.
    kit.vorn.respond({ path: '/rest/api/3/issue/P-1' }, empty(204));
    await kit.vornRequest(asMe(kit.vorn, { site: 's.example', path: '/rest/api/3/issue/P-1', method: 'PUT', body }));
    expect(kit.vorn.requests[0].method).toBe('PUT');
    expect(kit.vorn.requests[0].bodyText).toBe(sent);
  });

  // A missing method falls back to GET, and lower case is accepted and raised, so "put" arrives as
  // PUT.
  it.each([
    [undefined, 'GET'],
    ['', 'GET'],
    ['POST', 'POST'],
    ['put', 'PUT'],
    ['DELETE', 'DELETE'],
  ])('method %j is sent as %s', async (method, sent) => {
    // An empty match record applies to whatever request comes next, so the made-up path gets an
    // answer.
    kit.vorn.respond({}, json({ ok: true }));
    await kit.vornRequest(asMe(kit.vorn, { site: 's.example', path: '/rest/api/3/x', method }));
    expect(kit.vorn.requests[0].method).toBe(sent);
  });

  // The message quotes the refused method, and the empty request list shows that the check runs
  // before the credentials are put on the wire.
  it('refuses a method other than the four before sending anything', async () => {
    await expect(
      kit.vornRequest(asMe(kit.vorn, { site: 's.example', path: '/rest/api/3/x', method: 'PATCH' })),
    ).rejects.toThrow('Invalid Vorn method "PATCH": expected GET, POST, PUT or DELETE');
    expect(kit.vorn.requests).toHaveLength(0);
  });
});

describe('vorn:request answers', () => {
  // A JSON text and a plain body both come back as a string, so the caller cannot tell them apart:
  // the body "just text" in JSON quotes and the bare words "plain words" have the same result
  // type.
  it.each([
    ['a JSON record', json({ a: [1, 'x'] }), { a: [1, 'x'] }],
    ['a JSON list', json([1, 2]), [1, 2]],
    ['a JSON text', json('just text'), 'just text'],
    ['a body that is not JSON', text('plain words'), 'plain words'],
    ['an HTML page', text('<html>ok</html>', 200, 'text/html'), '<html>ok</html>'],
    ['an empty 200 body', empty(200), ''],
  ])('answers %s parsed', async (_name, reply, expected) => {
    kit.vorn.respond({}, reply);
    await expect(kit.vornRequest(asMe(kit.vorn, { site: 's.example', path: '/rest/api/3/x' }))).resolves.toEqual(
      expected,
    );
  });

  // An empty body is not valid JSON, so parsing falls back to the text itself. Callers get an
  // empty string here, not null or undefined.
  it.each(['PUT', 'POST', 'DELETE'])('a 204 with an empty body to %s resolves with the empty text', async (method) => {
    kit.vorn.respond({ method }, empty(204));
    await expect(
      kit.vornRequest(asMe(kit.vorn, { site: 's.example', path: '/rest/api/3/issue/P-1', method, body: { a: 1 } })),
    ).resolves.toBe('');
  });

  it('a DELETE of an existing issue through the fake model answers the empty text', async () => {
    kit.vorn.addIssue({ projectKey: 'P', summary: 'Gone soon' });
    await expect(
      kit.vornRequest(asMe(kit.vorn, { site: 's.example', path: '/rest/api/3/issue/P-1', method: 'DELETE' })),
    ).resolves.toBe('');
    // Checks the model as well as the answer, since an empty text alone would not prove that the
    // DELETE reached the issue.
    expect(kit.vorn.issues.has('P-1')).toBe(false);
  });

  // Vorn failures show the body as JSON text even when it was plain. The body `say "hi"` plus a
  // line feed and `now` gains backslashes before the quotes and a written-out \n; the doubled
  // backslashes in the expected value are only TypeScript's own escaping. The redirect must
  // surface as its own status 302, which following it would hide.
  it.each([
    ['a text error page, quoted', text('Bad gateway', 502), 'HTTP 502: "Bad gateway"'],
    [
      'a text body with quotes and line feeds, JSON-escaped',
      text('say "hi"\nnow', 500),
      'HTTP 500: "say \\"hi\\"\\nnow"',
    ],
    [
      'a JSON error body, compact',
      json({ errorMessages: ['Nope'], errors: { summary: 'Required' } }, 400),
      'HTTP 400: {"errorMessages":["Nope"],"errors":{"summary":"Required"}}',
    ],
    ['an empty error body', empty(404), 'HTTP 404: ""'],
    [
      'a redirect, not followed',
      { status: 302, headers: { Location: 'https://elsewhere.example/' }, empty: true as const },
      'HTTP 302: ""',
    ],
  ])('fails on %s', async (_name, reply, message) => {
    kit.vorn.respond({}, reply);
    const failure = kit.vornRequest(asMe(kit.vorn, { site: 's.example', path: '/rest/api/3/x' }));
    await expect(failure).rejects.toThrow(message);
    // `toThrow` with a string is satisfied by a substring, so extra text around the message would
    // pass the line above. This comparison demands the exact text.
    await failure.catch((err: Error) => expect(err.message).toBe(message));
    expect(kit.vorn.requests).toHaveLength(1);
  });

  // The status directly after "HTTP " is part of the contract tested here. An empty `waits` list
  // shows that no retry pause was started either.
  it('a refused login (401) fails at the first attempt with the status right after "HTTP "', async () => {
    const failure = kit.vornRequest({ site: 's.example', path: '/rest/api/3/myself', email: ME.email, token: 'wrong' });
    await expect(failure).rejects.toThrow(`HTTP 401: "${UNAUTHORIZED_TEXT}"`);
    expect(kit.vorn.requests).toHaveLength(1);
    expect(kit.waits).toEqual([]);
  });

  it('a missing project gives its 404 from the tracker model', async () => {
    await expect(
      kit.vornRequest(asMe(kit.vorn, { site: 's.example', path: '/rest/api/3/project/NOPE/statuses' })),
    ).rejects.toThrow(`HTTP 404: {"errorMessages":["No project could be found with key 'NOPE'."],"errors":{}}`);
  });
});

describe('vorn:request safe forms', () => {
  it.each([
    ['a slash', 'evil.example/'],
    ['a user part', 'me@evil.example'],
    ['a fragment', 'acme.vorn.example#x'],
    ['a query', 'acme.vorn.example?x=1'],
    ['a scheme', 'https://acme.vorn.example'],
    ['a path', 'acme.vorn.example/rest'],
    ['a backslash', 'acme.vorn.example\\x'],
    ['a blank', ' acme.vorn.example'],
    ['an empty label', 'acme..example'],
    ['a label starting with a hyphen', '-acme.example'],
    ['port 0', 'acme.vorn.example:0'],
    ['a port above 65535', 'acme.vorn.example:70000'],
    ['an empty port', 'acme.vorn.example:'],
    ['an IPv6 literal', '[::1]'],
    ['nothing', ''],
    ['a number', 42],
    ['no site at all', undefined],
  ])('refuses a site with %s before any credential leaves the host', async (_name, site) => {
    const failure = kit.vornRequest(asMe(kit.vorn, { site: site as string, path: '/rest/api/3/myself' }));
    await expect(failure).rejects.toThrow(/^Invalid Vorn site .*: expected a host name with an optional port/);
    // The refusal may quote the site but must not quote the token that came in the same request.
    await failure.catch((err: Error) => expect(err.message).not.toContain(ME.token));
    expect(kit.vorn.requests).toHaveLength(0);
  });

  it.each([['acme.vorn.example'], ['acme.vorn.example:8443'], ['localhost'], ['10.0.0.7'], ['ACME.Vorn.Example']])(
    'accepts the site %s and builds its address from it',
    async (site) => {
      // Records what the proxy hands to the address builder, while the request itself still goes
      // to the fake server.
      const sites: string[] = [];
      const own = await startKit({
        deps: {
          // The callback reads `own` before its declaration has finished, which works only because
          // it runs at request time, after `startKit` has resolved. Calling it during start-up
          // would throw.
          vornBaseUrl: (s) => {
            sites.push(s);
            return own.vorn.baseUrl;
          },
        },
      });
      await expect(own.vornRequest(asMe(own.vorn, { site, path: '/rest/api/3/myself' }))).resolves.toMatchObject({
        accountId: 'acc-me',
      });
      // Exactly one call with the site unchanged: "ACME.Vorn.Example" is not lowered, and port
      // 8443 stays attached.
      expect(sites).toEqual([site]);
    },
  );

  it('production addresses are HTTPS on the site itself', async () => {
    // This kit sets `vornBaseUrl` to undefined, so the proxy's own address rule applies instead of
    // the fake server's.
    const seen: string[] = [];
    const own = await startKit({
      deps: {
        vornBaseUrl: undefined,
        // The stub stands in for the network; without it this request would go out to a real host
        // name.
        fetch: async (url) => {
          seen.push(url.href);
          return { status: 200, text: async () => '{}' };
        },
      },
    });
    await own.vornRequest(asMe(own.vorn, { site: 'acme.vorn.example:8443', path: '/rest/api/3/search/vql?vql=a%20b' }));
    // Comparing the full address proves the scheme, the port and that %20 is kept as it was given.
    expect(seen).toEqual(['https://acme.vorn.example:8443/rest/api/3/search/vql?vql=a%20b']);
  });

  // A check on the prefix alone is not enough. "/rest/api/3/../../../secure/admin" begins
  // correctly but resolves to "/secure/admin", and URL parsing also treats %2e%2e as "..", so
  // "/rest/api/3/%2e%2e/%2E%2E/x" resolves to "/rest/x".
  it.each([
    ['nothing', ''],
    ['no leading slash', 'rest/api/3/myself'],
    ['another API version', '/rest/api/2/myself'],
    ['another host', '//evil.example/rest/api/3/myself'],
    ['a full address', 'https://evil.example/rest/api/3/myself'],
    ['the prefix without its slash', '/rest/api/3'],
    ['dot segments that leave the API', '/rest/api/3/../../../secure/admin'],
    ['encoded dot segments', '/rest/api/3/%2e%2e/%2E%2E/x'],
    ['a number', 7],
  ])('refuses a path with %s before any credential leaves the host', async (_name, path) => {
    const failure = kit.vornRequest(asMe(kit.vorn, { site: 'acme.vorn.example', path: path as string }));
    // Two wordings are allowed, "begin with" and "stay under", because the table mixes wrong
    // prefixes with paths that leave the API only once their dot segments are resolved.
    await expect(failure).rejects.toThrow(/^Invalid Vorn path .*: it must (begin with|stay under) "\/rest\/api\/3\/"$/);
    expect(kit.vorn.requests).toHaveLength(0);
  });

  it('refuses a request that is not a record', async () => {
    // Calls the channel directly, since the kit's typed helper expects a record. The list holds
    // the handler's arguments, so `[null]` passes a single null.
    await expect(kit.registry.invoke('vorn:request', [null])).rejects.toThrow('vorn:request needs a request record');
    await expect(kit.registry.invoke('vorn:request', ['x'])).rejects.toThrow('vorn:request needs a request record');
  });
});

describe('linear:request', () => {
  const ME_QUERY = 'query Me { viewer { id name email displayName } }';

  // The last expectation compares the body as text, which pins the member order, `query` before
  // `variables`, and shows that variables left out are sent as an empty record.
  it('POSTs query and variables to the endpoint with the key as the whole Authorization header', async () => {
    const answer = await kit.linearRequest({ apiKey: kit.linear.apiKey, query: ME_QUERY });
    expect(answer).toEqual({
      data: { viewer: { id: 'user-me', name: 'Mia Example', email: 'mia@example.com', displayName: 'mia' } },
    });
    const [req] = kit.linear.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/graphql');
    expect(req.headers.authorization).toBe(kit.linear.apiKey);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.bodyText).toBe(JSON.stringify({ query: ME_QUERY, variables: {} }));
  });

  it('sends the variables given', async () => {
    const team = kit.linear.addTeam('ENG');
    await kit.linearRequest({
      apiKey: kit.linear.apiKey,
      query: 'query TeamStates($id: String!) { team(id: $id) { states { nodes { id name type } } } }',
      variables: { id: team.id },
    });
    expect(kit.linear.requests[0].json).toEqual({ query: expect.any(String), variables: { id: team.id } });
  });

  // The proxy neither adds nor strips a scheme word, so "Bearer" reaches the server as part of the
  // key. The expected text stops after the message because `toThrow` accepts a leading part.
  it('a key with a scheme word in front is not what Linear accepts', async () => {
    await expect(kit.linearRequest({ apiKey: `Bearer ${kit.linear.apiKey}`, query: ME_QUERY })).rejects.toThrow(
      `HTTP 400: {"errors":[{"message":"${AUTH_ERROR_MESSAGE}"`,
    );
  });

  // The status is judged before the errors list: with status 400 the whole body is shown, while
  // with 200 only the messages are, joined by "; ". Errors beside `data` still fail the call, so
  // partial data is dropped. A missing message and an empty one both read "unknown error".
  it.each([
    ['a text error page, unquoted', text('Bad gateway', 502), 'HTTP 502: Bad gateway'],
    ['an empty error body', empty(503), 'HTTP 503: '],
    [
      'status 400 with an errors list: the status rule, compact JSON',
      graphqlErrors(['Bad input'], { status: 400 }),
      'HTTP 400: {"errors":[{"message":"Bad input","extensions":{"type":"graphql error","userError":true}}]}',
    ],
    [
      'status 200 with data and two errors',
      graphqlErrors(['First failed', 'Second failed'], { data: { viewer: null } }),
      'First failed; Second failed',
    ],
    [
      'status 200 with an error without message',
      json({ errors: [{ extensions: {} }, { message: '' }, { message: 'real' }] }),
      'unknown error; unknown error; real',
    ],
  ])('fails on %s', async (_name, reply, message) => {
    kit.linear.respond({}, reply);
    const failure = kit.linearRequest({ apiKey: kit.linear.apiKey, query: ME_QUERY });
    // Both handlers sit in one `then`, so the throw from `expect.unreachable` is not caught by the
    // second handler and a wrongly successful call fails the test. The comparison is exact, which
    // matters for "HTTP 503: " with its trailing blank.
    await failure.then(
      () => expect.unreachable('should fail'),
      (err: Error) => expect(err.message).toBe(message),
    );
    expect(kit.linear.requests).toHaveLength(1);
  });

  // Only a non-empty list under `errors` counts as a failure. In the other cases the value comes
  // back whole, with its `errors` member still in it.
  it.each([
    ['a text body', text('fine'), 'fine'],
    ['an empty body', empty(200), ''],
    ['errors that are not a list', json({ data: { a: 1 }, errors: 'x' }), { data: { a: 1 }, errors: 'x' }],
    ['an empty errors list', json({ data: { a: 1 }, errors: [] }), { data: { a: 1 }, errors: [] }],
  ])('a success with %s answers the value', async (_name, reply, expected) => {
    kit.linear.respond({}, reply);
    await expect(kit.linearRequest({ apiKey: kit.linear.apiKey, query: ME_QUERY })).resolves.toEqual(expected);
  });

  // The anchored pattern shows that the message has no "HTTP" prefix: the answer was a success
  // status, and only its errors list made it fail.
  it('a missing entity arrives as the GraphQL error of a success answer', async () => {
    await expect(
      kit.linearRequest({
        apiKey: kit.linear.apiKey,
        query: 'query TeamStates($id: String!) { team(id: $id) { states { nodes { id } } } }',
        variables: { id: 'nope' },
      }),
    ).rejects.toThrow(/^Entity not found: Team$/);
  });

  it('refuses malformed requests without sending them', async () => {
    await expect(kit.registry.invoke('linear:request', [null])).rejects.toThrow(
      'linear:request needs a request record',
    );
    await expect(kit.linearRequest({ apiKey: 'k', query: 5 as unknown as string })).rejects.toThrow(
      'linear:request needs the GraphQL document as text',
    );
    await expect(kit.linearRequest({ apiKey: 'k', query: ME_QUERY, variables: [] as never })).rejects.toThrow(
      'linear:request variables must be a record',
    );
    // The line feed falls within the refused control characters. Checking the key first keeps it
    // out of the error; a transport's own complaint about the header might repeat it.
    await expect(kit.linearRequest({ apiKey: 'lin_\nsecret', query: ME_QUERY })).rejects.toThrow(
      'The Linear API key holds characters a request header cannot carry',
    );
    expect(kit.linear.requests).toHaveLength(0);
  });
});

describe('retries on the four transient network errors', () => {
  const TRANSIENT = ['ECONNRESET', 'ENOTFOUND', 'ETIMEDOUT', 'ECONNREFUSED'];

  async function kitWithLookup(codes: string[], isDev = true) {
    const faults = faultyLookup(codes);
    const own = await startKit({
      isDev,
      // A function, since the ports are known only once the fake servers are listening.
      deps: ({ vorn, linear }) => ({
        lookup: faults.lookup,
        vornBaseUrl: () => `http://vorn.fake.test:${vorn.port}`,
        linearEndpoint: `http://linear.fake.test:${linear.port}/graphql`,
      }),
    });
    return { own, faults };
  }

  it.each(TRANSIENT)('vorn: %s at the first attempt, then success after a wait of 500 ms', async (code) => {
    const { own, faults } = await kitWithLookup([code]);
    await expect(
      own.vornRequest(asMe(own.vorn, { site: 's.example', path: '/rest/api/3/myself' })),
    ).resolves.toMatchObject({ accountId: 'acc-me' });
    expect(faults.calls).toEqual(['vorn.fake.test', 'vorn.fake.test']);
    expect(own.waits).toEqual([500]);
    expect(own.warnings).toEqual([`[vorn:request] Attempt 1 failed (${code}), retrying…`]);
    // Two lookups but one request: the first attempt failed before a connection existed, so the
    // server saw only the second.
    expect(own.vorn.requests).toHaveLength(1);
  });

  it.each(TRANSIENT)('linear: %s at the first attempt, then success after a wait of 500 ms', async (code) => {
    const { own } = await kitWithLookup([code]);
    await expect(
      own.linearRequest({ apiKey: own.linear.apiKey, query: 'query Me { viewer { id } }' }),
    ).resolves.toEqual({
      data: expect.objectContaining({ viewer: expect.objectContaining({ id: 'user-me' }) }),
    });
    expect(own.waits).toEqual([500]);
    expect(own.warnings).toEqual([`[linear:request] Attempt 1 failed (${code}), retrying…`]);
  });

  // With three failures, attempt 1 warns and waits 500 ms, attempt 2 warns and waits 1000 ms, and
  // attempt 3 throws. That is why there are two warnings, not three, and the error is the
  // transport's own, without wrapping.
  it('a site that never resolves is tried three times, 500 ms and 1000 ms apart, then fails with the last failure', async () => {
    const { own, faults } = await kitWithLookup(['ENOTFOUND', 'ENOTFOUND', 'ENOTFOUND']);
    await expect(own.vornRequest(asMe(own.vorn, { site: 's.example', path: '/rest/api/3/myself' }))).rejects.toThrow(
      /^getaddrinfo ENOTFOUND vorn\.fake\.test$/,
    );
    expect(faults.calls).toHaveLength(3);
    expect(own.waits).toEqual([500, 1000]);
    expect(own.warnings).toEqual([
      '[vorn:request] Attempt 1 failed (ENOTFOUND), retrying…',
      '[vorn:request] Attempt 2 failed (ENOTFOUND), retrying…',
    ]);
    expect(own.vorn.requests).toHaveLength(0);
  });

  // The attempts are counted together, not per code: a different second failure still waits 1000
  // ms instead of starting again at 500.
  it('mixed transient failures: success at the third attempt', async () => {
    const { own } = await kitWithLookup(['ETIMEDOUT', 'ECONNRESET']);
    await expect(
      own.linearRequest({ apiKey: own.linear.apiKey, query: 'query Me { viewer { id } }' }),
    ).resolves.toBeTruthy();
    expect(own.waits).toEqual([500, 1000]);
  });

  // These codes also come from the network, but they are outside the list of four, so the first
  // failure goes straight to the caller with no wait and no warning.
  it.each(['EAI_AGAIN', 'EHOSTUNREACH', 'ECONNABORTED'])(
    'a non-transient failure (%s) is never retried',
    async (code) => {
      const { own, faults } = await kitWithLookup([code]);
      await expect(own.vornRequest(asMe(own.vorn, { site: 's.example', path: '/rest/api/3/myself' }))).rejects.toThrow(
        `getaddrinfo ${code} vorn.fake.test`,
      );
      expect(faults.calls).toHaveLength(1);
      expect(own.waits).toEqual([]);
      expect(own.warnings).toEqual([]);
    },
  );

  // `isDev` governs only the warning; the retry and its 500 ms wait happen all the same.
  it('when packaged the retries are silent', async () => {
    const { own } = await kitWithLookup(['ENOTFOUND'], false);
    await own.vornRequest(asMe(own.vorn, { site: 's.example', path: '/rest/api/3/myself' }));
    expect(own.waits).toEqual([500]);
    expect(own.warnings).toEqual([]);
  });

  it('a connection the server resets is retried (a real ECONNRESET)', async () => {
    kit.vorn.respondOnce({}, hangUp());
    await expect(
      kit.vornRequest(asMe(kit.vorn, { site: 's.example', path: '/rest/api/3/myself' })),
    ).resolves.toMatchObject({
      accountId: 'acc-me',
    });
    // Unlike a failed lookup, a reset comes after the server has received the request, so it
    // counts both attempts.
    expect(kit.vorn.requests).toHaveLength(2);
    expect(kit.waits).toEqual([500]);
  });

  it('a refused connection is tried three times (a real ECONNREFUSED), with the transport text', async () => {
    // Yields a local port that refuses connections, so the error comes from the real network stack
    // and not from a prepared lookup.
    const port = await refusedPort();
    const own = await startKit({ isDev: true, deps: { vornBaseUrl: () => `http://127.0.0.1:${port}` } });
    await expect(own.vornRequest(asMe(own.vorn, { site: 's.example', path: '/rest/api/3/myself' }))).rejects.toThrow(
      `connect ECONNREFUSED 127.0.0.1:${port}`,
    );
    expect(own.waits).toEqual([500, 1000]);
    expect(own.warnings).toHaveLength(2);
  });

  // A 503 is a complete answer, not a thrown network error. In `linearRequest` the retry wraps
  // only the fetch and the reading of the body; the status is judged afterwards, so it cannot
  // trigger another attempt.
  it('HTTP failures are never retried', async () => {
    kit.vorn.respond({}, text('Service Unavailable', 503));
    kit.linear.respond({}, text('Service Unavailable', 503));
    await expect(kit.vornRequest(asMe(kit.vorn, { site: 's.example', path: '/rest/api/3/x' }))).rejects.toThrow(
      'HTTP 503: "Service Unavailable"',
    );
    await expect(kit.linearRequest({ apiKey: 'k', query: 'query Me { viewer { id } }' })).rejects.toThrow(
      'HTTP 503: Service Unavailable',
    );
    expect(kit.vorn.requests).toHaveLength(1);
    expect(kit.linear.requests).toHaveLength(1);
    expect(kit.waits).toEqual([]);
  });

  it('requests in flight do not wait for one another', async () => {
    // The slow request starts first and is held for 150 ms. If requests were queued, "slow" would
    // come first in `order`.
    kit.vorn.respondOnce({ path: '/rest/api/3/slow' }, { status: 200, json: 'slow', delayMs: 150 });
    kit.vorn.respond({ path: '/rest/api/3/fast' }, json('fast'));
    const order: string[] = [];
    await Promise.all([
      kit
        .vornRequest(asMe(kit.vorn, { site: 's.example', path: '/rest/api/3/slow' }))
        .then((v) => order.push(String(v))),
      kit
        .vornRequest(asMe(kit.vorn, { site: 's.example', path: '/rest/api/3/fast' }))
        .then((v) => order.push(String(v))),
    ]);
    expect(order).toEqual(['fast', 'slow']);
  });
});

describe('credentials stay out of logs and error texts', () => {
  it('warnings and transport failures name no e-mail address, token, key or body', async () => {
    // Six faults for two calls: the Vorn request uses up the three ECONNRESET, the Linear request
    // the three ETIMEDOUT. The calls must run one after the other, or they would share the faults
    // differently.
    const faults = faultyLookup(['ECONNRESET', 'ECONNRESET', 'ECONNRESET', 'ETIMEDOUT', 'ETIMEDOUT', 'ETIMEDOUT']);
    const own = await startKit({
      isDev: true,
      deps: ({ vorn, linear }) => ({
        lookup: faults.lookup,
        vornBaseUrl: () => `http://vorn.fake.test:${vorn.port}`,
        linearEndpoint: `http://linear.fake.test:${linear.port}/graphql`,
      }),
    });
    // The encoded Basic value is listed too, since it gives away e-mail and token just as the
    // plain forms do.
    const secrets = ['me@example.com', 'vorn-token-me', 'lin_secret_key', 'BODY-SECRET', basic(ME.email, ME.token)];
    const errors: string[] = [];
    await own
      .vornRequest({
        site: 's.example',
        path: '/rest/api/3/issue',
        method: 'POST',
        body: { note: 'BODY-SECRET' },
        ...ME,
      })
      .catch((e: Error) => errors.push(e.message));
    await own
      .linearRequest({ apiKey: 'lin_secret_key', query: 'mutation X { a }', variables: { v: 'BODY-SECRET' } })
      .catch((e: Error) => errors.push(e.message));
    expect(errors).toHaveLength(2);
    // Two warnings per call. Together with the count of errors this guards the loop below, which
    // would pass without checking anything if both lists were empty. `isDev` must be true here for
    // the warnings to exist.
    expect(own.warnings).toHaveLength(4);
    for (const line of [...errors, ...own.warnings]) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});

describe('through the real bridge', () => {
  it('a page gets the answers and the exact failure texts', async () => {
    // Set up before the host starts and restored only after it has closed, so the host does not
    // see the home directory change while it runs.
    const tmp = useTempHome();
    const host = await startTestHost();
    try {
      // Once the composition root registers the production proxies, this test swaps them for ones on the fakes.
      for (const channel of ['vorn:request', 'linear:request'] as const) {
        if (host.registry.has(channel)) host.registry.remove(channel);
      }
      registerTrackerProxyHandlers(host.registry, {
        isDev: false,
        logger: { warn: () => {} },
        // Read at call time, so it follows the current `kit`.
        vornBaseUrl: () => kit.vorn.baseUrl,
        linearEndpoint: kit.linear.endpoint,
        // Resolves at once, so a retry would cost this test no real time.
        wait: async () => {},
      });
      const page = await host.connectPage();
      await expect(
        page.api.vornRequest({ site: 'acme.vorn.example', path: '/rest/api/3/myself', ...ME }),
      ).resolves.toMatchObject({ accountId: 'acc-me' });
      // A one-time reply serves the next request only, so each is set right before the call it
      // belongs to. Reordering these steps would pair answers with the wrong calls.
      kit.vorn.respondOnce({}, empty(204));
      await expect(
        page.api.vornRequest({ site: 'acme.vorn.example', path: '/rest/api/3/issue/P-1', method: 'DELETE', ...ME }),
      ).resolves.toBe('');
      kit.vorn.respondOnce({}, text('Bad gateway', 502));
      await expect(page.api.vornRequest({ site: 'acme.vorn.example', path: '/rest/api/3/x', ...ME })).rejects.toThrow(
        'HTTP 502: "Bad gateway"',
      );
      kit.linear.respondOnce({}, graphqlErrors(['One', 'Two'], { data: {} }));
      // Anchored at both ends to show that the message crosses the bridge with nothing added
      // before or after it.
      await expect(
        page.api.linearRequest({ apiKey: kit.linear.apiKey, query: 'query Me { viewer { id } }' }),
      ).rejects.toThrow(/^One; Two$/);
      await expect(page.api.vornRequest({ site: 'evil.example/', path: '/rest/api/3/x', ...ME })).rejects.toThrow(
        'Invalid Vorn site',
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the host running or the home
      // directory swapped for later tests.
      await host.close();
      tmp.restore();
    }
  });
});
