/*
 * Draws a controlled search input: the text belongs to the parent, which receives each change and
 * passes the new value back in. No filtering happens here.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';

/** The search of the parties list, by name or phone number. */
export function PartySearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The label is kept shrunk above the field; resting inside the empty field, it would hide the
  // placeholder.
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      label="Party Name"
      placeholder="Enter Party Name"
      size="small"
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { type: 'search', autoCapitalize: 'words' },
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
