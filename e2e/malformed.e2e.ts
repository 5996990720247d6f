/*
 * Sends the module broken messages as raw text and checks that it answers with errors and leaves
 * its page alone. Texts without a readable id are recognised by the separate replies they cause,
 * calls with an id by the answer recorded on their own log entry. Both groups run in one session,
 * and the log taken before the first send marks where the module's own calls are looked for.
 */
import { describe, expect, it } from 'vitest';
import { ErrorCodes } from '../src/platform/bridge/protocol';
import { setupPreview, type LogEntry } from './helpers';

const preview = setupPreview();

// Texts whose call id cannot be read: the module answers with an error reply without an id.
const UNREADABLE = [
  '{"type":"call","channel":"container","id":',
  '"back"',
  '{"type":"call","channel":"container","id":"1","method":"back"}',
  '{"type":"call","id":7,"method":"back"}',
  '{"type":"shout","channel":"container","id":8}',
];

// Calls with an id the host's own calls will not reach, each wrong in one way.
const BAD_CALLS: [string, object, string][] = [
  ['openPage without a uniqueId', { channel: 'container', method: 'openPage', arguments: { name: 'NativeSheetPlayerControlPage' } }, ErrorCodes.badArguments],
  ['closePage of a number', { channel: 'container', method: 'closePage', arguments: { uniqueId: 1 } }, ErrorCodes.badArguments],
  ['lifecycle of an unknown state', { channel: 'container', method: 'lifecycle', arguments: { state: 'asleep' } }, ErrorCodes.badArguments],
  ['a channel the module does not have', { channel: 'nope', method: 'back', arguments: null }, ErrorCodes.unknownChannel],
  ['back with a list for arguments', { channel: 'container', method: 'back', arguments: [1] }, ErrorCodes.badArguments],
];

describe('malformed messages from the host', () => {
  it('are answered with errors and change nothing on the screen', async () => {
    const p = await preview.open();
    const main = p.module.locator('[data-container-page="MainPage"]');
    await main.waitFor({ state: 'visible' });
    const before = await p.log();

    for (const text of UNREADABLE) await p.sendRaw(text);
    // Ids run from 9000 to 9004 by position, and the loop below finds each answer by the same sum.
    // The spread comes last, so an entry with its own id or type would override these.
    for (const [i, [, call]] of BAD_CALLS.entries()) await p.sendRaw(JSON.stringify({ type: 'call', id: 9000 + i, ...call }));

    for (const [i, [what, , code]] of BAD_CALLS.entries()) {
      const entry = await p.waitForEntry((e) => e.kind === 'call' && e.id === 9000 + i && e.answer !== undefined, what);
      expect(entry.answer, what).toMatchObject({ error: { code } });
    }
    const isStray = (e: LogEntry) => e.direction === 'toHost' && e.kind === 'reply';
    const replies = await p.waitForLog(
      (log) => log.filter(isStray).length >= UNREADABLE.length && log.filter(isStray),
      `${UNREADABLE.length} error replies without an id`,
    );
    expect(replies).toHaveLength(UNREADABLE.length);
    // Either code passes, as the texts fail in different ways and the replies are not paired with
    // them.
    for (const r of replies) expect(r.answer).toMatchObject({ error: { code: expect.stringMatching(/^(malformed_message|unknown_channel)$/) } });

    // Nothing moved: the same single page, no page opened or closed, no call of the module's own.
    expect(await p.module.locator('[data-container-page]').count()).toBe(1);
    expect(await main.isVisible()).toBe(true);
    const after = await p.log();
    const moduleCalls = after.slice(before.length).filter((e) => e.direction === 'toHost' && e.kind === 'call');
    expect(moduleCalls).toEqual([]);
    // The host keeps its own list of pages, so it is checked besides the DOM.
    expect((await p.host((api) => api.pages())).map((pg) => pg.name)).toEqual(['MainPage']);
  });
});
