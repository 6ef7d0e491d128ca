import TextField from '@mui/material/TextField';

interface EmailFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /** The problem found when the form was sent; a form that checks its field keeps room for it (null). */
  error?: string | null;
}

/** An outlined e-mail address field with the phone's e-mail keyboard and the browser's saved addresses. */
export function EmailField({ label, placeholder, value, onChange, error }: EmailFieldProps) {
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      type="email"
      inputMode="email"
      autoComplete="email"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error != null}
      helperText={error === undefined ? undefined : (error ?? ' ')}
      fullWidth
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
}
