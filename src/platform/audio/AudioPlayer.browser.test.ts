/*
 * Runs `AudioPlayer` on real sound files served under `apiBase`, covering playback, stored files,
 * failed loads and replaced sources. Playback takes real time, so the progress is polled for with
 * a limit and not read after a fixed wait.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { Files } from '../files';
import { AudioPlayer, AudioPlayerError, type AudioPlayerState } from './AudioPlayer';

const apiBase = inject('apiBase');
const lesson = (n: number) => `${apiBase}/content/audio/lesson-${n}.wav`;

let player: AudioPlayer | null = null;
afterEach(() => {
  // Frees the player even when a case fails halfway; a case that disposes it itself sets `player`
  // to null first.
  player?.dispose();
  player = null;
});

/**
 * Subscribe before loading, or the states passed through on the way are missed.
 */
function record(p: AudioPlayer): AudioPlayerState[] {
  const states: AudioPlayerState[] = [];
  p.subscribe((s) => states.push(s));
  return states;
}

describe('AudioPlayer', () => {
  it('loads an address with its duration, plays with the position moving, pauses, seeks and ends as completed', async () => {
    player = new AudioPlayer();
    const states = record(player);
    expect(player.state.durationMs).toBeNull();
    expect(await player.setUrl(lesson(1))).toBe(4000);
    await player.play();
    await expect.poll(() => player!.state.positionMs, { timeout: 5000 }).toBeGreaterThan(200);
    expect(player.state.playing).toBe(true);
    player.pause();
    await expect.poll(() => player!.state.playing).toBe(false);
    // Leaves 200 ms of the 4000 ms clip, so the end comes soon.
    player.seek(3800);
    await player.play();
    await expect.poll(() => player!.state.completed, { timeout: 5000 }).toBe(true);
    expect(player.state).toMatchObject({ playing: false, positionMs: 4000, durationMs: 4000 });
    expect(states.some((s) => s.bufferedMs > 0)).toBe(true);
  });

  it('plays a stored file through an object URL that dispose revokes', async () => {
    const path = `temporary/audio-test-${crypto.randomUUID()}.wav`;
    await Files.writeBytes(path, new Uint8Array(await (await fetch(lesson(3))).arrayBuffer()));
    // The test supplies the element so that it can read the object URL from `src`.
    const element = new Audio();
    player = new AudioPlayer(element);
    expect(await player.setFilePath(path)).toBe(4000);
    // Kept before `dispose`, because the proof of the revoking is that fetching this URL fails
    // afterwards.
    const objectUrl = element.src;
    expect(objectUrl).toMatch(/^blob:/);
    player.dispose();
    player = null;
    await expect(fetch(objectUrl)).rejects.toThrow();
    await Files.delete(path);
  });

  it('fails to load a missing address with its own error kind, and reports it to the error listeners', async () => {
    player = new AudioPlayer();
    const errors: AudioPlayerError[] = [];
    player.onError((e) => errors.push(e));
    await expect(player.setUrl(`${apiBase}/content/audio/missing.wav`)).rejects.toBeInstanceOf(AudioPlayerError);
    // One failed load rejects the caller's promise and also reaches the listener, exactly once.
    expect(errors).toHaveLength(1);
  });

  it('a source replaced before it loaded rejects as aborted, the new one loads', async () => {
    player = new AudioPlayer();
    // Neither load is awaited before both have started, so the second call replaces a source that
    // is still loading.
    const first = player.setUrl(lesson(2));
    const second = player.setUrl(lesson(1));
    await expect(first).rejects.toMatchObject({ code: 1 });
    expect(await second).toBe(4000);
  });
});
