import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The field's name; drawn above it when `showLabel`, else only told to assistive technology. */
  label: string;
  showLabel?: boolean;
  autoCapitalize?: 'words';
}

/** The search box of a list screen, with the search icon at its end. */
export function SearchField({
  value,
  onChange,
  placeholder,
  label,
  showLabel,
  autoCapitalize,
}: SearchFieldProps) {
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      label={showLabel ? label : undefined}
      placeholder={placeholder}
      size="small"
      fullWidth
      slotProps={{
        inputLabel: showLabel ? { shrink: true } : undefined,
        htmlInput: { 'aria-label': showLabel ? undefined : label, type: 'search', autoCapitalize },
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
