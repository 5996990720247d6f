/*
 * Turns one moment of a stored video into a JPEG file. The video is loaded into an element that
 * never joins the page, sought to the position, drawn on a canvas and encoded, and each media step
 * is awaited through one helper that turns an error event or a long silence into a rejection.
 */
import { Files } from '../files';
import { MEDIA_TEMP_DIR, newMediaPath } from './mediaFiles';

const TIMEOUT_MS = 15_000;

/**
 * Whichever comes first, the event, an error or the timeout, goes through done, which removes both
 * listeners and the timer, so one wait cannot disturb the next on the same element.
 */
function once(target: EventTarget, ok: string, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`${what}: no "${ok}" within ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
    const onOk = () => done();
    const onError = () => done(new Error(`${what}: the video cannot be read`));
    function done(error?: Error) {
      clearTimeout(timer);
      target.removeEventListener(ok, onOk);
      target.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    }
    target.addEventListener(ok, onOk);
    target.addEventListener('error', onError);
  });
}

/**
 * A JPEG picture of a video of the file store at a position (a `<video>` drawn on a canvas),
 * written to the temporary folder; gives its path. Fails when the browser cannot show the video.
 */
export async function makeVideoThumbnail(videoPath: string, { quality = 90, timeMs = 0 } = {}): Promise<string> {
  const url = await Files.urlFor(videoPath);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  try {
    // The wait begins before src is set, so its listeners are in place for whatever the load
    // fires.
    const loaded = once(video, 'loadeddata', 'thumbnail');
    video.src = url;
    await loaded;
    const seeked = once(video, 'seeked', 'thumbnail');
    video.currentTime = timeMs / 1000;
    await seeked;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || !canvas.width || !canvas.height) throw new Error('thumbnail: the video has no picture');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    // toBlob takes a quality from 0 to 1, so 90 becomes 0.9.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('thumbnail: the picture could not be encoded');
    const path = newMediaPath('jpg');
    await Files.ensureDir(MEDIA_TEMP_DIR);
    await Files.writeBytes(path, blob);
    return path;
  } finally {
    // Without a source, load() makes the element let go of the media before its URL is revoked,
    // after a failure too.
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}
