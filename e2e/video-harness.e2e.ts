// The video player harness (preview/video-harness.html): a controller configured with a
// fixture clip's address on the test server plays it visibly, pauses, seeks and is
// destroyed, with no page error.
import { e2eEnv } from './env';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS, colourShare, launchChromium } from './helpers';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps that from raising a
  // second error here.
  await browser?.close();
});

/**
 * Loads the harness in a context of its own, so tests share only the browser process. The
 * pageerror listener goes on before goto, otherwise errors thrown during loading would be missed.
 * The returned array is live and keeps filling, which is why the tests check it last.
 */
async function open(query: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 600, height: 720 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  await page.goto(`${e2eEnv().appOrigin}/preview/video-harness.html?${query}`);
  return { page, errors };
}

const cell = (page: Page, id: string) => page.getByTestId(id).textContent();

/**
 * Reads the cell about every 50 ms and returns the text that satisfied pred. The text is tested
 * before the deadline, so a value that arrives late but is seen in the last read still counts, and
 * the error quotes that last text.
 */
async function waitFor(page: Page, id: string, pred: (text: string) => boolean, what: string): Promise<string> {
  const end = Date.now() + 10_000;
  for (;;) {
    const text = (await cell(page, id)) ?? '';
    if (pred(text)) return text;
    if (Date.now() > end) throw new Error(`waited for ${what}; ${id} is "${text}"`);
    await page.waitForTimeout(50);
  }
}

/**
 * Returns the same PNG bytes it writes, so a caller can compare two pictures without reading the
 * files back.
 */
async function shot(page: Page, name: string): Promise<Buffer> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const png = await page.getByTestId('player-box').screenshot();
  writeFileSync(resolve(ARTIFACTS, `${name}.png`), png);
  return png;
}

describe('video player harness', () => {
  it('plays the landscape clip visibly, pauses, seeks and is destroyed without a page error', async () => {
    const { page, errors } = await open('clip=landscape');
    expect(await cell(page, 'src')).toBe(`${e2eEnv().apiBase}/content/video/landscape.webm`);
    await waitFor(page, 'state', (s) => s === '3', 'playing');
    await waitFor(page, 'size', (s) => s === '320x180', 'the video size');
    await waitFor(page, 'duration', (s) => s === '4000', 'the duration');
    await waitFor(page, 'position', (s) => Number(s) > 300, 'the position moving');

    const first = await shot(page, 'video-harness-playing');
    // The test pattern is colourful: a black box would mean no picture.
    expect(await colourShare(page, first, { r: 0, g: 0, b: 0 }, undefined, 16)).toBeLessThan(0.3);
    // The two pictures are taken at least 400 ms apart while playing; identical bytes would mean a
    // frozen picture.
    await page.waitForTimeout(400);
    const later = await shot(page, 'video-harness-playing-later');
    expect(later.equals(first)).toBe(false);

    await page.getByRole('button', { name: 'pause' }).click();
    await waitFor(page, 'state', (s) => s === '4', 'paused');
    const pausedAt = Number(await cell(page, 'position'));
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__videoHarness.element()?.paused)).toBe(true);

    await page.getByLabel('seek ms').fill('1000');
    await page.getByRole('button', { name: 'seek' }).click();
    await waitFor(page, 'position', (s) => s === '1000', 'the seek target');
    // The cell counts milliseconds and the element seconds: 1000 must match a currentTime within
    // 0.0005 of 1.
    expect(Number(await page.evaluate(() => window.__videoHarness.element()?.currentTime))).toBeCloseTo(1, 3);
    // Had the pause landed on exactly 1000, the wait for the seek target would have passed without
    // any seek.
    expect(pausedAt).not.toBe(1000);

    await page.getByRole('button', { name: 'play' }).click();
    await waitFor(page, 'state', (s) => s === '3', 'playing again');
    await page.getByRole('button', { name: 'destroy' }).click();
    await page.getByTestId('destroyed').waitFor();
    // Leaves time for errors raised late by the teardown to reach the array before it is checked.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the corrupt clip shows its error, still without a page error', async () => {
    const { page, errors } = await open('clip=corrupt');
    await waitFor(page, 'state', (s) => s === '7', 'the error state');
    expect(await cell(page, 'error')).toMatch(/^\d+: .+/);
    await shot(page, 'video-harness-corrupt');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
