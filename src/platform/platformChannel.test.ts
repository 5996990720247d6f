// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBridgeForTests } from './bridge/transport';
import { PlatformChannel, orientationLockFor } from './platformChannel';
import { pickImage, saveImageToGallery } from './media/galleryImage';
import { RawHostBridge } from '../testing/RawHostBridge';

/**
 * Made anew for each test: a test scripts the replies through answer and reads what the channel
 * sent through callsOf.
 */
let host: RawHostBridge;
/**
 * The trace the browser fallback leaves for a status bar colour; undefined while the page has no
 * such tag.
 */
const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

// The tag is removed as well, because one left by an earlier fallback would look like a fallback
// in a test that expects none.
beforeEach(() => {
  host = new RawHostBridge().install();
  resetBridgeForTests();
  PlatformChannel.resetForTests();
  document.querySelector('meta[name="theme-color"]')?.remove();
});

afterEach(() => {
  resetBridgeForTests();
  delete window.hostBridge;
});

describe('PlatformChannel', () => {
  it('asks the host first and leaves the browser alone when the host did it', async () => {
    await PlatformChannel.setSystemUIOverlayStyle({ statusBarColor: '#00000000', statusBarIconBrightness: 'dark' });
    expect(host.callsOf('platform', 'setSystemUIOverlayStyle')[0].arguments).toEqual({ statusBarColor: '#00000000', statusBarIconBrightness: 'dark' });
    // No tag was made, so the host's success kept the fallback from running.
    expect(themeColor()).toBeUndefined();
  });

  // The malformed reply has a text where an error object with code and message belongs. All three
  // kinds must end in the same fallback, which writes statusBarColor into the theme-color tag.
  it.each([
    ['not implemented', { notImplemented: true }],
    ['an error', { error: { code: 'E', message: 'no' } }],
    ['a malformed reply', { error: 'no' }],
  ])('falls back to the browser when the host answers %s', async (_label, answer) => {
    host.answer = () => answer;
    await PlatformChannel.setSystemUIOverlayStyle({ statusBarColor: '#123456' });
    expect(themeColor()).toBe('#123456');
  });

  // The calls are wrapped in functions so that they run inside the test, after the host's answer
  // is set, and not while the table is being built.
  it.each([
    ['setPreferredOrientations', () => PlatformChannel.setPreferredOrientations(['portraitUp'])],
    ['setEnabledSystemUIMode', () => PlatformChannel.setEnabledSystemUIMode('immersiveSticky', [])],
    ['setKeepScreenOn', () => PlatformChannel.setKeepScreenOn(true)],
    ['haptic', () => PlatformChannel.haptic('heavyImpact')],
  ])('%s never throws, even where the browser has no fallback', async (_m, run) => {
    host.answer = () => ({ notImplemented: true });
    await expect(run()).resolves.toBeUndefined();
  });

  it('refuses to send arguments outside the table, and still does not throw', async () => {
    // The cast gets a value past the compiler that the type forbids. That the host sees no call
    // shows the check happens before anything is sent.
    await expect(PlatformChannel.haptic('explode' as never)).resolves.toBeUndefined();
    expect(host.callsOf('platform')).toHaveLength(0);
  });
});

