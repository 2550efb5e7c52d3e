import { z } from 'zod/mini';
import { int, list, model, text } from './model';

/** One named server-side setting; its value is always a text. */
export const Settings = model({
  id: int,
  name: text,
  value: text,
  created_at: text,
  updated_at: text,
});
export type Settings = z.infer<typeof Settings>;

/** The master data. */
export const Master = model({ settings: list(Settings) });
export type Master = z.infer<typeof Master>;

/** Names of the settings the app looks up. */
export const SettingNames = {
  faqSplashscreen: 'app-url-faq-splashscreen',
  faqShopcodeUserSignup: 'app-url-faq-shopcode-user-signup',
  mailFrom: 'mail-from',
  faqLoginSwitching: 'app-url-faq-login-switching',
  deviceChangeRestrictionRemoveDays: 'device-change-restriction-remove-days',
  help: 'app-url-help',
  inquiry: 'app-url-inquiry',
  faqSwitching: 'app-url-faq-switching',
  precaChargeValueOptions: 'preca-charge-value-options',
} as const;

/** The value of the first setting with exactly this name. */
export function settingValue(master: Master | null | undefined, name: string): string | undefined {
  return master?.settings?.find((s) => s.name === name)?.value;
}
