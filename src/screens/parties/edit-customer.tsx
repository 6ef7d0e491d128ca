// Changes a party's name, phone number, type, picture, e-mail address and address; its balances are
// shown, never written. The form edits a copy, so leaving it without "Update" changes nothing.
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { preparedBy } from '../../commands/command';
import { updateCustomer } from '../../commands/parties';
import type { CustomerModel, StoredCustomer } from '../../core/model/customer-model';
import { useS } from '../../l10n';
import { connectivity } from '../../platform/connectivity';
import { useSave } from '../../providers/use-save';
import { ButtonGlobalWithoutIcon, overlay, PicturePicker } from '../../ui';
import { uploadPicture } from '../../ui/upload-picture';
import { MoreInfoSection } from './more-info-section';
import { partyRoutes } from './party-routes';
import { PartyTypeChoice } from './party-type-choice';
import { PartyFormFrame, PartyPhoneField } from './party-form-frame';
import { usePartyPhoneCheck } from './use-stored-parties';

/**
 * The form takes its starting values from the record when it mounts, so it is mounted only once
 * there is one.
 */
export function EditCustomer() {
  const record = useRouteRecord<StoredCustomer>();
  return record ? <EditCustomerForm party={record} /> : null;
}

function EditCustomerForm({ party }: { party: StoredCustomer }) {
  const S = useS();
  const nav = useAppNavigator();
  // The party's own key is left out of the test; otherwise its unchanged number would be compared
  // with itself.
  const checkPhone = usePartyPhoneCheck(party.key);
  // The copy is made once, at mounting, so a later render does not overwrite what was typed. It is
  // shallow, which is enough because an edit replaces a whole field and never changes one in
  // place. Fields without an input, such as the balance, stay in the draft as they were.
  const [draft, setDraft] = useState<CustomerModel>(() => ({ ...party }));
  // A picked picture stays a local file until the save; the draft keeps the stored link meanwhile.
  const [picked, setPicked] = useState<File | null>(null);
  // Null lets the phone field show its character count. The value is renewed on submitting, not on
  // typing, so a problem stays visible while the number is being corrected.
  const [phoneText, setPhoneText] = useState<string | null>(null);
  // Called with a field name, it gives that field's change handler. The updater form builds on the
  // latest draft, so two changes in quick succession are both kept.
  const edit = (field: keyof CustomerModel) => (value: string) => setDraft((d) => ({ ...d, [field]: value }));

  // The first function prepares the argument and `updateCustomer` does the writing, so the upload
  // belongs to the same save.
  const { save } = useSave(
    preparedBy(async (edited: CustomerModel) => {
      // The link changes only if a picture was picked, the network is reachable and the upload
      // answers a link. In the other cases `saved` is still the edited draft, so the remaining
      // changes are written with the old link.
      let saved = edited;
      if (picked && (await connectivity.isReachable())) {
        const link = await uploadPicture('Customer Picture', picked);
        if (link) saved = { ...edited, profilePicture: link };
        overlay.show('Loading...');
      }
      // The key comes from the opened party, so the write is aimed at that record whatever was
      // edited.
      return { key: party.key, customer: saved };
    }, updateCustomer),
    {
      failureAs: 'snack-bar',
      lockAfterSuccess: true,
      // The list takes the form's place in the history, so going back from it does not lead into
      // the finished form.
      onSaved: () => nav.replaceNamed(partyRoutes.customerList),
    },
  );

  // The check has three outcomes. Undefined means the parties could not be read, so nothing is
  // saved and the field stays as it is; a text is shown and stops the save; null clears an earlier
  // problem and lets the draft be saved.
  const submit = async () => {
    const problem = await checkPhone(draft.phoneNumber);
    if (problem === undefined) return;
    setPhoneText(problem);
    if (!problem) void save(draft);
  };

  // Enter in a field and the "Update" button both end in `submit`, so neither way skips the phone
  // check. "Previous Due" is read from `party` and has no change handler.
  return (
    <PartyFormFrame title={S.updateContact} onBack={nav.back} onSubmit={() => void submit()}>
      <PartyPhoneField value={draft.phoneNumber} onChange={edit('phoneNumber')} text={phoneText} />
      <TextField
        label={S.name}
        value={draft.customerName}
        onChange={(e) => edit('customerName')(e.target.value)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'words' } }}
      />
      <PartyTypeChoice value={draft.type} onChange={edit('type')} />
      <MoreInfoSection animationMs={1000}>
        <PicturePicker picked={picked} onPicked={setPicked} link={draft.profilePicture} outlined />
        <TextField
          label={S.emailAddress}
          value={draft.emailAddress}
          onChange={(e) => edit('emailAddress')(e.target.value)}
          type="email"
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label={S.address}
          value={draft.customerAddress}
          onChange={(e) => edit('customerAddress')(e.target.value)}
          multiline
          minRows={2}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="Previous Due"
          value={party.dueAmount}
          multiline
          minRows={2}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { readOnly: true } }}
        />
      </MoreInfoSection>
      <ButtonGlobalWithoutIcon text="Update" onPress={() => void submit()} />
    </PartyFormFrame>
  );
}