describe('permissions and the settings page', () => {
  // Two defaults meet here. A host that lacks the method or reports an error counts as granted, so
  // the flow goes on to the browser's own picker and prompt. A reply that came but makes no sense
  // counts as denied, so a garbled answer never grants anything.
  it.each<[string, Record<string, unknown>, string]>([
    ['the host\'s "permanentlyDenied"', { result: 'permanentlyDenied' }, 'permanentlyDenied'],
    ['the host\'s "limited"', { result: 'limited' }, 'limited'],
    ['the host\'s "denied"', { result: 'denied' }, 'denied'],
    ['not implemented (a browser asks when the picker opens)', { notImplemented: true }, 'granted'],
    ['an error', { error: { code: 'E', message: 'no' } }, 'granted'],
    ['an answer that is no status', { result: 'maybe' }, 'denied'],
    ['an answer of another kind', { result: { status: 'granted' } }, 'denied'],
    ['a reply the bridge cannot read', { error: 'no' }, 'denied'],
  ])('checkPermission and requestPermission give %s as %s', async (_label, answer, status) => {
    host.answer = () => answer;
    expect(await PlatformChannel.checkPermission('photos')).toBe(status);
    expect(await PlatformChannel.requestPermission('storage')).toBe(status);
    expect(host.callsOf('platform', 'checkPermission')[0].arguments).toEqual({ permission: 'photos' });
    expect(host.callsOf('platform', 'requestPermission')[0].arguments).toEqual({ permission: 'storage' });
  });

  // The camera differs from the table above: whatever is not a known status becomes null, be it an
  // error, a wrong kind of answer or an unreadable reply. The caller then leaves the decision to
  // the browser's prompt and does not take it as a refusal.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the host\'s "granted"', { result: 'granted' }, 'granted'],
    ['the host\'s "permanentlyDenied"', { result: 'permanentlyDenied' }, 'permanentlyDenied'],
    ['not implemented', { notImplemented: true }, null],
    ['an error', { error: { code: 'E', message: 'no' } }, null],
    ['an answer that is no status', { result: true }, null],
    ['a reply the bridge cannot read', { error: 'no' }, null],
  ])('requestCameraPermission gives %s as %s (null: the browser\'s prompt decides)', async (_label, answer, status) => {
    host.answer = () => answer;
    expect(await PlatformChannel.requestCameraPermission()).toBe(status);
    // The camera has no host method of its own; it shares requestPermission and differs only in
    // the argument.
    expect(host.callsOf('platform', 'requestPermission')[0].arguments).toEqual({ permission: 'camera' });
  });

  it('openAppSettings asks the host with no arguments and never throws without one', async () => {
    host.answer = () => ({ notImplemented: true });
    await expect(PlatformChannel.openAppSettings()).resolves.toBeUndefined();
    // No arguments travel as null, not as an empty map.
    expect(host.callsOf('platform', 'openAppSettings')[0].arguments).toBeNull();
  });
});

describe('the image picker', () => {
  // The PNG signature and three more bytes. This is enough, because pickImage decodes the base64
  // without looking at what the bytes hold.
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  // btoa takes a string with one character per byte, hence the detour over fromCharCode.
  const base64 = btoa(String.fromCharCode(...png));

  it('takes the host\'s picked image as a file of its bytes, name and type', async () => {
    host.answer = () => ({ result: { name: 'IMG_0042.png', mimeType: 'image/png', base64 } });
    const file = await pickImage();
    expect(host.callsOf('platform', 'pickImage')[0].arguments).toEqual({ quality: 100 });
    expect([file?.name, file?.type]).toEqual(['IMG_0042.png', 'image/png']);
    // jsdom's Blob has no arrayBuffer(); its FileReader reads it.
    const bytes = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(file!);
    });
    expect(new Uint8Array(bytes)).toEqual(png);
  });

  // In every row a host did reply, so the file input must stay shut; it is meant for a missing
  // host only. The text "%%%" passes the check for a non-empty string and fails in the decoding,
  // which pickedImageOf catches and turns into null.
  it.each<[string, Record<string, unknown>]>([
    ['null: none picked', { result: null }],
    ['a map without base64', { result: { name: 'a.png', mimeType: 'image/png' } }],
    ['base64 that is none', { result: { name: 'a.png', mimeType: 'image/png', base64: '%%%' } }],
    ['a text', { result: 'a.png' }],
    ['a reply the bridge cannot read (over the size bound, malformed)', { error: 'no' }],
  ])('gives nothing picked for %s, and opens no chooser', async (_label, answer) => {
    host.answer = () => answer;
    const opened = vi.spyOn(HTMLInputElement.prototype, 'click');
    expect(await pickImage()).toBeNull();
    expect(opened).not.toHaveBeenCalled();
    opened.mockRestore();
  });

  it.each([
    ['a picked file', 'photo.jpg'],
    ['a closed chooser', null],
  ])('without the host opens the file input for images, which gives %s', async (_label, picked) => {
    host.answer = () => ({ notImplemented: true });
    // Plays the user's part. chooseFile adds its listeners before it clicks, so an event sent from
    // within the click already reaches them. A plain function is used because this must be the
    // clicked input.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (picked === null) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property on this one element hides the built-in files, whose setter takes no plain
      // array.
      Object.defineProperty(this, 'files', { value: [new File(['x'], picked, { type: 'image/jpeg' })] });
      this.dispatchEvent(new Event('change'));
    });
    const file = await pickImage();
    expect(click.mock.contexts[0]).toMatchObject({ type: 'file', accept: 'image/*' });
    expect(file?.name ?? null).toBe(picked);
    // chooseFile removes its input in a finally block, so none stays in the page after a pick or
    // after a cancel.
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });
});

