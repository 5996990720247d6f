/*
 * Runs the whole save against a fake host, with real fetches from the test web server. Each case
 * scripts the user's answers and the host's replies, and run turns what happened into plain lists
 * of toasts and host calls to compare. The host is installed afresh before each test and removed
 * after it, so recorded calls and scripted answers do not carry over.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { logger } from '../../platform';
import { installFakeHost, uninstallFakeHost, type FakeHostBridge } from '../../testing/FakeHostBridge';
import { saveQrCodeToGallery } from './saveQrCodeToGallery';

const webBase = inject('webBase');
const QR = `${webBase}/content/images/kf_qr.png`;
/**
 * Passed to the save as its clock, so the image name can be checked exactly.
 */
const NOW = 1_700_000_000_000;

let host: FakeHostBridge;
beforeEach(() => {
  host = installFakeHost();
  logger.setSink(() => undefined);
});
afterEach(() => {
  uninstallFakeHost();
  logger.setSink(null);
});

type Status = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

/**
 * What a case changes from run's defaults, under which the save succeeds: consent given, photos
 * granted, a valid image, the gallery accepting.
 */
interface Case {
  consent?: boolean;
  photos?: Status;
  storage?: Status;
  settings?: boolean;
  url?: string;
  saved?: boolean;
}

/** Runs the save with scripted answers; gives the toasts, whether the settings dialog was asked, and the host calls. */
async function run({ consent = true, photos = 'granted', storage = 'denied', settings = false, url = QR, saved = true }: Case, open = () => true) {
  const toasts: string[] = [];
  let askedSettings = false;
  // One method serves both permissions, so the reply is picked by the argument: photos gets its
  // own status, anything else the storage one.
  host.answer('platform', 'requestPermission', (call) => ({ value: (call.arguments as { permission: string }).permission === 'photos' ? photos : storage }));
  host.answer('platform', 'saveImageToGallery', { value: saved });
  await saveQrCodeToGallery(
    url,
    {
      askConsent: async () => consent,
      askSettings: async () => {
        askedSettings = true;
        return settings;
      },
      toast: (t) => toasts.push(t),
      isOpen: open,
    },
    () => NOW,
  );
  // Permission requests carry their argument, as in "requestPermission:photos", so the lists show
  // which permission was asked for and in what order.
  const calls = host.calls.filter((c) => c.channel === 'platform').map((c) => `${c.method}${c.method === 'requestPermission' ? `:${(c.arguments as { permission: string }).permission}` : ''}`);
  return { toasts, askedSettings, calls };
}

describe('saving the QR code to the gallery', () => {
  // Each row gives the case, the host calls in order and the toasts. A download that fails still
  // shows the photos request, since the permission is settled before the fetch, but no
  // saveImageToGallery.
  it.each<[string, Case, string[], string[]]>([
    ['the consent refused', { consent: false }, [], []],
    ['photos granted', {}, ['requestPermission:photos', 'saveImageToGallery'], ['保存成功']],
    ['photos limited', { photos: 'limited' }, ['requestPermission:photos', 'saveImageToGallery'], ['保存成功']],
    ['photos refused, storage granted', { photos: 'denied', storage: 'granted' }, ['requestPermission:photos', 'requestPermission:storage', 'saveImageToGallery'], ['保存成功']],
    ['both refused', { photos: 'denied', storage: 'denied' }, ['requestPermission:photos', 'requestPermission:storage'], ['请授予相册访问权限']],
    ['storage permanently refused, "去设置"', { photos: 'permanentlyDenied', storage: 'permanentlyDenied', settings: true }, ['requestPermission:photos', 'requestPermission:storage', 'openAppSettings'], []],
    ['storage permanently refused, "取消"', { photos: 'denied', storage: 'permanentlyDenied', settings: false }, ['requestPermission:photos', 'requestPermission:storage'], []],
    ['a QR address answered 404', { url: `${webBase}/content/images/missing.png` }, ['requestPermission:photos'], ['下载图片失败']],
    ['a QR address answered with a web page', { url: `${webBase}/` }, ['requestPermission:photos'], ['下载图片失败']],
    ['the gallery refusing', { saved: false }, ['requestPermission:photos', 'saveImageToGallery'], ['保存失败']],
  ])('%s', async (_label, c, calls, toasts) => {
    const result = await run(c);
    expect(result.calls).toEqual(calls);
    expect(result.toasts).toEqual(toasts);
    // Storage is asked for only after photos is refused, and a permanent storage refusal is the
    // one outcome that leads to the settings dialog.
    expect(result.askedSettings).toBe(c.storage === 'permanentlyDenied');
  });

  it('hands the gallery the fetched bytes as they are, named by the time', async () => {
    await run({});
    const [save] = host.callsOf('saveImageToGallery');
    const bytes = new Uint8Array(await (await fetch(QR)).arrayBuffer());
    // atob gives one character per byte, so the character codes are the bytes to compare with a
    // fetch of the same address.
    const sent = Uint8Array.from(atob((save.arguments as { base64: string }).base64), (ch) => ch.charCodeAt(0));
    expect(save.arguments).toMatchObject({ name: `customer_service_qr_${NOW}`, mimeType: 'image/png', quality: 100 });
    expect(sent).toEqual(bytes);
  });

  it('a failure on the way toasts "保存失败: " with its text', async () => {
    // Browsers block port 9 for fetch, so the call rejects instead of answering with a status, and
    // the catch branch makes the toast.
    const { toasts } = await run({ url: 'http://127.0.0.1:9/qr.png' });
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^保存失败: .+/);
  });

  it.each<[string, Case]>([
    ['a permanent refusal', { photos: 'denied', storage: 'permanentlyDenied', settings: true }],
    ['a saved image', {}],
  ])('after %s shows nothing once the contact dialog has closed', async (_label, c) => {
    // The closed dialog does not stop the save itself: it silences toasts and skips the settings
    // question, so openAppSettings is not reached even though the case would answer true.
    const result = await run(c, () => false);
    expect(result).toMatchObject({ toasts: [], askedSettings: false });
    expect(result.calls).not.toContain('openAppSettings');
  });
});
