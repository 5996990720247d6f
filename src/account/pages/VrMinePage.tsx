/*
 * Lists the account area's entries and acts on a tap by the entry's title: a pushed page, a dialog
 * or a confirming sheet. The session store holds the login state; a listener copies it into React
 * state, from which the entries and the button's label are derived. Logout and account deletion
 * both ask first through the same sheet, whose route resolves to a number, and go on only for
 * CONFIRM. Deletion then asks the server and ends the local session only on "0000". The handlers
 * don't set the login state themselves: the store's notice does it.
 */
import { useEffect, useState } from 'react';
import { UploadCoursePage } from '../../courses';
import { DataManger, HomePageNetManger, navigatorOf, UIHelper, useNavContext, VrGlobalLoading, WebViewPage, type NavContext } from '../../foundation';
import { logger, settings, type SettingName } from '../../platform';
import { bottomSheetRoute, SafeArea, showToast, useNavigator, useNotifier, useRoute, useScreen } from '../../toolkit';
import { VrContactDialog } from '../dialogs/VrContactDialog';
import { settingsItems } from '../models/profileRules';
import { openLoginPage } from '../ui/openLoginPage';
import { PageBar } from '../ui/PageBar';
import { VrAboutUsPage } from './VrAboutUsPage';
import styles from './VrMinePage.module.css';

/** The policy pages: the entry's title is the page's title. */
const POLICY_PAGES: Readonly<Record<string, SettingName>> = {
  隐私协议: 'privacyPolicyUrl',
  用户协议: 'userAgreementUrl',
  个人信息收集清单: 'personalInfoListUrl',
  个人信息第三方合作共享: 'thirdPartySharingUrl',
};

/** A sheet's answers. */
const CANCEL = 0;
/**
 * A sheet dismissed without a button gives undefined, a third outcome, so callers compare with
 * CONFIRM rather than rule out CANCEL.
 */
const CONFIRM = 1;

/**
 * The settings page: the account area's entries (the last, "注销账号", only while logged in)
 * and the button that logs in or out. Both follow every login and logout while it is open.
 */
