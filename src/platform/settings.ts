/**
 * Settings fed by Vite's environment variables. Unset, they point at the local test
 * server's default ports. No host name is written anywhere else in the code.
 */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function origin(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return (v || fallback).replace(/\/+$/, '');
}

const overrides: Partial<Record<keyof typeof defaults, string>> = {};

const defaults = {
  apiBase: origin(env.VITE_API_BASE, 'http://127.0.0.1:8787'),
  webBase: origin(env.VITE_WEB_BASE, 'http://127.0.0.1:8788'),
  privacyPolicyUrl: env.VITE_PRIVACY_URL ?? '',
  personalInfoListUrl: env.VITE_PERSONAL_INFO_URL ?? '',
  thirdPartySharingUrl: env.VITE_THIRD_PARTY_SHARING_URL ?? '',
  userAgreementUrl: env.VITE_USER_AGREEMENT_URL ?? '',
  /** The site's registration number on the about page; empty when unset. */
  registrationNumber: (env.VITE_REGISTRATION_NUMBER ?? '').trim(),
};

/** Policy pages default to the web host's own paths. */
const POLICY_PATHS: Partial<Record<keyof typeof defaults, string>> = {
  privacyPolicyUrl: '/policy/privacy.html',
  personalInfoListUrl: '/policy/personal-info.html',
  thirdPartySharingUrl: '/policy/partner-sharing.html',
  userAgreementUrl: '/policy/user-agreement.html',
};

export type SettingName = keyof typeof defaults;

export const settings = {
  get(name: SettingName): string {
    const base = overrides[name] ?? defaults[name];
    const path = POLICY_PATHS[name];
    return base || path === undefined ? base : `${this.get('webBase')}${path}`;
  },
  get apiBase(): string {
    return this.get('apiBase');
  },
  get webBase(): string {
    return this.get('webBase');
  },
  /** Tests point the module at a test server on a free port. */
  override(values: Partial<Record<SettingName, string>>): void {
    Object.assign(overrides, values);
  },
  resetOverrides(): void {
    for (const k of Object.keys(overrides)) delete overrides[k as SettingName];
  },
};
