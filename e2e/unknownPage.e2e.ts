/*
 * Asks the preview's host to open SettingsPage, expects the unknownPage error code as the answer,
 * then checks that neither the module's DOM nor the host's own page list has gained a page.
 */
import { describe, expect, it } from 'vitest';
import { ErrorCodes } from '../src/platform/bridge/protocol';
import { setupPreview } from './helpers';

const preview = setupPreview();

describe('a page name the module does not have', () => {
  it('opens nothing and is answered with an error, leaving the main page in front', async () => {
    const p = await preview.open();
    const main = p.module.locator('[data-container-page="MainPage"]');
    await main.waitFor({ state: 'visible' });

    const { uniqueId, answer } = await p.openPage('SettingsPage', { from: 'course' });
    expect(answer).toMatchObject({ error: { code: ErrorCodes.unknownPage } });

    // count() reads at once without waiting, so these checks depend on the answer having arrived
    // first.
    expect(await p.module.locator(`[data-unique-id="${uniqueId}"]`).count()).toBe(0);
    expect(await p.module.locator('[data-container-page]').count()).toBe(1);
    expect(await main.isVisible()).toBe(true);
    expect((await p.host((api) => api.pages())).map((pg) => pg.name)).toEqual(['MainPage']);
  });
});
