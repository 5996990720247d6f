import { PlatformChannel, saveImageToGallery, toGalleryImage, type GalleryImage, type PermissionStatus } from '../../platform';
import { qrImageName } from '../models/profileRules';

/** What the save asks of the contact dialog it runs in. */
export interface QrSaveSteps {
  /** "我们将访问您的相册权限,用于存储二维码": true for "同意". */
  askConsent(): Promise<boolean | undefined>;
  /** "相册权限被拒绝，请在设置中开启": true for "去设置". */
  askSettings(): Promise<boolean | undefined>;
  toast(text: string): void;
  /** Whether the contact dialog is still open: after the consent, nothing shows once it has gone. */
  isOpen(): boolean;
}

const allowed = (s: PermissionStatus) => s === 'granted' || s === 'limited';

/**
 * The QR image's bytes as a plain GET (no session), or null when the reply is no image: a
 * status outside 2xx, no bytes, or bytes that do not decode (an error page would otherwise go
 * to the gallery as a picture).
 */
async function fetchImage(url: string): Promise<GalleryImage | null> {
  const res = await fetch(url);
  if (!res.ok) {
    await res.body?.cancel().catch(() => undefined);
    return null;
  }
  const blob = await res.blob();
  return blob.size === 0 ? null : toGalleryImage(blob);
}

/**
 * The long press on the customer-service QR code: the consent, the photos permission (the
 * storage one when photos is refused), the image fetched, the gallery; each outcome a toast.
 */
export async function saveQrCodeToGallery(qrUrl: string, steps: QrSaveSteps, now: () => number = Date.now): Promise<void> {
  const toast = (text: string) => {
    if (steps.isOpen()) steps.toast(text);
  };
  try {
    if ((await steps.askConsent()) !== true) return;
    let status = await PlatformChannel.requestPermission('photos');
    if (!allowed(status)) status = await PlatformChannel.requestPermission('storage');
    if (!allowed(status)) {
      if (status !== 'permanentlyDenied') toast('请授予相册访问权限');
      else if (steps.isOpen() && (await steps.askSettings()) === true) await PlatformChannel.openAppSettings();
      return;
    }
    const image = await fetchImage(qrUrl);
    if (!image) {
      toast('下载图片失败');
      return;
    }
    toast((await saveImageToGallery(qrImageName(now()), image, 100)) ? '保存成功' : '保存失败');
  } catch (e) {
    toast(`保存失败: ${e instanceof Error ? e.message : String(e)}`);
  }
}
