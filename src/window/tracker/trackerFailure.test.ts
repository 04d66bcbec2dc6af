/*
 * Runs trackerFailureText over a table of messages: a reply with an HTTP status and readable words
 * gives those words with the status behind them, and a message it can't parse or finds no words in
 * comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { trackerFailureText } from './trackerFailure.js';

describe('the tracker failure shown in place', () => {
  // The fourth row's blank message is trimmed to nothing and dropped, so no words are left and the
  // input comes back.
  it.each([
    [
      'Vorn error messages first, the status after',
      `HTTP 400: {"errorMessages":["The value 'WEB' does not exist for the field 'project'."],"errors":{}}`,
      "The value 'WEB' does not exist for the field 'project'. (HTTP 400)",
    ],
    ['field errors too', 'HTTP 400: {"errorMessages":[],"errors":{"vql":"Bad query"}}', 'Bad query (HTTP 400)'],
    ['a text body', 'HTTP 401: "Unauthorized"', 'Unauthorized (HTTP 401)'],
    ['a body without messages as it came', 'HTTP 500: {"errorMessages":[" "]}', 'HTTP 500: {"errorMessages":[" "]}'],
    ['a body that is no JSON as it came', 'HTTP 502: <html>', 'HTTP 502: <html>'],
    ['a transport failure as it came', 'connect ECONNREFUSED 127.0.0.1:443', 'connect ECONNREFUSED 127.0.0.1:443'],
  ])('gives %s', (_name, message, shown) => {
    expect(trackerFailureText(message)).toBe(shown);
  });
});
