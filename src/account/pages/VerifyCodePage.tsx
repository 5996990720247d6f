import { useEffect, useRef, useState } from 'react';
import { imageAsset } from '../../assets/images';
import {
  DataManger,
  Define,
  UIHelper,
  UserNetManger,
  useNavContext,
  VrGlobalLoading,
  type UserModel,
} from '../../foundation';
import { showToast, useNavigator, useRoute, useScreen } from '../../toolkit';
import { isCodeAccepted, isPhoneAccepted, needsDeviceManagement } from '../models/loginRules';
import { RESEND_LABEL_FIRST, resendLabel, SmsCountdown } from '../models/SmsCountdown';
import { dropFocus } from '../ui/dropFocus';
import { showErrorToast } from '../ui/showErrorToast';
import form from '../ui/loginForm.module.css';
import { LoginBackButton } from '../ui/LoginBackButton';
import { LoginNextButton } from '../ui/LoginNextButton';
import { DeviceManagePage } from './DeviceManagePage';
import styles from './VerifyCodePage.module.css';

export interface VerifyCodePageProps {
  /** The phone number as typed on the login page. */
  phone: string;
  /** The calling code without "+". */
  zone: string;
}

/** After the device page's "完成", the routes above the first one go this much later. */
const FINISH_POP_DELAY_MS = 300;

/**
 * The second step of the phone login: a code is requested as the page opens, a resend is
 * offered after a 60 s countdown, and "下一步" logs in with the typed code.
 */
export function VerifyCodePage({ phone, zone }: VerifyCodePageProps) {
  const ctx = useNavContext();
  const navigator = useNavigator();
  const route = useRoute();
  const screen = useScreen();
  const [code, setCode] = useState('');
  const [label, setLabel] = useState(RESEND_LABEL_FIRST);
  // Refs, not state: each guard must hold from the tap that sets it, before any re-render.
  const counting = useRef(false);
  const loggingIn = useRef(false);
  const countdown = useRef<SmsCountdown | null>(null);
  // A reply that lands after the page has gone (popped, or its container closed) starts no
  // countdown: nothing would ever cancel its interval.
  const mounted = useRef(true);
  const highlight = code !== '';

  const _startTimerAction = () => {
    countdown.current ??= new SmsCountdown();
    countdown.current.start((msLeft) => {
      setLabel(resendLabel(msLeft));
      if (msLeft === 0) counting.current = false;
    });
  };

  const getCodeAction = async () => {
    if (!isPhoneAccepted(phone)) {
      showToast('请输入正确的手机号码');
      return;
    }
    if (counting.current) return;
    counting.current = true;
    void VrGlobalLoading.show({ message: '加载中...' });
    try {
      const reply = await UserNetManger.sendCode({ phone, zone });
      VrGlobalLoading.hide();
      // A refused request sends no code: counting down for it would only hold the user up.
      if (reply.returnCode !== '0000') {
        counting.current = false;
        showToast(reply.returnMsg);
        return;
      }
      if (route.isActive && mounted.current) _startTimerAction();
      else counting.current = false;
    } catch (e) {
      counting.current = false;
      VrGlobalLoading.hide();
      showErrorToast(e);
    }
  };

  const getCodeRef = useRef(getCodeAction);
  getCodeRef.current = getCodeAction;
  useEffect(() => {
    mounted.current = true;
    void getCodeRef.current();
    return () => {
      mounted.current = false;
      countdown.current?.cancel();
    };
  }, []);

  /** Stores the login and returns to the first route; `delayMs` after the device page. */
  const completeLogin = (reply: UserModel, delayMs: number) => {
    DataManger.instance.saveUserInfo(reply.datas, reply.phpsessid);
    if (delayMs === 0) navigator.popUntilFirst();
    else setTimeout(() => navigator.popUntilFirst(), delayMs);
  };

  const loginByCode = async () => {
    if (!isCodeAccepted(code)) {
      showToast('请输入正确的验证码');
      return;
    }
    // The overlay can be tapped away: without this a second tap would log in twice.
    if (loggingIn.current) return;
    loggingIn.current = true;
    void VrGlobalLoading.show({ message: '加载中...' });
    try {
      const reply = await UserNetManger.loginByCode({ phone, code, zone });
      VrGlobalLoading.hide();
      if (reply.returnCode !== '0000') {
        showToast(reply.returnMsg);
        return;
      }
      // Held in memory only, so that the device removals already carry the new session.
      const dm = DataManger.instance;
      dm.currentUser = reply.datas;
      dm.sessionId = reply.phpsessid;
      if (needsDeviceManagement(reply.datas)) {
        void UIHelper.push(ctx, {
          name: 'DeviceManagePage',
          builder: () => <DeviceManagePage historyEqids={reply.datas.historyEqids} onFinish={() => completeLogin(reply, FINISH_POP_DELAY_MS)} />,
        });
      } else {
        completeLogin(reply, 0);
      }
    } catch (e) {
      VrGlobalLoading.hide();
      showErrorToast(e);
    } finally {
      loggingIn.current = false;
    }
  };

  const tablet = Define.isTablet({ width: screen.screenWidth, height: screen.screenHeight });

  return (
    <div className={form.page} onPointerDown={dropFocus} data-testid="verify-code-page">
      <LoginBackButton onClick={() => UIHelper.pop(ctx)} />
      <div className={`${form.column} ${tablet ? form.centred : form.belowTop}`}>
        <img className={form.appIcon} src={imageAsset('app_icon.png')} alt="" draggable={false} />
        <div className={styles.sentTo}>短信验证码已发送至{phone}</div>
        <div className={form.fieldRow}>
          <input
            className={form.input}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label="验证码"
            placeholder="请输入验证码"
            autoFocus
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <button type="button" className={styles.resend} onClick={() => void getCodeAction()}>
            {label}
          </button>
        </div>
        <LoginNextButton highlight={highlight} onClick={() => void loginByCode()} />
      </div>
    </div>
  );
}
