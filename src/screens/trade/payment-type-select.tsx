// The payment type row of the purchase forms: a wallet icon and the two payment types.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { useS } from '../../l10n';

/**
 * Each string is at once the React key, the value handed to the caller and the text shown, so
 * entries must stay distinct, and rewording one also changes the value that callers receive.
 */
export const paymentsTypeList = ['Cash', 'Mobile Pay'] as const;

/**
 * The caller owns the choice: picking "Cash" only calls onChange with "Cash", and the row changes
 * once that comes back as value.
 */
export function PaymentTypeSelect({ value, onChange }: { value: string; onChange: (type: string) => void }) {
  const S = useS();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <AccountBalanceWalletIcon color="action" />
      <Typography sx={{ flex: 1 }}>{S.paymentType}</Typography>
      <Select
        size="small"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ 'aria-label': S.paymentType }}
      >
        {paymentsTypeList.map((type) => (
          <MenuItem key={type} value={type}>
            {type}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