export function VrMinePage() {
  const ctx = useNavContext();
  const dm = DataManger.instance;
  const [isLogin, setIsLogin] = useState(() => dm.isLogin);
  // The top inset becomes the page's padding, with 15 in place of 0: an inset of 44 pads by 44,
  // none pads by 15.
  const statusBar = useNotifier(SafeArea, (s) => s.top);
  const items = settingsItems(isLogin);

  useEffect(() => {
    const _updateLoginState = () => setIsLogin(dm.isLogin);
    // Read once more on subscribing, since a login or logout between the first render and this
    // effect would otherwise go unnoticed.
    _updateLoginState();
    dm.addListener(_updateLoginState);
    return () => dm.removeListener(_updateLoginState);
  }, [dm]);

  const _realUnregisterAccount = async () => {
    await VrGlobalLoading.show({ message: '加载中...' });
    try {
      const reply = await HomePageNetManger.logOff({});
      // Any code but "0000" keeps the session and shows the server's message. loginOut notifies
      // the listener above, which drops the deletion entry and changes the button.
      if (reply.returnCode === '0000') dm.loginOut();
      else showToast(reply.returnMsg);
    } catch (e) {
      logger.debug('eeeee e=', e);
    } finally {
      // Runs after success, refusal and exception alike, so the overlay doesn't outlast the
      // request.
      VrGlobalLoading.hide();
    }
  };

  // The displayed titles double as keys. A title changed in settingsItems must change here or in
  // POLICY_PAGES too, otherwise its tap matches nothing and does nothing.
  const clickItem = (title: string) => {
    switch (title) {
      case '我上传的资源':
        // Asks the store at the moment of the tap instead of relying on the value of the last
        // render.
        if (dm.isLogin) void UIHelper.push(ctx, { name: 'UploadCoursePage', builder: () => <UploadCoursePage /> });
        else openLoginPage(ctx);
        return;
      case '联系我们':
        void VrContactDialog.showContactDialog(ctx);
        return;
      case '关于我们':
        void UIHelper.push(ctx, { name: 'VrAboutUsPage', builder: () => <VrAboutUsPage /> });
        return;
      case '注销账号':
        void _unregisterAccountTips(ctx).then((answer) => {
          if (answer === CONFIRM) void _realUnregisterAccount();
        });
        return;
    }
    // The Record type promises a value for every string, yet a title outside the table gives
    // undefined; the check below is what stops such a tap.
    const setting = POLICY_PAGES[title];
    if (setting) void UIHelper.push(ctx, { name: 'WebViewPage', builder: () => <WebViewPage title={title} url={settings.get(setting)} /> });
  };

  const toLoginOrOut = () => {
    if (!dm.loginFlag) {
      openLoginPage(ctx);
      return;
    }
    void showEducationalLeveDialog(ctx).then((answer) => {
      if (answer === CONFIRM) dm.loginOut();
    });
  };

  return (
    <div className={styles.page} style={{ paddingTop: statusBar > 0 ? statusBar : 15 }} data-testid="VrMinePage">
      <PageBar title="设置" />
      <ul className={styles.items}>
        {items.map((title) => (
          <li key={title}>
            <button type="button" className={styles.item} onClick={() => clickItem(title)}>
              <span>{title}</span>
              <ForwardArrow />
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.loginButton} onClick={toLoginOrOut}>
        {isLogin ? '退出登录' : '立即登录'}
      </button>
    </div>
  );
}

/**
 * Hidden from assistive technology, so that a button's accessible name is its title alone; the
 * tests find entries by that name.
 */
function ForwardArrow() {
  return (
    <svg className={styles.arrow} viewBox="0 0 16 16" aria-hidden="true">
      <path d="m6 3 5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** "确定退出登录吗?": 1 for "确定", 0 for "取消", nothing for a tap beside it. */
function showEducationalLeveDialog(ctx: NavContext): Promise<number | undefined> {
  return showTipsSheet(ctx, 'LogoutSheet', { text: '确定退出登录吗?', adapted: false });
}

/** The account deletion's warning, answered as the logout sheet. */
function _unregisterAccountTips(ctx: NavContext): Promise<number | undefined> {
  return showTipsSheet(ctx, 'UnregisterAccountSheet', { text: '确定是否注销该账号?\n(账号注销后无法恢复，请谨慎操作)', adapted: true });
}

interface TipsSheetProps {
  text: string;
  /** 200 screen-adapted units high rather than 200. */
  adapted: boolean;
}

/**
 * The promise settles with the value the sheet's route is popped with: 1 or 0 from the buttons,
 * undefined when it is dismissed.
 */
function showTipsSheet(ctx: NavContext, name: string, props: TipsSheetProps): Promise<number | undefined> {
  return navigatorOf(ctx).push(bottomSheetRoute<number>({ builder: () => <TipsSheet {...props} />, settings: { name }, barrierLabel: 'Dismiss' }));
}

/** "温馨提示" with its line and two buttons; a button closes the sheet, then gives its answer. */
function TipsSheet({ text, adapted }: TipsSheetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const screen = useScreen();
  const answer = (value: number) => {
    // A second tap while the sheet is already leaving finds the route no longer current. Without
    // the check it would pop the page beneath.
    if (route.isCurrent) navigator.pop(value);
  };
  return (
    <div className={styles.sheet} style={{ height: adapted ? screen.w(200) : 200 }} role="dialog" aria-modal="true" aria-label="温馨提示">
      <div className={styles.sheetTitle}>温馨提示</div>
      <div className={styles.sheetText}>{text}</div>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancel} onClick={() => answer(CANCEL)}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => answer(CONFIRM)}>
          确定
        </button>
      </div>
    </div>
  );
}
