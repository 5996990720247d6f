// The sheet player's shared steps for the sheetPlayer*.e2e.ts flows: the host channel's calls
// in the log, a sample score of a kind opened over the stand-in engine, the module's frame box.
import type { SampleKind } from '../preview/samples';
import { isCall, type LogEntry, type PreviewSession } from './helpers';

export const HOST = 'event_channel_method';

export const data = (e: LogEntry) => (e.arguments as { data: Record<string, unknown> }).data;
/** The module's calls of one method on the host channel. */
export const sent = (log: LogEntry[], method: string) => log.filter((e) => isCall(e, 'toHost', HOST, method));
/** The host's calls of one method to the module. */
export const told = (log: LogEntry[], method: string) => log.filter((e) => isCall(e, 'toModule', HOST, method));

/**
 * Returns once every message the module sent before now has reached the host: a call's answer
 * comes after them, on the same ordered channel.
 */
async function settle(p: PreviewSession): Promise<void> {
  await p.host((api) => api.sendHostCall('e2eSettle'));
}

/** The log after `seq`, every message sent until now included. */
export async function logSince(p: PreviewSession, seq: number): Promise<LogEntry[]> {
  await settle(p);
  return (await p.log()).filter((e) => e.seq > seq);
}

/** The log's last sequence number, every message sent until now included. */
export async function mark(p: PreviewSession): Promise<number> {
  await settle(p);
  const log = await p.log();
  return log.length ? log[log.length - 1].seq : 0;
}

/** Opens the sample score of a kind as the host does and waits until its settings went out; gives the page's id. */
export async function openKind(p: PreviewSession, kind: SampleKind): Promise<string> {
  const before = await mark(p);
  const id = await p.host((api, k) => api.engine.openSample(k), kind);
  await p.waitForEntry((e) => e.seq > before && isCall(e, 'toHost', HOST, 'asyncSheetPlayerInited'), `kind ${kind} rendered`, 20_000);
  await p.module.getByTestId('sheet-bottom-bar').waitFor({ state: 'visible' });
  return id;
}

/** A point of the module's frame, in the page's coordinates. */
export async function framePoint(p: PreviewSession, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await p.page.locator('#module').boundingBox())!;
  return { x: box.x + x, y: box.y + y };
}

/** The open panel, once its slide has ended (for a screenshot of it in place). */
export async function panelInPlace(p: PreviewSession): Promise<void> {
  await p.module.locator('[data-route-kind="dialog"]:not([data-route-phase])').getByTestId('sheet-panel').waitFor({ state: 'visible' });
}

/** Reloads the preview page (the module starts again over the same storage) and waits for its main page. */
export async function reloadModule(p: PreviewSession): Promise<void> {
  await p.page.reload();
  await p.waitForEntry((e) => e.method === 'openPage' && e.answer !== undefined, 'the main page after the reload', 20_000);
}
