import { logger } from './logger';
import { getHostChannel } from './bridge/transport';
import { ChannelError } from './bridge/channel';
import { Channels, ErrorCodes, PermissionStatuses, PlatformMethods } from './bridge/protocol';
import type { CodecValue, Orientation, PermissionStatus, PlatformArgs } from './bridge/protocol';

export type { Orientation, PermissionStatus };
export type PermissionKind = PlatformArgs<'checkPermission'>['permission'];
export type SystemUIOverlayStyle = PlatformArgs<'setSystemUIOverlayStyle'>;
export type SystemUIMode = PlatformArgs<'setEnabledSystemUIMode'>['mode'];
export type SystemUIOverlay = NonNullable<PlatformArgs<'setEnabledSystemUIMode'>['overlays']>[number];
export type HapticKind = PlatformArgs<'haptic'>['kind'];

type PlatformMethod = keyof typeof PlatformMethods;

/**
 * The host's answer; `none` when it said "not implemented", failed or did not answer (the
 * browser does it then); `unreadable` for a reply the bridge could not read (malformed, over
 * the size bound): the host did answer, so a permission or a picker takes it as a refusal.
 */
export type HostReply = { kind: 'answer'; value: CodecValue } | { kind: 'none' } | { kind: 'unreadable' };

/** @internal the platform's own wrappers (media/) ask the host through it too. */
export async function replyOf<M extends PlatformMethod>(method: M, args: PlatformArgs<M>): Promise<HostReply> {
  try {
    return { kind: 'answer', value: await getHostChannel(Channels.platform).invoke(method, args === null ? null : dropUndefined(args)) };
  } catch (e) {
    if (e instanceof ChannelError && e.code === ErrorCodes.malformedReply) {
      logger.debug(`platform.${method}: the host's answer could not be read`, e);
      return { kind: 'unreadable' };
    }
    logger.debug(`platform.${method}: host did not do it, using the browser`, e);
    return { kind: 'none' };
  }
}

/** Asks the host; true when it did the job (an unreadable reply runs the browser's fallback too). */
async function askHost<M extends PlatformMethod>(method: M, args: PlatformArgs<M>): Promise<boolean> {
  return (await replyOf(method, args)).kind === 'answer';
}

/** A permission answer: a status as it is; without a host "granted"; anything else "denied". */
function permissionOf(method: string, reply: HostReply): PermissionStatus {
  if (reply.kind === 'none') return 'granted';
  if (reply.kind === 'answer' && typeof reply.value === 'string' && (PermissionStatuses as readonly string[]).includes(reply.value)) {
    return reply.value as PermissionStatus;
  }
  logger.debug(`platform.${method}: an answer that is no status, taken as denied:`, reply.kind === 'answer' ? reply.value : 'unreadable');
  return 'denied';
}

/** A short description of an answer for a debug line (a picked image's base64 is not printed). */
export function answerKind(reply: HostReply): string {
  if (reply.kind !== 'answer') return reply.kind;
  const v = reply.value;
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return `a map of ${Object.keys(v).join(', ') || 'no keys'}`;
  return Array.isArray(v) ? 'a list' : JSON.stringify(v);
}

function dropUndefined(args: object): CodecValue {
  const out: { [key: string]: CodecValue } = {};
  for (const [k, v] of Object.entries(args)) if (v !== undefined) out[k] = v as CodecValue;
  return out;
}

// Orientation --------------------------------------------------------------------------------

type LockType = 'any' | 'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

