// The scanner's camera through the app's lifecycle, with Chromium's fake camera showing a code
// of plain text only: the page keeps decoding and sends nothing; "inactive" ends the camera's
// track, "resumed" opens a new one; a host that answers the permission with "denied" gets
// "相机权限未打开" and no camera request.
import { beforeEach, describe, expect, it } from 'vitest';
import { openScanner, setupPreviewWithCamera } from './fakeCamera';
import { testServer, type PreviewSession } from './helpers';

const preview = setupPreviewWithCamera('plain', [{ text: '扫码练琴：每天十五分钟', seconds: 2 }]);

beforeEach(() => testServer.reset());

type CameraWindow = Window & { __track?: MediaStreamTrack; __cameraAsks?: number };

/** The camera's state in the module frame: the live track kept as `__track`, frames analysed so far. */
async function cameraState(p: PreviewSession) {
  const frame = await p.moduleFrame();
  return frame.evaluate(() => {
    const w = window as CameraWindow;
    const video = document.querySelector<HTMLVideoElement>('[data-testid="scanner-camera"]');
    const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0];
    if (track) w.__track = track;
    return {
      showing: !!track && track.readyState === 'live' && (video?.readyState ?? 0) >= 2 && !video!.paused,
      kept: w.__track?.readyState ?? 'none',
      size: video ? [video.videoWidth, video.videoHeight] : [],
      frames: performance.getEntriesByName('qr-decode').length,
    };
  });
}

describe('the scanner camera through the lifecycle', () => {
  it('scans a plain text without sending it, ends its track when inactive and opens a new one when resumed; a denial shows its message', async () => {
    const p = await openScanner(preview);

    await expect.poll(async () => (await cameraState(p)).showing, { timeout: 10_000 }).toBe(true);
    expect((await cameraState(p)).size).toEqual([1280, 720]);
    const seen = (await cameraState(p)).frames;
    await expect.poll(async () => (await cameraState(p)).frames, { timeout: 10_000 }).toBeGreaterThan(seen + 3);
    await p.screenshot('scanner-camera-plain-text');

    await p.host((api) => api.lifecycle('inactive'));
    await expect.poll(async () => (await cameraState(p)).kept).toBe('ended');
    const stopped = (await cameraState(p)).frames;
    await p.host((api) => api.lifecycle('resumed'));
    await expect.poll(async () => (await cameraState(p)).showing, { timeout: 10_000 }).toBe(true);
    expect((await cameraState(p)).kept).toBe('live');
    await expect.poll(async () => (await cameraState(p)).frames, { timeout: 10_000 }).toBeGreaterThan(stopped + 2);
    expect(await testServer.log('/home/user/scanTheCode')).toEqual([]);

    await p.host((api) => api.setReply('platform', 'requestPermission', { value: 'denied' }));
    const frame = await p.moduleFrame();
    await frame.evaluate(() => {
      const w = window as CameraWindow;
      const media = navigator.mediaDevices;
      const real = media.getUserMedia.bind(media);
      w.__cameraAsks = 0;
      media.getUserMedia = (c) => {
        w.__cameraAsks!++;
        return real(c);
      };
    });
    await p.host((api) => api.lifecycle('paused'));
    await p.host((api) => api.lifecycle('resumed'));
    await p.module.getByText('相机权限未打开').waitFor();
    expect(await frame.evaluate(() => (window as CameraWindow).__cameraAsks)).toBe(0);
    expect((await cameraState(p)).kept).toBe('ended');
    await p.screenshot('scanner-permission-denied');
  });
});
