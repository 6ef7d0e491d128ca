import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { helperTextOf } from './field-help';

export interface PasswordFieldProps {
  label: string;
  placeholder?: string;
  value: string;
  onChange: (text: string) => void;
  /** The problem found when the form was sent; a form that checks its field keeps room for it (null). */
  error?: string | null;
  autoComplete: 'current-password' | 'new-password';
  autoFocus?: boolean;
}

/** An outlined password field, hidden until its eye button is pressed, always read left to right. */
export function PasswordField({
  label,
  placeholder,
  value,
  onChange,
  error,
  autoComplete,
  autoFocus,
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error != null}
      helperText={helperTextOf(error)}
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
