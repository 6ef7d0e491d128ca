// The dashboard's card texts.
import { myFormat, type Amount } from '../../money';

/**
 * A card's text: the sign and " 0" when the shop has no record of the kind at all, else the sign
 * directly followed by the period's amount ("₹0" when none falls in the period).
 */
export function figureText(sign: string, listIsEmpty: boolean, amount: Amount): string {
  return listIsEmpty ? `${sign} 0` : `${sign}${myFormat(amount)}`;
}
