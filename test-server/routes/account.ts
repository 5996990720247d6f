// The phone login against the shared account store: SMS codes, login by code, removal of
// logged-in devices, profile changes, account deletion, and GET /__sms for tests to read the
// code a phone was sent.
import { accountsOf, userRecord } from '../accounts';
import { reply, type RouteModule, type TestRequest } from '../types';

/**
 * The first value wins when a key is repeated. A missing key reads as an empty string, so handlers
 * using this cannot tell "absent" from "sent empty".
 */
function param(req: TestRequest, key: string): string {
  return req.query.find(([k]) => k === key)?.[1] ?? '';
}

/** The reply to a request whose session is unknown (never issued, ended, or of a deleted account). */
const expired = { returnCode: '9998', returnMsg: '登录失效，请重新登录', PHPSESSID: '' };

const account: RouteModule = (ctx) => {
  // The handlers below share this one store, and the community routes look up sessions through
  // accountsOf too, so a session issued here is known there.
  const accounts = accountsOf(ctx);
  return [
    {
      path: '/home/user/SendCode',
      handle: (req) => {
        const sid = param(req, 'PHPSESSID');
        // A falsy result means that the number was refused; the session id sent is echoed either
        // way, and it may be empty because no login is needed yet.
        if (!accounts.sendCode(param(req, 'zone'), param(req, 'phone'))) {
          return { returnCode: '1001', returnMsg: '手机号码格式不正确', PHPSESSID: sid };
        }
        return { returnCode: '0000', returnMsg: '验证码已发送', PHPSESSID: sid };
      },
    },
    {
      path: '/home/user/LoginByCode',
      handle: (req) => {
        // Zone, phone and code must belong together. The eqid and platform describe the requesting
        // device, which the store adds to the account's list on success.
        const login = accounts.loginByCode(param(req, 'zone'), param(req, 'phone'), param(req, 'code'), {
          eqid: param(req, 'eqid'),
          platform: param(req, 'platform'),
        });
        if (!login) return { returnCode: '1003', returnMsg: '验证码错误', PHPSESSID: '' };
        // The device entries are copied, so the reply does not share objects with the store. The
        // list already includes the device that has just logged in.
        return {
          returnCode: '0000',
          returnMsg: '登录成功',
          PHPSESSID: login.sessionId,
          datas: { ...userRecord(login.account, ctx.apiBase), history_eqids: login.account.devices.map((d) => ({ ...d })) },
        };
      },
    },
    {
      path: '/home/user/DelEqidForLogin',
      handle: (req) => {
        const sid = param(req, 'PHPSESSID');
        const result = accounts.removeDevice(sid, param(req, 'del_eqid'));
        if (result.ok) {
          // "can_finish" turns to "1" at three devices: with 4 remaining it is "0", with 3 it is
          // "1". The client gets the remaining list along with it and needs no second request.
          return {
            returnCode: '0000',
            returnMsg: '设备已移除',
            PHPSESSID: sid,
            datas: { can_finish: result.remaining.length <= 3 ? '1' : '0', history_eqids: result.remaining },
          };
        }
        // The session failure has its own reply; any other reason is reported as an unknown
        // device.
        if (result.reason === 'unknownSession') return expired;
        return { returnCode: '1005', returnMsg: '设备不存在', PHPSESSID: sid };
      },
    },
    {
      path: '/home/user/ModifyUserInfo',
      handle: (req) => {
        const sid = param(req, 'PHPSESSID');
        // A field that was not sent arrives as an empty string, which leaves that part of the
        // profile as it is.
        const result = accounts.modifyUserInfo(sid, { nickname: param(req, 'nickname'), photo: param(req, 'photo') });
        if (result.ok) return { returnCode: '0000', returnMsg: '修改成功', PHPSESSID: sid };
        if (result.reason === 'unknownSession') return expired;
        return { returnCode: '1004', returnMsg: '昵称不能超过20个字', PHPSESSID: sid };
      },
    },
    {
      path: '/home/user/logOff',
      handle: (req) => {
        const sid = param(req, 'PHPSESSID');
        // The session ends together with the account, so the success reply carries an empty
        // PHPSESSID instead of echoing the id.
        return accounts.logOff(sid) ? { returnCode: '0000', returnMsg: '账号已注销', PHPSESSID: '' } : expired;
      },
    },
    {
      method: 'GET',
      path: '/__sms',
      control: true,
      handle: (req) => {
        // Looked up without param() because absence matters here: undefined asks for the latest
        // code sent to any phone, which an empty string would not express.
        const phone = req.query.find(([k]) => k === 'phone')?.[1];
        const sms = accounts.lastSms(phone);
        return sms ? { ...sms } : reply(404, { error: 'no code was sent', phone: phone ?? null });
      },
    },
  ];
};

export default account;
