// The fields an edit of a stored purchase or sale shows and keeps: its invoice number, its date and its
// party, read only.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { parseDateTimeText } from '../../core/domain/format';
import { formatDate, useS } from '../../l10n';

export interface StoredInvoice {
  invoiceNumber: string;
  purchaseDate: string;
  customerName: string;
  customerPhone: string;
}

function ReadOnlyField({ label, value }: { label: string; value: string }) {
  return (
    <TextField
      label={label}
      value={value}
      size="small"
      fullWidth
      slotProps={{ htmlInput: { readOnly: true } }}
    />
  );
}

export function StoredInvoiceFields({ stored }: { stored: StoredInvoice }) {
  const S = useS();
  const date = parseDateTimeText(stored.purchaseDate);
  return (
    <>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <ReadOnlyField label={S.invNo} value={stored.invoiceNumber} />
        <ReadOnlyField label={S.date} value={date ? formatDate(date, 'yMMMd') : stored.purchaseDate} />
      </Box>
      <ReadOnlyField label={S.customerName} value={stored.customerName || stored.customerPhone} />
    </>
  );
}