describe('saving to the gallery', () => {
  const image = { bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), mimeType: 'image/jpeg' };

  // Only a real boolean is believed, so "ok" counts as not saved. After any of these replies no
  // download may start, not even after false: the browser steps in only where the host lacks the
  // method.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['true', { result: true }, true],
    ['false', { result: false }, false],
    ['an answer of another kind', { result: 'ok' }, false],
    ['a reply the bridge cannot read', { error: 'no' }, false],
  ])('hands the host the image and takes its %s', async (_label, answer, saved) => {
    host.answer = () => answer;
    const downloads = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    expect(await saveImageToGallery('customer_service_qr_1', image)).toBe(saved);
    // Three bytes make the four characters "/9j/", and the fourth byte makes "4A" with two signs
    // of padding.
    expect(host.callsOf('platform', 'saveImageToGallery')[0].arguments).toEqual({ name: 'customer_service_qr_1', mimeType: 'image/jpeg', base64: '/9j/4A==', quality: 100 });
    expect(downloads).not.toHaveBeenCalled();
    downloads.mockRestore();
  });

  it('without the host downloads the image under its name with the type\'s extension, as saved', async () => {
    host.answer = () => ({ notImplemented: true });
    const downloads = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // jsdom has no object URLs, so both functions are assigned outright; there is nothing to spy
    // on.
    URL.createObjectURL = vi.fn(() => 'blob:qr');
    URL.revokeObjectURL = vi.fn();
    expect(await saveImageToGallery('customer_service_qr_1', image)).toBe(true);
    // The link has left the page by now, but the spy still holds it as the object click was called
    // on.
    expect(downloads.mock.contexts[0]).toMatchObject({ download: 'customer_service_qr_1.jpg', href: 'blob:qr' });
    downloads.mockRestore();
  });
});

describe('orientationLockFor', () => {
  // One orientation locks exactly that one, and both of an axis lock the whole axis. A mix of the
  // axes, like an empty list, has no matching lock and gives null.
  it.each([
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft'], null],
    [[], null],
  ] as const)('%j locks %s', (list, lock) => {
    expect(orientationLockFor(list)).toBe(lock);
  });
});

describe('keep-screen-on fallback across visibility', () => {
  // jsdom has no Wake Lock API; this stands in for the browser's, which drops the lock while hidden.
  class ScriptedWakeLock {
    /**
     * Counting the requests tells a lock taken again from one that was simply kept.
     */
    requests = 0;
    current: { released: boolean; release(): Promise<void> } | null = null;
    async request() {
      this.requests++;
      const s = { released: false, release: async () => void (s.released = true) };
      this.current = s;
      return s;
    }
  }
  let wl: ScriptedWakeLock;
  // Needs a lock requested before the page is hidden, since it marks the latest one as released.
  // It does so before the event goes out, so that listeners already find the lock gone.
  const setVisible = (visible: boolean) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
    if (!visible) wl.current!.released = true;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  // Runs after the outer beforeEach, so host is already the fresh one when its answer is set.
  beforeEach(() => {
    wl = new ScriptedWakeLock();
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wl });
    host.answer = () => ({ notImplemented: true });
  });
  afterEach(() => {
    delete (navigator as { wakeLock?: unknown }).wakeLock;
    // The getter stays on document, so it has to report a visible page again for whatever runs
    // next.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  });

  it('takes the lock again when the page is shown while on, and not once off', async () => {
    await PlatformChannel.setKeepScreenOn(true);
    setVisible(false);
    setVisible(true);
    // Gives the request started by the visibility event a turn to settle before the state is read.
    await Promise.resolve();
    // One request for switching on and one for the page being shown again.
    expect(wl.requests).toBe(2);
    expect(PlatformChannel.browserWakeLockHeld).toBe(true);

    await PlatformChannel.setKeepScreenOn(false);
    setVisible(false);
    setVisible(true);
    // Still two: once off, showing the page must not bring the lock back.
    expect(wl.requests).toBe(2);
    expect(PlatformChannel.browserWakeLockHeld).toBe(false);
  });
});