/** The Screen Orientation lock that allows exactly the given set, or null for "unlock". */
export function orientationLockFor(list: readonly Orientation[]): LockType | null {
  const set = new Set(list);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (set.size === 0 || (portrait && landscape)) return null;
  if (portrait) {
    if (set.size === 2) return 'portrait';
    return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (set.size === 2) return 'landscape';
  // Android's natural landscape (rotation 90°) is what the host calls landscapeLeft.
  return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

async function browserOrientation(list: readonly Orientation[]): Promise<void> {
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  if (!o) return;
  const lock = orientationLockFor(list);
  try {
    // Browsers allow a lock only in full screen or an installed app; elsewhere it rejects.
    if (lock === null) o.unlock?.();
    else await o.lock?.(lock);
  } catch (e) {
    logger.debug('platform: orientation lock not allowed here', e);
  }
}

// System UI ----------------------------------------------------------------------------------

function browserOverlayStyle(style: SystemUIOverlayStyle): void {
  // A page can only tint the browser's own bar; icon brightness has no web equivalent.
  if (style.statusBarColor === undefined || typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = style.statusBarColor;
}

async function browserUIMode(mode: SystemUIMode): Promise<void> {
  if (typeof document === 'undefined') return;
  try {
    if (mode === 'immersiveSticky') {
      if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
    } else if (document.fullscreenElement) {
      await document.exitFullscreen?.();
    }
  } catch (e) {
    // Full screen needs a user gesture (and allowfullscreen in a frame).
    logger.debug('platform: full screen not allowed here', e);
  }
}

// Keep screen on -----------------------------------------------------------------------------

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/** The browser side of the one keep-screen-on switch; re-acquires when the page is shown again. */
class BrowserWakeLock {
  private wanted = false;
  private sentinel: Sentinel | null = null;
  private requesting: Promise<void> | null = null;
  private listening = false;

  private api(): WakeLockApi | undefined {
    return typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock : undefined;
  }

  private readonly onVisibility = () => {
    if (document.visibilityState === 'visible' && this.wanted && !this.held()) void this.acquire();
  };

  private held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  get isHeld(): boolean {
    return this.held();
  }

  async set(on: boolean): Promise<void> {
    this.wanted = on;
    if (typeof document !== 'undefined' && on && !this.listening) {
      // The browser drops the lock whenever the page is hidden.
      document.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    }
    if (on) await this.acquire();
    else await this.release();
  }

  private async acquire(): Promise<void> {
    if (this.held()) return;
    if (this.requesting) return this.requesting;
    const api = this.api();
    if (!api) return;
    this.requesting = (async () => {
      try {
        const s = await api.request('screen');
        if (!this.wanted) {
          await s.release();
          return;
        }
        this.sentinel = s;
      } catch (e) {
        // Refused while hidden or by policy; the next visibility change tries again.
        logger.debug('platform: wake lock refused', e);
      } finally {
        this.requesting = null;
      }
    })();
    return this.requesting;
  }

  private async release(): Promise<void> {
    if (this.requesting) await this.requesting;
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) {
      try {
        await s.release();
      } catch (e) {
        logger.debug('platform: wake lock release failed', e);
      }
    }
  }

  reset(): void {
    this.wanted = false;
    this.sentinel = null;
    this.requesting = null;
    if (this.listening && typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    this.listening = false;
  }
}

const wakeLock = new BrowserWakeLock();

// Haptics ------------------------------------------------------------------------------------

const VIBRATION_MS: Record<HapticKind, number> = { heavyImpact: 30, selectionClick: 8 };

function browserHaptic(kind: HapticKind): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(VIBRATION_MS[kind]);
  } catch {
    // Vibration is a courtesy; some browsers throw without a user gesture.
  }
}

/**
 * What only the host can do, asked over the "platform" channel, each with the browser's
 * nearest fallback when the host says "not implemented" or fails. None of them throws.
 */
export class PlatformChannel {
  static async setPreferredOrientations(list: Orientation[]): Promise<void> {
    if (!(await askHost('setPreferredOrientations', { orientations: [...list] }))) await browserOrientation(list);
  }

  static async setSystemUIOverlayStyle(style: SystemUIOverlayStyle): Promise<void> {
    if (!(await askHost('setSystemUIOverlayStyle', { ...style }))) browserOverlayStyle(style);
  }

  static async setEnabledSystemUIMode(mode: SystemUIMode, overlays?: readonly SystemUIOverlay[]): Promise<void> {
    const args: PlatformArgs<'setEnabledSystemUIMode'> = overlays ? { mode, overlays: [...overlays] } : { mode };
    if (!(await askHost('setEnabledSystemUIMode', args))) await browserUIMode(mode);
  }

  /** The one shared keep-screen-awake switch (no count: the last call wins). */
  static async setKeepScreenOn(on: boolean): Promise<void> {
    if (await askHost('setKeepScreenOn', { on })) {
      // The host holds it now; a browser lock from an earlier fallback would outlive an "off".
      if (!on || wakeLock.isHeld) await wakeLock.set(false);
      return;
    }
    await wakeLock.set(on);
  }

  static async haptic(kind: HapticKind): Promise<void> {
    if (!(await askHost('haptic', { kind }))) browserHaptic(kind);
  }

  /**
   * The state of a runtime permission as the host knows it. Without a host answer it is
   * "granted": in a browser the picker itself asks for what it needs. An answer that is no
   * status is a refusal ("denied").
   */
  static async checkPermission(permission: PermissionKind): Promise<PermissionStatus> {
    return permissionOf('checkPermission', await replyOf('checkPermission', { permission }));
  }

  /** Asks the user for a runtime permission (the host's prompt); answered as `checkPermission`. */
  static async requestPermission(permission: PermissionKind): Promise<PermissionStatus> {
    return permissionOf('requestPermission', await replyOf('requestPermission', { permission }));
  }

  /**
   * The camera permission through the host's prompt ("requestPermission" {"permission":
   * "camera"}); waits as long as the user takes. Null unless the host answered with a status:
   * "not implemented", an error or another answer leave it to the browser's own prompt, which
   * `getUserMedia` shows by itself.
   */
  static async requestCameraPermission(): Promise<PermissionStatus | null> {
    const reply = await replyOf('requestPermission', { permission: 'camera' });
    if (reply.kind === 'answer' && typeof reply.value === 'string' && (PermissionStatuses as readonly string[]).includes(reply.value)) {
      return reply.value as PermissionStatus;
    }
    if (reply.kind !== 'none') logger.debug('platform.requestCameraPermission: an answer that is no status, left to the browser:', answerKind(reply));
    return null;
  }

  /** The app's page in the system settings; a browser has none. */
  static async openAppSettings(): Promise<void> {
    if (!(await askHost('openAppSettings', null))) logger.debug('platform.openAppSettings: no settings page to open here');
  }

  /** Whether the browser's wake lock is held now (for tests and the debug panel). */
  static get browserWakeLockHeld(): boolean {
    return wakeLock.isHeld;
  }

  static resetForTests(): void {
    wakeLock.reset();
  }
}
