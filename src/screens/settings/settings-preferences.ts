// The device settings chosen on the settings tab: the receipt-printing switch and the currency sign.
import { currencySignOf } from '../../core/domain/currency';
import { preferences } from '../../platform/preferences';
import { sessionStore } from '../../providers/session';

export const printEnableKey = 'isPrintEnable';
export const currencyKey = 'currency';

/** The stored print switch (on when never set), also made the session's value. */
export async function restorePrintEnable(): Promise<boolean> {
  const on = (await preferences.getBool(printEnableKey)) ?? true;
  sessionStore.setState({ isPrintEnable: on });
  return on;
}

export async function storePrintEnable(on: boolean): Promise<void> {
  await preferences.setBool(printEnableKey, on);
  sessionStore.setState({ isPrintEnable: on });
}

/** Makes the sign of the chosen currency name the one every amount shows, and remembers it. */
export async function storeCurrency(name: string): Promise<void> {
  const sign = currencySignOf(name);
  sessionStore.setState({ currencySign: sign });
  await preferences.setString(currencyKey, sign);
}

export function savedCurrencySign(): Promise<string | null> {
  return preferences.getString(currencyKey);
}
