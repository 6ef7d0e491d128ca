import { LanguageChangeProvider, languageCodeForName } from '../l10n';
import { preferences } from '../platform/preferences';
import { CurrentUserData, sessionStore } from '../providers/session';
import '../config/receipt-setting';

/**
 * Restores what the device remembers before the first screen shows, so a reload on any address finds
 * the language, currency sign, print switch and session in place. The sub-user's role follows later.
 */
export async function restoreStartSettings(): Promise<void> {
  const [savedLanguage, isRtl, isPrintEnable, currency] = await Promise.all([
    preferences.getString('savedLanguage'),
    preferences.getBool('isRtl'),
    preferences.getBool('isPrintEnable'),
    preferences.getString('currency'),
  ]);
  sessionStore.setState({ isRtl: isRtl ?? false, isPrintEnable: isPrintEnable ?? true });
  if (currency && currency !== 'null') sessionStore.setState({ currencySign: currency });
  await Promise.all([
    LanguageChangeProvider.getState()
      .changeLocale(languageCodeForName(savedLanguage))
      .catch((e: unknown) => console.error('Saved language could not be loaded', e)),
    new CurrentUserData()
      .getUserData()
      .catch((e: unknown) => console.error('Session could not be restored', e)),
  ]);
}
