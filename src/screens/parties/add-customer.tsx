// Records a new party with its opening balance. The phone number identifies a party, so one that is
// empty or that another party has is refused; after the save the form goes back to the choice that
// opened it, or, opened from the parties list, gives way to a fresh list.
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { addCustomer } from '../../commands/parties';
import { openingBalanceFieldText, untouchedOpeningBalance } from '../../core/domain/parties';
import { useS } from '../../l10n';
import { useSave } from '../../providers/use-save';
import { ButtonGlobalWithoutIcon } from '../../ui';
import { MoreInfoSection } from './more-info-section';
import { PartyFormFrame, PartyPhoneField } from './party-form-frame';
import { partyRoutes, type AddCustomerArgs } from './party-routes';
import { PartyTypeChoice } from './party-type-choice';
import { usePartyPhoneCheck } from './use-stored-parties';

/**
 * Draws nothing when the route carries no arguments. The form is a component of its own so that
 * its hooks run only once the arguments are known to be there.
 */
export function AddCustomer() {
  const args = useRouteRecord<AddCustomerArgs>();
  return args ? <AddCustomerForm openedFrom={args.openedFrom} /> : null;
}

/**
 * Holds each field as the text typed. Nothing is checked while typing: the checks run on submit,
 * and their messages stay under the fields until the next submit.
 */
function AddCustomerForm({ openedFrom }: AddCustomerArgs) {
  const S = useS();
  const nav = useAppNavigator();
  const checkPhone = usePartyPhoneCheck();
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  // Starts from the shared untouched value, the same text that the balance check and the save
  // receive if the user leaves the field alone.
  const [openingBalance, setOpeningBalance] = useState(untouchedOpeningBalance);
  // A type is chosen from the start, so the form can be submitted without touching the choice.
  const [type, setType] = useState('Retailer');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  // Null means no message. The balance field turns to its error state on anything but null.
  const [phoneText, setPhoneText] = useState<string | null>(null);
  const [balanceText, setBalanceText] = useState<string | null>(null);

  const { save } = useSave(addCustomer, {
    failureAs: 'snack-bar',
    lockAfterSuccess: true,
    // Opened from the list, the form is replaced by the list's route, so back does not return to a
    // form already saved. From elsewhere it steps back to the screen that opened it.
    onSaved: () => {
      if (openedFrom === 'customer_list') nav.replaceNamed(partyRoutes.customerList);
      else nav.back();
    },
  });

  // Checks first, then saves. The phone check is awaited, so nothing is sent before its answer is
  // known.
  const submit = async () => {
    const phoneProblem = await checkPhone(phone);
    // Undefined is a different answer from "no problem": the submit stops here, without saving and
    // without touching the messages on show. Folding this test into the one below would let an
    // undefined answer pass as a good number.
    if (phoneProblem === undefined) return;
    // Worked out before either message is set, so that a bad phone number and a bad balance are
    // both reported after one submit. Setting both also clears a message whose field has been put
    // right.
    const balanceProblem = openingBalanceFieldText(openingBalance);
    setPhoneText(phoneProblem);
    setBalanceText(balanceProblem);
    if (phoneProblem || balanceProblem) return;
    // The fields go out as typed, the opening balance still as text. The promise is not awaited,
    // since the outcome is handled by the options given to useSave.
    void save({
      customerName: name,
      phoneNumber: phone,
      type,
      emailAddress: email,
      customerAddress: address,
      openingBalance,
    });
  };

  // The frame's own submit and the save button run the same function, so neither way skips the
  // checks.
  return (
    <PartyFormFrame title={S.addContact} onBack={nav.back} onSubmit={() => void submit()}>
      <PartyPhoneField value={phone} onChange={setPhone} text={phoneText} placeholder={S.enterPhoneNumber} />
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
      <ButtonGlobalWithoutIcon text={S.save} onPress={() => void submit()} />
    </PartyFormFrame>
  );
}
