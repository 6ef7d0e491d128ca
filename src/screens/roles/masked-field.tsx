// A password field of the role forms: masked, with a button that shows or hides what was typed.
import { useState } from 'react';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';

/**
 * Wraps a text field whose content can be switched between masked and readable. The text belongs
 * to the parent, which receives each change through `onChange`; the component itself keeps only
 * whether the text is hidden, so toggling never alters the value. The button's icon and label
 * follow that same flag.
 */
export interface MaskedFieldProps {
  label: string;
  placeholder?: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Null, undefined and an empty string all mean no error: the field is neither marked nor given
   * helper text.
   */
  error?: string | null;
  autoComplete: 'current-password' | 'new-password';
  autoFocus?: boolean;
}

export function MaskedField({
  label,
  placeholder,
  value,
  onChange,
  error,
  autoComplete,
  autoFocus,
}: MaskedFieldProps) {
  // Starts masked on every mount, so a revealed password is hidden again when the field is next
  // created.
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={Boolean(error)}
      helperText={error || undefined}
      autoComplete={autoComplete}
      autoFocus={autoFocus}
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { dir: 'ltr' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? 'Show password' : 'Hide password'}
                onClick={() => setHidden((h) => !h)}
                edge="end"
              >
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
