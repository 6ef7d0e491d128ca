// Changes a party's name, phone number, type, picture, e-mail address and address; its balances are
// shown, never written. The form edits a copy, so leaving it without "Update" changes nothing.
import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { preparedBy } from '../../commands/command';
import { updateCustomer } from '../../commands/parties';
import { phoneFieldText, takenPhones } from '../../core/domain/parties';
import type { CustomerModel, StoredCustomer } from '../../core/model/customer-model';
import { useS } from '../../l10n';
import { connectivity } from '../../platform/connectivity';
import { useSave } from '../../providers/use-save';
import { ButtonGlobalWithoutIcon, overlay, BackBar, PicturePicker } from '../../ui';
import { uploadPicture } from '../../ui/upload-picture';
import { MoreInfoSection } from './more-info-section';
import { partyRoutes } from './party-routes';
import { PartyTypeChoice } from './party-type-choice';
import { phoneMaxLength } from './phone-field';
import { useStoredParties } from './use-stored-parties';

export function EditCustomer() {
  const record = useRouteRecord<StoredCustomer>();
  return record ? <EditCustomerForm party={record} /> : null;
}

function EditCustomerForm({ party }: { party: StoredCustomer }) {
  const S = useS();
  const nav = useAppNavigator();
  const storedParties = useStoredParties();
  const [draft, setDraft] = useState<CustomerModel>(() => ({ ...party }));
  const [picked, setPicked] = useState<File | null>(null);
  const [phoneText, setPhoneText] = useState<string | null>(null);
  const edit = (field: keyof CustomerModel) => (value: string) => setDraft((d) => ({ ...d, [field]: value }));

  const { save } = useSave(
    preparedBy(async (edited: CustomerModel) => {
      let saved = edited;
      if (picked && (await connectivity.isReachable())) {
        const link = await uploadPicture('Customer Picture', picked);
        if (link) saved = { ...edited, profilePicture: link };
        overlay.show('Loading...');
      }
      return { key: party.key, customer: saved };
    }, updateCustomer),
    {
      failureAs: 'snack-bar',
      lockAfterSuccess: true,
      onSaved: () => nav.replaceNamed(partyRoutes.customerList),
    },
  );

  const submit = async () => {
    const parties = await storedParties();
    if (!parties) return;
    // Keeping the party's own number is fine; another party's is refused as the add form refuses it.
    const others = takenPhones(parties.filter((p) => p.key !== party.key).map((p) => p.phoneNumber));
    const problem = phoneFieldText(draft.phoneNumber, others);
    setPhoneText(problem);
    if (!problem) void save(draft);
  };

  return (
    <TradeTheme>
      <BackBar title={S.updateContact} onBack={nav.back} centred />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2 }}
      >
        <TextField
          label={S.phoneNumber}
          value={draft.phoneNumber}
          onChange={(e) => edit('phoneNumber')(e.target.value)}
          error={phoneText !== null}
          helperText={phoneText ?? `${draft.phoneNumber.length}/${phoneMaxLength}`}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { inputMode: 'numeric', maxLength: phoneMaxLength },
          }}
        />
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
      </Box>
    </TradeTheme>
  );
}
