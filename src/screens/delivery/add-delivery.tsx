// Records a delivery address: each of the five text fields must have been typed into (an emptied one
// counts), the country is always "India", and the kind of address is chosen from three.
import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useAppNavigator } from '../../app/navigation';
import { kTradeMainColor as main } from '../../app/theme';
import { TradeTheme } from '../../app/trade-theme';
import { addDelivery } from '../../commands/parties';
import {
  untypedDeliveryFieldText,
  type DeliveryTypedField,
  type DeliveryTyping,
} from '../../core/domain/parties';
import { deliveryAddressTypes, deliveryCountry } from '../../core/model/delivery-model';
import { useS } from '../../l10n';
import { useSave } from '../../providers/use-save';
import { BackBar, ButtonGlobalWithoutIcon, showSnackBar, TabButton } from '../../ui';
import { deliveryRoutes } from './delivery-routes';

/**
 * Text colour of the chosen tab and background of the others. The theme's main colour takes the
 * opposite part, so choosing a tab swaps the two.
 */
const chipText = '#F1F7F7';

export function AddDelivery() {
  const S = useS();
  const nav = useAppNavigator();
  // Starts without any keys: a field not yet typed into is undefined, one typed into and emptied
  // is ''. The check in `submit` depends on that difference, so don't prefill the fields with ''.
  const [typing, setTyping] = useState<DeliveryTyping>({});
  // Has to equal one of `deliveryAddressTypes`; otherwise no tab is drawn as chosen, while the
  // value is still what gets saved.
  const [addressType, setAddressType] = useState<string>('Home');

  const { save } = useSave(addDelivery, {
    successText: 'Added Successfully',
    successMs: 1000,
    failureAs: 'snack-bar',
    lockAfterSuccess: true,
    // The list takes this form's place in the history, so going back from it doesn't return to the
    // filled form.
    onSaved: () => setTimeout(() => nav.replaceNamed(deliveryRoutes.deliveryAddress), 100),
  });

  const submit = () => {
    // A non-empty text means some field was not typed into: it is shown and nothing is saved. The
    // cast to `Required` below rests on this check, so it has to come first.
    const untyped = untypedDeliveryFieldText(typing);
    if (untyped) showSnackBar(untyped);
    else void save({ typing: typing as Required<DeliveryTyping>, addressType });
  };

  // A plain function returning an element, not a component: a component declared in here would be
  // a new type on each render, and its input would lose focus at every keystroke. `?? ''` keeps
  // the input controlled from the first render, and the updater form of `setTyping` merges one
  // field into the latest state without dropping the others.
  const field = (name: DeliveryTypedField, label: string, placeholder: string, multiline = false) => (
    <TextField
      label={label}
      placeholder={placeholder}
      value={typing[name] ?? ''}
      onChange={(e) => setTyping((t) => ({ ...t, [name]: e.target.value }))}
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      fullWidth
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'words' } }}
    />
  );

  return (
    <TradeTheme>
      <BackBar title={S.addNewAddress} onBack={nav.back} centred />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2 }}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {field('firstName', S.firstName, S.enterYourName)}
          {field('lastname', S.lastName, 'Roy')}
        </Box>
        {field('emailAddress', S.emailAddress, 'name@example.com')}
        {field('phoneNumber', S.phoneNumber, '0171 234 5678')}
        <TextField
          label={S.country}
          placeholder={S.India}
          value={deliveryCountry}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { readOnly: true } }}
        />
        {field('addressLocation', S.address, '12 Main Road, Springfield', true)}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5 }}>
          {deliveryAddressTypes.map((kind) => (
            <TabButton
              key={kind}
              title={kind}
              background={kind === addressType ? main : chipText}
              textColor={kind === addressType ? chipText : main}
              onPress={() => setAddressType(kind)}
            />
          ))}
        </Box>
        <ButtonGlobalWithoutIcon text={S.apply} onPress={submit} />
      </Box>
    </TradeTheme>
  );
}
