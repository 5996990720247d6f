import { DataManger, DateCenterManger } from '../foundation';

/**
 * The root state's start-up steps, in order: the host-call relay, the session store (whose
 * first touch starts loading the key-value store) and the local database, not awaited.
 */
export function initRootState(): void {
  DateCenterManger.instance.setUp();
  DataManger.instance.setUp();
  // TODO(coordinator): `void DbManger.initDatabase();` once the local database lands.
}
