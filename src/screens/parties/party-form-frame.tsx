// What the add and edit forms of a party share: the page with its top bar around a form that submits on
// Enter, and the phone field, which counts the typed characters until it has a problem to show.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { TradeTheme } from '../../app/trade-theme';
import { useS } from '../../l10n';
import { BackBar } from '../../ui';
import { phoneMaxLength } from './phone-field';

export function PartyFormFrame(props: {
  title: string;
  onBack: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <TradeTheme>
      <BackBar title={props.title} onBack={props.onBack} centred />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          props.onSubmit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2 }}
      >
        {props.children}
      </Box>
    </TradeTheme>
  );
}

export function PartyPhoneField(props: {
  value: string;
  onChange: (phone: string) => void;
  /** The problem to show, or null. */
  text: string | null;
  placeholder?: string;
}) {
  const S = useS();
  return (
    <TextField
      label={S.phoneNumber}
      placeholder={props.placeholder}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      error={props.text !== null}
      helperText={props.text ?? `${props.value.length}/${phoneMaxLength}`}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode: 'numeric', maxLength: phoneMaxLength },
      }}
    />
  );
}
