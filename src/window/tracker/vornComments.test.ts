/*
 * Drives the client's comment and description calls against the test kit's tracker, checking the
 * request that went out as well as the issue that came back. Each test adds its own issue first,
 * under a fixed key that the later calls use.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG, clientKitPerTest, SITE } from '../../../test/kit/trackerTestKit.js';
import { commentTextToDoc, ISSUE_DETAIL_FIELDS } from './vornComments.js';

const t = clientKitPerTest();

describe('Vorn comments', () => {
  it('posts the reply as a document of one paragraph per line and reads it back with the issue', async () => {
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'Talk', key: 'P-3', description: commentTextToDoc('Desc') });
    await t.clients.vorn.addVornComment(CONFIG, SITE, 'P-3', 'Hello\n\nWorld');
    const [post] = t.kit.vorn.requestsTo('POST', '/rest/api/3/issue/P-3/comment');
    // The text splits into "Hello", "" and "World"; the empty line becomes a paragraph with no
    // content, not one holding an empty text.
    const body = {
      type: 'doc',
      version: 1,
      content: [
        { type: 'paragraph', content: [{ type: 'text', text: 'Hello' }] },
        { type: 'paragraph', content: [] },
        { type: 'paragraph', content: [{ type: 'text', text: 'World' }] },
      ],
    };
    expect(post.json).toEqual({ body });

    const issue = await t.clients.vorn.fetchVornIssueDetail(CONFIG, SITE, 'P-3');
    // Looks at the last request, so no other call may come between the fetch and this check.
    expect(t.kit.vorn.requests.at(-1)?.url).toBe(`/rest/api/3/issue/P-3?fields=${ISSUE_DETAIL_FIELDS}`);
    expect(issue.fields.comment?.total).toBe(1);
    expect(issue.fields.comment?.comments[0]).toMatchObject({ body, author: { displayName: 'Mia Example' } });
    expect(issue.fields.description).toEqual(commentTextToDoc('Desc'));
  });

  it('reads only the description for a first message', async () => {
    t.kit.vorn.addIssue({ projectKey: 'P', summary: 'x', key: 'P-4', description: commentTextToDoc('D') });
    const issue = await t.clients.vorn.fetchVornIssueDescription(CONFIG, SITE, 'P-4');
    // The whole fields object is compared, so the summary "x" coming back too would fail.
    expect(issue.fields).toEqual({ description: commentTextToDoc('D') });
  });
});
