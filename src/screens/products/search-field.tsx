/*
 * Draws a controlled search box. The text lives with the caller, which gets each edit as a plain
 * string and has to pass it back as value for the typing to show.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import { useS } from '../../l10n';

/** The product-name search of the product and stock lists; its label stays inside the field. */
export function ProductSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const S = useS();
  // The field has only a placeholder and no visible label, so aria-label gives it a name for
  // screen readers.
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={S.enterProductName}
      size="small"
      fullWidth
      slotProps={{
        htmlInput: { 'aria-label': S.productName, type: 'search' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
