// Every answer the page gets from the local backend, read as the app reads it (the table of
// `answer-readers.ts`): an answer whose read takes a fallback, skips an element, ignores a key or
// fails is a mismatch between backend and app, and so is an answer of a route the table does not
// name. Only the backend's JSON bodies are read; everything else is checked by its headers alone.
import type { BrowserContext, Response, WebSocket } from '@playwright/test';

import { refusalBodyMessage } from '../../src/api/api-exception';
import { readLeniently, type ReadNote } from '../../src/contract/lenient';
import { CHAT_FRAME_READER, ROUTE_TABLE, type AnswerRule, type RouteEntry } from './answer-readers';
import { BACKEND_ORIGIN, CHAT_ORIGIN } from './origins';

const TABLE_FILE = 'e2e/lib/answer-readers.ts';

/** `route` names `pathname`: the same segments, a `:name` segment standing for any one. */
function routeNames(route: string, pathname: string): boolean {
  const wanted = route.split('/');
  const got = pathname.split('/');
  return (
    wanted.length === got.length &&
    wanted.every((segment, i) => (segment.startsWith(':') ? got[i] !== '' : segment === got[i]))
  );
}

export function findRoute(method: string, pathname: string): RouteEntry | undefined {
  return ROUTE_TABLE.find((entry) => entry.method === method && routeNames(entry.route, pathname));
}

function isJsonType(contentType: string | undefined): boolean {
  return /^application\/([\w.-]+\+)?json\b/i.test(contentType ?? '');
}

/** A received value in a line of the report: its JSON, cut short. */
function shown(value: unknown): string {
  const text = value === undefined ? 'nothing' : (JSON.stringify(value) ?? String(value));
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

function describeNote({ kind, at, received }: ReadNote): string {
  const what = {
    fallback: 'fallback taken at',
    skipped: 'element skipped at',
    ignored: 'key ignored:',
  };
  return `${what[kind]} ${at} (received ${shown(received)})`;
}

/** What reading `text` with `rule` reports: nothing for an answer the app reads cleanly. */
export function readProblems(rule: AnswerRule, text: string): string[] {
  if ('notRead' in rule) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return ['the body is not valid JSON'];
  }
  const notes: ReadNote[] = [];
  const read = readLeniently(rule.reader, json, (note) => notes.push(note));
  const problems = notes.map(describeNote);
  if (!read.success) problems.push(`unreadable: ${read.error.issues[0]?.message ?? 'refused'}`);
  return problems;
}

/** A JSON refusal is shown by its `message` or `error` text: one without is shown by no words. */
function refusalProblems(text: string): string[] {
  return refusalBodyMessage(text) === null
    ? ['a JSON refusal with no `message` or `error` text the app could show']
    : [];
}

interface Answer {
  method: string;
  url: URL;
  status: number;
  contentType: string | undefined;
  text: () => Promise<string>;
}

/** The problems of one answer of the backend, read as the app reads it. */
export async function answerProblems(answer: Answer): Promise<string[]> {
  const { method, url, status, contentType } = answer;
  const entry = findRoute(method, url.pathname);
  if (!entry) {
    return [
      `no route of ${TABLE_FILE} names it: add it, with the app's reader or why the app reads none`,
    ];
  }
  // The backend answers 500 only when it failed (an answer that broke the contract among others).
  if (status === 500) return [`the backend failed: ${(await answer.text()).slice(0, 200)}`];
  // A redirect is followed by the browser; its body is nobody's.
  if (status < 200 || (status >= 300 && status < 400)) return [];
  const json = isJsonType(contentType);
  if (status < 300) {
    if (!('reader' in entry.answer)) return [];
    if (!json) return [`answered ${contentType ?? 'no content type'}, not the JSON the app reads`];
    return readProblems(entry.answer, await answer.text());
  }
  if (!json) return [];
  return entry.refusal
    ? readProblems(entry.refusal, await answer.text())
    : refusalProblems(await answer.text());
}

/**
 * Watches every answer of the backend, and every live-chat frame, that the pages of `context`
 * get; `check()` (once the scenario is over) throws naming each call whose read reported
 * anything.
 */
export function watchBackendAnswers(context: BrowserContext): { check: () => Promise<void> } {
  const problems = new Map<string, number>();
  const pending: Promise<void>[] = [];
  const record = (call: string, found: string[]) => {
    for (const problem of found) {
      const line = `${call}: ${problem}`;
      problems.set(line, (problems.get(line) ?? 0) + 1);
    }
  };

  const onResponse = (response: Response) => {
    const url = new URL(response.url());
    const method = response.request().method();
    // Preflights are CORS's own, answered before any route.
    if (url.origin !== BACKEND_ORIGIN || method === 'OPTIONS') return;
    const call = `${method} ${url.pathname} (${response.status()})`;
    const read = async () => {
      // An answer a scenario made up itself (`page.route` fulfilling it) came from no server.
      if ((await response.serverAddr()) === null) return [];
      return answerProblems({
        method,
        url,
        status: response.status(),
        contentType: response.headers()['content-type'],
        text: () => response.text(),
      });
    };
    pending.push(
      read().then(
        (found) => record(call, found),
        (error: unknown) => record(call, [`its body could not be read: ${String(error)}`]),
      ),
    );
  };

  const onSocket = (socket: WebSocket) => {
    if (!socket.url().startsWith(CHAT_ORIGIN)) return;
    socket.on('framereceived', ({ payload }) => {
      const call = 'a live-chat frame';
      if (typeof payload !== 'string') record(call, ['a binary frame, which the app drops']);
      else record(call, readProblems({ reader: CHAT_FRAME_READER }, payload));
    });
  };

  context.on('response', onResponse);
  context.on('page', (page) => page.on('websocket', onSocket));

  return {
    async check() {
      context.off('response', onResponse);
      await Promise.all(pending);
      if (problems.size === 0) return;
      const lines = [...problems].map(([line, times]) =>
        times > 1 ? `${line} (${times}×)` : line,
      );
      throw new Error(
        `Answers of the local backend that the app does not read cleanly (${TABLE_FILE}):\n` +
          lines.map((line) => `  ${line}`).join('\n'),
      );
    },
  };
}
