import { SqlError, isSqlValue, type SqlValue } from './types';

/** Messages between the page and the database worker; both ends check what they receive. */

export type WorkerRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'exec' | 'select'; sql: string; params: SqlValue[] }
  | { id: number; op: 'close' };

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

/** A database file name of the pool: a bare name, no folders. */
export function isDbFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(name) && name.length <= 128;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function parseRequest(data: unknown): WorkerRequest {
  if (!isRecord(data) || !Number.isSafeInteger(data.id)) throw new SqlError('malformed request');
  const id = data.id as number;
  switch (data.op) {
    case 'open':
      if (typeof data.file !== 'string' || !isDbFileName(data.file)) throw new SqlError('open: bad file name');
      return { id, op: 'open', file: data.file };
    case 'exec':
    case 'select':
      if (typeof data.sql !== 'string' || !Array.isArray(data.params) || !data.params.every(isSqlValue)) {
        throw new SqlError(`${data.op}: malformed statement`);
      }
      return { id, op: data.op, sql: data.sql, params: data.params };
    case 'close':
      return { id, op: 'close' };
    default:
      throw new SqlError('unknown operation');
  }
}

export function parseReply(data: unknown): WorkerReply {
  if (!isRecord(data) || !Number.isSafeInteger(data.id)) throw new SqlError('malformed reply');
  const id = data.id as number;
  if (data.ok === true) return { id, ok: true, result: data.result };
  if (data.ok === false && typeof data.error === 'string') return { id, ok: false, error: data.error };
  throw new SqlError('malformed reply');
}

/** The id of a request that failed to parse, when it has one, so its caller still gets an answer. */
export function requestId(data: unknown): number | undefined {
  return isRecord(data) && Number.isSafeInteger(data.id) ? (data.id as number) : undefined;
}
