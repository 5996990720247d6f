/*
 * Captures log lines through a replaced sink to check that secrets are masked in both nested
 * objects and URLs; the sink is module-wide, so each test ends by restoring the console one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger, redact } from './logger';

afterEach(() => logger.setSink(null));

describe('the logger never prints a secret', () => {
  it.each([
    ['a reply map with the upload signature', { returnCode: '0000', datas: { sig: 'c2lnLXNlY3JldA==' } }, 'c2lnLXNlY3JldA=='],
    ['a query with the session id', 'https://api/x?PHPSESSID=abc123&uid=u1', 'abc123'],
    ['a host call with a signature', { signature: 'sg_7f2e' }, 'sg_7f2e'],
    ['a signed media address', 'https://cdn.example/a.mp3?auth_key=1700-0-0-abcdef&x=1', '1700-0-0-abcdef'],
  ])('%s', (_label, value, secret) => {
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    logger.debug('reply:', value);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(secret);
    expect(lines[0]).toContain('***');
  });

  it('leaves other keys alone', () => {
    // An id holds no masked key name directly before its colon, so its value stays.
    expect(redact('{"sign_count":"3","id":"501"}')).toContain('"id":"501"');
  });
});
