import { useQueryClient } from '@tanstack/react-query';
import { partyPhoneText } from '../../core/domain/parties';
import type { StoredCustomer } from '../../core/model/customer-model';
import { customerProvider, useCustomers } from '../../providers/customer-provider';
import { useSession } from '../../providers/session';
import { errorText, overlay, showSnackBar } from '../../ui';

/**
 * The stored parties a party form tests a phone number against. The form watches the list; a first read
 * still running is waited for under the loading overlay, and one that failed shows its text and answers
 * null, so nothing is saved untested.
 */
export function useStoredParties(): () => Promise<StoredCustomer[] | null> {
  const queryClient = useQueryClient();
  const shopId = useSession((s) => s.currentUserId);
  const parties = useCustomers();
  return async () => {
    if (parties.data) return parties.data;
    overlay.show('Loading...');
    try {
      const read = await queryClient.ensureQueryData(customerProvider(shopId));
      overlay.dismiss();
      return read;
    } catch (err) {
      overlay.dismiss();
      showSnackBar(errorText(err));
      return null;
    }
  };
}

/**
 * The phone field's text for a typed number, tested against the stored parties but the one being edited
 * (`ownKey`); undefined when the parties could not be read.
 */
export function usePartyPhoneCheck(ownKey?: string): (typed: string) => Promise<string | null | undefined> {
  const storedParties = useStoredParties();
  return async (typed) => {
    const parties = await storedParties();
    return parties ? partyPhoneText(typed, parties, ownKey) : undefined;
  };
}
