// Records a new party with its opening balance. The phone number identifies a party, so one that is
// empty or that another party has is refused; after the save the form goes back to the choice that
// opened it, or, opened from the parties list, gives way to a fresh list.
import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useQueryClient } from '@tanstack/react-query';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { addCustomer } from '../../commands/parties';
import {
  openingBalanceFieldText,
  phoneFieldText,
  takenPhones,
  untouchedOpeningBalance,
} from '../../core/domain/parties';
import { useS } from '../../l10n';
import { customerProvider, refreshCustomers, useCustomers } from '../../providers/customer-provider';
import { useSession } from '../../providers/session';
import { ButtonGlobalWithoutIcon, overlay, BackBar } from '../../ui';
import { defaultProfilePictureUrl } from './default-party-picture';
import { MoreInfoSection } from './more-info-section';
import { partyRoutes, type AddCustomerArgs } from './party-routes';
import { PartyTypeChoice } from './party-type-choice';
import { phoneMaxLength } from './phone-field';
import { useGuardedSave } from './use-guarded-save';

export function AddCustomer() {
  const args = useRouteRecord<AddCustomerArgs>();
  return args ? <AddCustomerForm openedFrom={args.openedFrom} /> : null;
}

function AddCustomerForm({ openedFrom }: AddCustomerArgs) {
  const S = useS();
  const nav = useAppNavigator();
  const queryClient = useQueryClient();
  const shopId = useSession((s) => s.currentUserId);
  useCustomers();
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [openingBalance, setOpeningBalance] = useState(untouchedOpeningBalance);
  const [type, setType] = useState('Retailer');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [phoneText, setPhoneText] = useState<string | null>(null);
  const [balanceText, setBalanceText] = useState<string | null>(null);

  const { save } = useGuardedSave(async () => {
    // The uniqueness test needs the stored parties: a first read still running is waited for.
    const loaded = queryClient.getQueryData(customerProvider(shopId).queryKey);
    if (!loaded) overlay.show('Loading...');
    const parties = loaded ?? (await queryClient.ensureQueryData(customerProvider(shopId)));
    const phoneProblem = phoneFieldText(phone, takenPhones(parties.map((p) => p.phoneNumber)));
    const balanceProblem = openingBalanceFieldText(openingBalance);
    setPhoneText(phoneProblem);
    setBalanceText(balanceProblem);
    if (phoneProblem || balanceProblem) {
      overlay.dismiss();
      return false;
    }
    overlay.show('Loading...');
    await addCustomer({
      customerName: name,
      phoneNumber: phone,
      type,
      profilePicture: defaultProfilePictureUrl(),
      emailAddress: email,
      customerAddress: address,
      dueAmount: openingBalance,
      openingBalance,
      remainedBalance: openingBalance,
    });
    await refreshCustomers(queryClient);
    overlay.dismiss();
    if (openedFrom === 'customer_list') nav.replaceNamed(partyRoutes.customerList);
    else nav.back();
    return true;
  });

  return (
    <TradeTheme>
      <BackBar title={S.addContact} onBack={nav.back} centred />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2 }}
      >
        <TextField
          label={S.phoneNumber}
          placeholder={S.enterPhoneNumber}
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          error={phoneText !== null}
          helperText={phoneText ?? `${phone.length}/${phoneMaxLength}`}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { inputMode: 'numeric', maxLength: phoneMaxLength },
          }}
        />
        <TextField
          label={S.name}
          placeholder={S.enterYourName}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label={S.openingBalance}
          placeholder={S.enterAmount}
          value={openingBalance}
          onChange={(e) => setOpeningBalance(e.target.value)}
          error={balanceText !== null}
          helperText={balanceText}
          multiline
          minRows={2}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <PartyTypeChoice value={type} onChange={setType} />
        <MoreInfoSection animationMs={500}>
          <TextField
            label={S.emailAddress}
            placeholder={S.enterYourEmailAddress}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            type="email"
          />
          <TextField
            label={S.address}
            placeholder={S.enterAddress}
            value={address}
            onChange={(e) => setAddress(e.target.value)}
            multiline
            minRows={2}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
        </MoreInfoSection>
        <ButtonGlobalWithoutIcon text={S.save} onPress={save} />
      </Box>
    </TradeTheme>
  );
}
