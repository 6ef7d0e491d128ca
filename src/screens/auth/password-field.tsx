/*
 * Draws a password input whose text and error belong to the parent; only the choice between hidden
 * and readable text is kept here.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';

interface PasswordFieldProps {
  label: string;
  placeholder: string;
  value: string;
  /**
   * Gets the whole new text, not the event. The parent must pass it back as value, or the typing
   * doesn't show.
   */
  onChange: (text: string) => void;
  /**
   * null means no problem. The field then shows a single space as helper text, which keeps the
   * line's height, so the form doesn't jump when a message appears.
   */
  error: string | null;
  /**
   * Tells the browser's password manager whether to offer a saved password or a new one.
   */
  autoComplete: 'current-password' | 'new-password';
}

/** An outlined password field, hidden until its eye button is pressed. */
export function PasswordField({
  label,
  placeholder,
  value,
  onChange,
  error,
  autoComplete,
}: PasswordFieldProps) {
  // Starts hidden on each mount. Switching changes only the input's type, so the typed value
  // stays.
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error ?? ' '}
      autoComplete={autoComplete}
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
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
