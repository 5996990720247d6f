import { Channels, getHostChannel, logger } from '../../platform';
import type { CodecMap, CodecValue, HostChannelModuleMethods } from '../../platform';

/** The user-info map every host call carries. */
export type UserInfoMap = { id: string; username: string; PHPSESSID: string; user_photo: string; nickname: string };

const EMPTY_USER_INFO: UserInfoMap = { id: '', username: '', PHPSESSID: '', user_photo: '', nickname: '' };

/** The host methods the foundation sends (each one is in the protocol's method table). */
export const HostMethods = {
  kivo_login: 'kivo_login',
  kivo_track: 'kivo_track',
  account_logout: 'account_logout',
} as const satisfies { [M in keyof typeof HostChannelModuleMethods]?: M };

function isMap(value: unknown): value is CodecMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorName(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Module-to-host calls on "event_channel_method". None of them fails towards its caller. */
export class ChannelHelper {
  /** True once the host confirmed the daily-active event since the flag was last cleared. */
  static dauSent = false;

  private static _userInfo: () => UserInfoMap = () => ({ ...EMPTY_USER_INFO });

  /**
   * The session store hands over its reader when it is created (it imports this class, so
   * this class cannot import it). Until then the map is empty, as it is before the store loads.
   */
  static setUserInfoSource(source: () => UserInfoMap): void {
    ChannelHelper._userInfo = source;
  }

  static resetForTests(): void {
    ChannelHelper.dauSent = false;
    ChannelHelper._userInfo = () => ({ ...EMPTY_USER_INFO });
  }

  /** The host's reply when it is a map; nothing for no handler, an error or another kind. */
  static async invokeNative(method: string, data?: CodecMap | null): Promise<CodecMap | undefined> {
    const reply = await ChannelHelper.invokeNativeValue(method, data);
    return isMap(reply) ? reply : undefined;
  }

  /** The host's reply unchanged; nothing on any failure. */
  static async invokeNativeValue(method: string, data?: CodecMap | null): Promise<CodecValue | undefined> {
    try {
      const envelope: CodecMap = { data: data ?? null, userInfo: ChannelHelper._userInfo() };
      return await getHostChannel(Channels.hostChannel).invoke(method, envelope);
    } catch (e) {
      logger.debug(`ChannelHelper ${method} failed:`, errorName(e));
      return undefined;
    }
  }

  /** The partner login notice; the reply is ignored. */
  static async kivoLogin(): Promise<void> {
    await ChannelHelper.invokeNativeValue(HostMethods.kivo_login, { userId: ChannelHelper._userInfo().id });
  }

  /** True only when the host answers the boolean true. */
  static async kivoTrack(eventId: string, parameters: CodecMap): Promise<boolean> {
    const reply = await ChannelHelper.invokeNativeValue(HostMethods.kivo_track, { eventId, parameters });
    return reply === true;
  }

  /** The daily-active event: sent until the host confirms it, then not again until the flag is cleared. */
  static async kivoDau({ newSession = false }: { newSession?: boolean } = {}): Promise<boolean> {
    if (newSession) ChannelHelper.dauSent = false;
    if (ChannelHelper.dauSent) return true;
    const confirmed = await ChannelHelper.kivoTrack('dau', { type: '1' });
    if (confirmed) ChannelHelper.dauSent = true;
    return confirmed;
  }
}
