// The page of a new sale or purchase: the invoice number the counter will give, the day (picked or
// today's), the party's due and name, the cart lines with the button that adds items, the totals, the
// payment type, and Cancel (home) and Save. The day and the payment type are kept in the form's draft.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { homeRoute, useAppNavigator } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { toDateTimeText } from '../../core/domain/format';
import { useS } from '../../l10n';
import { formDraft, type FormDraft } from '../../providers/form-draft';
import { BackBar } from '../../ui';
import { DateField } from '../../ui/date-field';
import { AddItemsButton } from './add-items-button';
import { CancelSaveButtons } from './cancel-save-buttons';
import { PaymentTypeSelect } from './payment-type-select';

export interface NewDocumentFormProps {
  title: string;
  invoiceNumber: number;
  draft: FormDraft;
  dateTestId: string;
  /** The party's due, as the kind shows it. */
  due: ReactNode;
  partyLabel: string;
  party: { customerName: string; phoneNumber: string };
  lines: ReactNode;
  onAddItems: () => void;
  totals: ReactNode;
  cancelLabel: string;
  saveLabel: string;
  onSave: () => void;
  saveDisabled: boolean;
  saveTestId: string;
  /** Drawn above the page (a watcher of the connection). */
  above?: ReactNode;
  /** Drawn after the page (the print dialog). */
  children?: ReactNode;
}

export function NewDocumentForm(props: NewDocumentFormProps) {
  const S = useS();
  const nav = useAppNavigator();
  const { change } = formDraft.getState();
  const { paymentType, pickedDate } = props.draft;
  return (
    <TradeTheme>
      {props.above}
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={props.title} onBack={nav.back} centred />
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <TextField
              label={S.invNo}
              value={String(props.invoiceNumber)}
              size="small"
              sx={{ flex: 1 }}
              slotProps={{ htmlInput: { readOnly: true } }}
            />
            <Box sx={{ flex: 1 }}>
              <DateField
                label={S.date}
                value={pickedDate ?? toDateTimeText(new Date())}
                onChange={(text) => change({ pickedDate: text })}
                testId={props.dateTestId}
              />
            </Box>
          </Box>
          {props.due}
          <TextField
            label={props.partyLabel}
            value={props.party.customerName || props.party.phoneNumber}
            size="small"
            slotProps={{ htmlInput: { readOnly: true } }}
          />
          {props.lines}
          <AddItemsButton onClick={props.onAddItems} />
          {props.totals}
          <PaymentTypeSelect value={paymentType} onChange={(type) => change({ paymentType: type })} />
          <CancelSaveButtons
            cancelLabel={props.cancelLabel}
            saveLabel={props.saveLabel}
            onCancel={() => nav.pushNamed(homeRoute)}
            onSave={props.onSave}
            saveDisabled={props.saveDisabled}
            saveTestId={props.saveTestId}
          />
        </Box>
      </Box>
      {props.children}
    </TradeTheme>
  );
}
