import { CachedNetworkImage, navigatorOf, UserModelHelper, type NavContext } from '../../foundation';
import { bottomSheetRoute, showToast, useLongPress, useNavigator, useRoute } from '../../toolkit';
import { saveQrCodeToGallery } from '../flows/saveQrCodeToGallery';
import { showChoiceDialog } from './ChoiceDialog';
import styles from './VrContactDialog.module.css';

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

export const VrContactDialog = {
  /**
   * Slides up the customer-service QR code of the app configuration ("kf_img", read once now;
   * none before the configuration has arrived). Its dark layer or the system back closes it.
   */
  showContactDialog(context: NavContext): Promise<void> {
    const qrUrl = UserModelHelper.instance.appConfig?.kfImg ?? '';
    return navigatorOf(context)
      .push(
        bottomSheetRoute({
          builder: () => <ContactDialogWidget qrUrl={qrUrl} />,
          settings: { name: 'VrContactDialog' },
          barrierColor: 'rgba(0, 0, 0, 0.5)',
          barrierLabel: 'Dismiss',
          transitionDuration: 200,
          curve: EASE_OUT,
        }),
      )
      .then(() => undefined);
  },
};

/** The panel: the title, the QR image (a long press saves it to the gallery), the hint. */
function ContactDialogWidget({ qrUrl }: { qrUrl: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const press = useLongPress(
    () =>
      void saveQrCodeToGallery(qrUrl, {
        askConsent: () => showChoiceDialog(navigator, { content: '我们将访问您的相册权限,用于存储二维码', cancel: '拒绝', confirm: '同意' }),
        askSettings: () => showChoiceDialog(navigator, { content: '相册权限被拒绝，请在设置中开启', cancel: '取消', confirm: '去设置' }),
        toast: showToast,
        isOpen: () => route.isActive,
      }),
    () => undefined,
  );
  return (
    <div className={styles.panel} role="dialog" aria-modal="true" aria-label="联系客服">
      <div className={styles.title}>联系客服</div>
      <div className={styles.qrBox}>
        {qrUrl ? (
          <div className={styles.qr} {...press} data-testid="contact-qr">
            <CachedNetworkImage url={qrUrl} alt="客服二维码" fit="contain" width="100%" height="100%" error={<span className={styles.failed}>图片加载失败</span>} />
          </div>
        ) : (
          <span className={styles.note}>暂无客服二维码</span>
        )}
      </div>
      <div className={styles.hint}>长按/截图保存二维码 添加客服</div>
    </div>
  );
}
