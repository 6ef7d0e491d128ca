import TextField from '@mui/material/TextField';
import { helperTextOf } from './field-help';

export interface EmailFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /** The problem found when the form was sent; a form that checks its field keeps room for it (null). */
  error?: string | null;
  /** "off" where the address typed is someone else's, so the browser offers none of its saved ones. */
  autoComplete?: 'email' | 'off';
}

/** An outlined e-mail address field with the phone's e-mail keyboard, always read left to right. */
export function EmailField({
  label,
  placeholder,
  value,
  onChange,
  error,
  autoComplete = 'email',
}: EmailFieldProps) {
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      type="email"
      autoComplete={autoComplete}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error != null}
      helperText={helperTextOf(error)}
      fullWidth
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { dir: 'ltr', inputMode: 'email' } }}
    />
  );
}
