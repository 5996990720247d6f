// The scanner flows' set-up: a browser whose fake camera plays a video of QR codes
// (scripts/fakeCameraVideo.ts), and the playground's way to the scanner.
import { afterAll } from 'vitest';
import { writeFakeCameraVideo, type CameraShot, type FakeCameraVideo } from '../scripts/fakeCameraVideo';
import { openPlayground, setupPreview, type PreviewSession } from './helpers';

/** This file's browser with a fake camera playing `shots`; the video goes after the file's tests. */
export function setupPreviewWithCamera(name: string, shots: CameraShot[]): ReturnType<typeof setupPreview> {
  let camera: FakeCameraVideo | undefined;
  const preview = setupPreview({
    chromiumArgs: () => {
      camera = writeFakeCameraVideo(name, shots);
      return camera.chromiumArgs;
    },
  });
  afterAll(() => camera?.remove());
  return preview;
}

/**
 * The playground with the host granting the camera: "打开扫码页", and "同意并继续" on the
 * scanner's own consent sheet unless `agree` is false.
 */
export async function openScanner(preview: ReturnType<typeof setupPreview>, { agree = true } = {}): Promise<PreviewSession> {
  const p = await openPlayground(preview);
  await p.host((api) => api.setReply('platform', 'requestPermission', { value: 'granted' }));
  await p.module.getByRole('button', { name: '打开扫码页', exact: true }).click();
  if (agree) await p.module.getByRole('button', { name: '同意并继续', exact: true }).click();
  return p;
}
