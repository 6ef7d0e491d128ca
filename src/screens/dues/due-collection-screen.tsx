// The due collection form of one party: money received from a customer, or paid to a supplier, against
// one of its invoices with a due or against what is left of its opening balance.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { toDateTimeText } from '../../core/domain/format';
import { paymentsTypeList } from '../../core/domain/payment-types';
import type { StoredCustomer } from '../../core/model/customer-model';
import { myFormat } from '../../core/money';
import { useS } from '../../l10n';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { useSession } from '../../providers/session';
import { BackBar, Centred, errorText } from '../../ui';
import { DateField } from '../../ui/date-field';
import { useDueCollection, type PaymentType } from './use-due-collection';

/** The drop-down's entry for no invoice. */
const noInvoice = 'Select Inv.';
const dueColour = '#FF5F00';

/**
 * Stands in front of the form and lets it mount only with a party and a loaded profile. The form
 * is a component of its own because its hooks may not come after these early returns.
 */
export function DueCollectionScreen() {
  const party = useRouteRecord<StoredCustomer>();
  const profile = useProfileDetails();
  // The party arrives with the navigation; a route opened without a record draws nothing.
  if (!party) return null;
  // Tested before the missing data, as a failed first load would otherwise leave the spinner
  // turning.
  if (profile.isError) return <Centred>{errorText(profile.error)}</Centred>;
  if (!profile.data)
    return (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  return <DueCollectionForm opened={party} />;
}

/**
 * `opened` is the party as the list row passed it. The name on the form comes from `form.party`,
 * which follows the loaded customer list by key and so can be newer.
 */
function DueCollectionForm({ opened }: { opened: StoredCustomer }) {
  const S = useS();
  const nav = useAppNavigator();
  const sign = useSession((s) => s.currencySign);
  // The hook holds the state and the rules of the form; this component draws them and passes input
  // back. The profile is read again here and goes to the hook for the receipt.
  const form = useDueCollection(opened, useProfileDetails().data);

  // A load error takes the place of the drop-down, and `null` means that the invoices have not
  // been filled in yet. An empty list is different: the drop-down still appears with its one ''
  // entry, so the opening balance can be paid. `displayEmpty` is needed for that entry's text to
  // show while the chosen key is ''.
  const invoiceChoice = form.records.isError ? (
    <Typography color="error">{errorText(form.records.error)}</Typography>
  ) : form.invoices === null ? (
    <CircularProgress size={24} />
  ) : (
    <TextField
      select
      size="small"
      fullWidth
      value={form.chosenKey}
      onChange={(e) => form.chooseInvoice(e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': noInvoice }, select: { displayEmpty: true } }}
    >
      <MenuItem value="">
        <span dir="ltr">{noInvoice}</span>
      </MenuItem>
      {form.invoices.map((invoice) => (
        <MenuItem key={invoice.key} value={invoice.key}>
          {invoice.invoiceNumber}
        </MenuItem>
      ))}
    </TextField>
  );

  // With a due of 500 and 200 typed as paid, the top line and the total row show 500 and the last
  // row 300. Until a date is picked the field shows the time of the latest render, while `submit`
  // takes the time of the press. Save stays enabled during a save, because `submit` itself returns
  // early then. The hook hands back the print step's dialog without drawing it, so it has to be
  // rendered here to appear.
  return (
    <TradeTheme>
      <BackBar title={S.dueCollection} onBack={nav.back} centred />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{invoiceChoice}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <DateField
              label={S.date}
              value={form.pickedDate ?? toDateTimeText(new Date())}
              onChange={form.setPickedDate}
              testId="due-date"
            />
          </Box>
        </Box>
        <Typography data-due-amount sx={{ color: dueColour, textAlign: 'end' }}>
          {S.dueAmount}
          <span dir="ltr">{`${sign}${myFormat(form.dueAmount)}`}</span>
        </Typography>
        <TextField
          label={S.customerName}
          value={form.party.customerName || form.party.phoneNumber}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { readOnly: true }, inputLabel: { shrink: true } }}
        />
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5, display: 'grid', gap: 1 }}>
          <FigureRow label={S.totalAmount}>{myFormat(form.dueAmount)}</FigureRow>
          <FigureRow label={S.paidAmount}>
            <TextField
              value={form.paidText}
              onChange={(e) => form.changePaid(e.target.value)}
              placeholder="0"
              size="small"
              variant="standard"
              sx={{ width: '25vw' }}
              slotProps={{
                htmlInput: {
                  inputMode: 'decimal',
                  dir: 'ltr',
                  style: { textAlign: 'end' },
                  'aria-label': S.paidAmount,
                },
              }}
            />
          </FigureRow>
          <FigureRow label={S.dueAmount}>
            <span data-remaining-due>{myFormat(form.remaining)}</span>
          </FigureRow>
        </Box>
        <Box>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
            <AccountBalanceWalletOutlinedIcon />
            <Typography sx={{ flex: 1 }}>{S.paymentType}</Typography>
            <TextField
              select
              size="small"
              value={form.paymentType}
              onChange={(e) => form.setPaymentType(e.target.value as PaymentType)}
              slotProps={{ htmlInput: { 'aria-label': S.paymentType } }}
            >
              {paymentsTypeList.map((type) => (
                <MenuItem key={type} value={type}>
                  {type}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <Divider />
        </Box>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button variant="outlined" color="error" fullWidth onClick={nav.back}>
            {S.cacel}
          </Button>
          <Button variant="contained" fullWidth onClick={form.submit}>
            {S.save}
          </Button>
        </Box>
      </Box>
      {form.dialog}
    </TradeTheme>
  );
}

/**
 * The row mirrors with the page's direction, but the figure's box is fixed left-to-right, so that
 * a sign and its digits keep their order in a right-to-left language.
 */
function FigureRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2 }}>
      <Typography>{label}</Typography>
      <Box dir="ltr">{children}</Box>
    </Box>
  );
}
