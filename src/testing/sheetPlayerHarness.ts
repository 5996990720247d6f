// Set-up shared by the sheet player's tests: a fake host, a fresh session store over a
// key-value store holding given values, fresh player stores, and the engine commands read
// off the wire.
import { ChannelHelper, DataManger, EventBus } from '../foundation';
import { HostFileAccess, KeyValueStore } from '../platform';
import type { CodecValue } from '../platform';
import { AppGlobalDataManger, VrSheetplayerDataBinding } from '../sheet-player';
import { installFakeHost, type FakeHostBridge } from './FakeHostBridge';

export type Sent = [method: string, data: CodecValue];

/** A fresh process whose key-value store holds `values` (loaded before it returns). */
export async function startSheetPlayerTest(values: Record<string, string> = {}): Promise<FakeHostBridge> {
  localStorage.clear();
  KeyValueStore.configureForTests({ storage: localStorage, secretBox: null });
  const seed = await KeyValueStore.instance();
  for (const [k, v] of Object.entries(values)) await seed.setString(k as never, v);
  const host = installFakeHost();
  DataManger.resetForTests();
  ChannelHelper.resetForTests();
  EventBus.resetForTests();
  HostFileAccess.resetForTests();
  AppGlobalDataManger.resetForTests();
  VrSheetplayerDataBinding.resetForTests();
  await DataManger.instance.loaded;
  return host;
}

export function endSheetPlayerTest(): void {
  VrSheetplayerDataBinding.resetForTests();
  AppGlobalDataManger.resetForTests();
  DataManger.resetForTests();
  KeyValueStore.resetForTests();
}

/** The host-channel commands so far, as [method, data], and clears the record. */
export function takeSent(host: FakeHostBridge): Sent[] {
  const out: Sent[] = host.calls
    .filter((c) => c.channel === 'event_channel_method')
    .map((c) => [c.method, (c.arguments as { data: CodecValue }).data]);
  host.calls.length = 0;
  return out;
}

/** What the key-value store holds under a key, or undefined. */
export function storedText(key: string): string | undefined {
  const raw = localStorage.getItem(`kv:${key}`);
  return raw === null ? undefined : (JSON.parse(raw) as string);
}
