import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /**
   * The field's name: drawn above it when `showLabel` is set, inside the empty field when it is
   * 'inside' (it never floats and goes once something is typed), else only told to assistive technology.
   */
  label: string;
  showLabel?: boolean | 'inside';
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
      label={showLabel === true || (showLabel === 'inside' && value === '') ? label : undefined}
      placeholder={placeholder}
      size="small"
      fullWidth
      slotProps={{
        inputLabel: showLabel ? { shrink: showLabel === true } : undefined,
        htmlInput: { 'aria-label': showLabel === true ? undefined : label, type: 'search', autoCapitalize },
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
