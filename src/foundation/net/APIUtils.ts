import { settings } from '../../platform';
import { DataManger } from '../session/DataManger';

function hostOf(address: string): string | null {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return null;
  }
}

export const APIUtils = {
  /**
   * Decorates a web page's address with the session and device values. Parameters are joined
   * with "&" when the address already has a query, and every value is percent-encoded, so an
   * existing parameter is not corrupted. They go before a "#" fragment, which stays last: after
   * it they would be part of the fragment and never reach the server. The session id goes only
   * to the app's web host.
   */
  getVipFullPath(address: string): string {
    const dm = DataManger.instance;
    const device = dm.deviceInfo;
    const pairs: [string, string][] = [['service_type', 'vorlan']];
    const host = hostOf(address);
    if (host !== null && host === hostOf(settings.webBase)) pairs.push(['PHPSESSID', dm.getLocalInfo('PHPSESSID')]);
    pairs.push(
      ['id', dm.getLocalInfo('user_id')],
      ['version', device?.version ?? ''],
      ['platform', device?.platform ?? ''],
      ['eqid', device?.eqid ?? ''],
    );
    const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    const hash = address.indexOf('#');
    const base = hash < 0 ? address : address.slice(0, hash);
    const fragment = hash < 0 ? '' : address.slice(hash);
    return `${base}${base.includes('?') ? '&' : '?'}${query}${fragment}`;
  },
};
