export { openOpfsDatabase } from './opfsDatabase';
export { openMemoryDatabase } from './memoryDatabase';
export { SerialDatabase } from './SerialDatabase';
export { SqlError } from './types';
export type { SqlValue, SqlRow, ExecResult, SqlExecutor, SqlDatabase, SqlDriver } from './types';
