/*
 * Collects the phone number, calling code and consent, then opens the verify-code page with them.
 * A tap on "下一步" checks the phone first and the consent second; without consent it opens a bottom
 * sheet whose answer comes back as the route's result. Agreeing there ticks the box and runs the
 * same action again. The state is mirrored in a ref, because that second run happens in a callback
 * made by an earlier render.
 */
import { useRef, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { ConsentButtons, UIHelper, useNavContext, WebViewPage, type NavContext } from '../../foundation';
import { settings } from '../../platform';
import { bottomSheetRoute, showToast, useNavigator, type NavigatorState } from '../../toolkit';
import { HIGHLIGHT_PHONE_LENGTH, isPhoneAccepted } from '../models/loginRules';
import { dropFocus } from '../ui/dropFocus';
import form from '../ui/loginForm.module.css';
import { LoginBackButton } from '../ui/LoginBackButton';
import { LoginNextButton } from '../ui/LoginNextButton';
import { CountryCodeZonePage } from './CountryCodeZonePage';
import styles from './LoginIphonePage.module.css';
import { VerifyCodePage } from './VerifyCodePage';

/** The consent sheet's answers. */
const AGREE = 1;
/**
 * A real answer despite being falsy, so results must be compared with undefined and not tested for
 * truth.
 */
const DISAGREE = 0;

/**
 * The first step of the phone login: the phone number, its calling code, the agreement, then
 * the verify-code page. Nothing of it is kept: every new login page starts unticked with "86".
 */
export function LoginIphonePage() {
  const ctx = useNavContext();
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [zone, setZone] = useState('86');
  const [agreed, setAgreed] = useState(false);
  // The sheet's answer runs the action again before React has re-rendered with the new flag.
  const latest = useRef({ phone, zone, agreed });
  // Rewritten on every render, so the ref follows the state; between renders only setAgreement
  // changes it.
  latest.current = { phone, zone, agreed };
  // Only affects the button's look; isPhoneAccepted decides on the tap. "1234" is highlighted and
  // still refused.
  const highlight = phone.length >= HIGHLIGHT_PHONE_LENGTH;

  const setAgreement = (value: boolean) => {
    // The ref goes first because setAgreed shows only at the next render. Without this line,
    // agreeing in the sheet would run commitLoginAction with the old false and open the sheet
    // again.
    latest.current.agreed = value;
    setAgreed(value);
  };

  const commitLoginAction = () => {
    // Read from the ref, shadowing the state variables on purpose: the sheet's callback holds the
    // function of the render that opened it, where agreed is still false.
    const { phone, zone, agreed } = latest.current;
    if (!isPhoneAccepted(phone)) {
      showToast('请输入正确的手机号码');
      return;
    }
    if (agreed) {
      // The builder captures the local phone and zone, so the verify-code page keeps the values of
      // this tap.
      void UIHelper.push(ctx, { name: 'VerifyCodePage', builder: () => <VerifyCodePage phone={phone} zone={zone} /> });
      return;
    }
    void showEducationalLeveDialog(navigator, (answer) => {
      // Either button lands here, and "不同意" writes false again; closing with the system back skips
      // the callback altogether.
      setAgreement(answer === AGREE);
      // Repeats the action at most once per answer: agreed is now true in the ref, so the second
      // pass takes the push branch above instead of asking again.
      if (answer === AGREE) commitLoginAction();
    });
  };

  const _toSelectedCountryCode = () => {
    // The picker calls setZone with the bare code, for example "852", and the "+" is added only
    // where the zone is drawn.
    void UIHelper.push(ctx, { name: 'CountryCodeZonePage', builder: () => <CountryCodeZonePage onSelected={setZone} /> });
  };

  return (
    <div className={form.page} onPointerDown={dropFocus} data-testid="login-iphone-page">
      <LoginBackButton onClick={() => UIHelper.pop(ctx)} />
      <div className={form.column}>
        <img className={form.appIcon} src={imageAsset('app_icon.png')} alt="" draggable={false} />
        <div className={styles.slogan}>登录后收藏喜爱的曲谱、体验陪练</div>
        <div className={form.fieldRow}>
          <button type="button" className={styles.zone} aria-label={`国家和地区代码 +${zone}`} onClick={_toSelectedCountryCode}>
            +{zone}
          </button>
          <span className={styles.divider} />
          <input
            className={form.input}
            type="text"
            inputMode="numeric"
            autoComplete="tel-national"
            aria-label="手机号"
            placeholder="请输入手机号"
            autoFocus
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
        </div>
        <LoginNextButton highlight={highlight} onClick={commitLoginAction} />
        <div className={styles.agreement}>
          <button
            type="button"
            className={styles.check}
            role="checkbox"
            aria-checked={agreed}
            aria-label="同意用户协议和隐私政策"
            onClick={() => setAgreement(!latest.current.agreed)}
          >
            {_getSelImage(agreed)}
          </button>
          <span className={styles.agreementText} onClick={() => setAgreement(!latest.current.agreed)}>
            我已阅读并同意
          </span>
          <ProtocolLinks ctx={ctx} />
        </div>
      </div>
    </div>
  );
}

/** The check box: ticked, or the outline tinted grey. */
function _getSelImage(agreed: boolean) {
  if (agreed) return <img className={styles.checkImage} src={imageAsset('login_procotol_sel_icon.png')} alt="" draggable={false} />;
  // The outline image serves as a mask: its opaque parts let the grey background through, which
  // tints it without a second asset.
  const url = `url("${imageAsset('login_procotol_normal_icon.png')}")`;
  return <span className={styles.checkImage} style={{ background: '#999999', maskImage: url, WebkitMaskImage: url }} />;
}

/** Pushes one policy page over whatever is on top (the consent sheet included). */
function _openProtocol(ctx: NavContext, title: string, url: string): void {
  void UIHelper.push(ctx, { name: 'WebViewPage', builder: () => <WebViewPage title={title} url={url} /> });
}

/**
 * Used by both the page and the sheet, each passing its own context. The addresses are read from
 * the settings when a title is tapped, not when it is drawn.
 */
function ProtocolLinks({ ctx }: { ctx: NavContext }) {
  return (
    <>
      <span className={styles.link} role="link" tabIndex={0} onClick={() => _openProtocol(ctx, '用户协议', settings.get('userAgreementUrl'))}>
        《用户协议》
      </span>
      <span className={styles.link} role="link" tabIndex={0} onClick={() => _openProtocol(ctx, '隐私政策', settings.get('privacyPolicyUrl'))}>
        、《隐私政策》
      </span>
    </>
  );
}

/**
 * The consent sheet: a tap beside it does not close it; either button closes it, then gives
 * its answer. The system back closes it without an answer.
 */
function showEducationalLeveDialog(navigator: NavigatorState, callback: (answer: number) => void): Promise<void> {
  // The push resolves with the value the sheet was popped with, so the callback runs after the pop
  // and the verify-code page does not land on top of the sheet.
  return navigator
    .push(
      bottomSheetRoute<number>({
        builder: () => <EducationalLeveSheet />,
        settings: { name: 'EducationalLeveDialog' },
        barrierDismissible: false,
        transitionDuration: 200,
      }),
    )
    .then((answer) => {
      // A strict check against undefined: DISAGREE is 0 and has to get through, while a close
      // without a result must not.
      if (answer !== undefined) callback(answer);
    });
}

/**
 * Takes no callback: the two numbers go to ConsentButtons, and the chosen one returns to the
 * opener as the route's result.
 */
function EducationalLeveSheet() {
  const ctx = useNavContext();
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="服务协议和隐私政策">
      <div className={styles.sheetTitle}>服务协议和隐私政策</div>
      <div className={styles.sheetLine}>
        我已阅读并同意
        <ProtocolLinks ctx={ctx} />
      </div>
      <ConsentButtons disagree={DISAGREE} agree={AGREE} className={styles.sheetButtons} />
    </div>
  );
}
