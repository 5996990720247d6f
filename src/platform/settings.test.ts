/*
 * Checks that an empty policy address becomes webBase plus its fixed path, while
 * registrationNumber, which has no path, stays empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings, type SettingName } from './settings';

// Overrides live in one module-level object, so a leftover webBase would reach later tests.
afterEach(() => settings.resetOverrides());

describe('settings without their environment variables', () => {
  it.each<[SettingName, string]>([
    ['privacyPolicyUrl', 'http://web.test/policy/privacy.html'],
    ['userAgreementUrl', 'http://web.test/policy/user-agreement.html'],
    ['personalInfoListUrl', 'http://web.test/policy/personal-info.html'],
    ['thirdPartySharingUrl', 'http://web.test/policy/partner-sharing.html'],
    ['registrationNumber', ''],
  ])('%s is %j', (name, value) => {
    settings.override({ webBase: 'http://web.test' });
    expect(settings.get(name)).toBe(value);
  });
});
