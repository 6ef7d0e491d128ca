// A read-only date field with a calendar button that opens the browser's date picker; the picked day
// is kept as the stored local date-time text of its midnight.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import { parseDateTimeText, toDateTimeText } from '../core/domain/format';
import { formatDate, useLocale } from '../l10n';
import { useFittedFont } from './use-fitted-font';

const earliest = '2015-08-01';
const latest = '2101-01-01';

export interface DateFieldProps {
  label: string;
  /** The stored date-time text, or undefined. */
  value: string | undefined;
  onChange: (text: string) => void;
  emptyHint?: string;
  testId: string;
  /** How the field shows its day; "yMMMd" when not given. */
  shown?: (date: Date) => string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export function DateField({ label, value, onChange, emptyHint, testId, shown }: DateFieldProps) {
  useLocale();
  const input = useRef<HTMLInputElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const date = value === undefined ? null : parseDateTimeText(value);
  const text = date ? (shown ? shown(date) : formatDate(date, 'yMMMd')) : '';
  // A day's name in some languages is longer than half a phone's width: it is made smaller, never cut.
  useFittedFont(field, text);
  const open = () => {
    const el = input.current;
    if (!el) return;
    el.value = dayText(date ?? new Date());
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  const picked = (text: string) => {
    const [y, m, d] = text.split('-').map(Number);
    if (!y || !m || !d) return;
    onChange(toDateTimeText(new Date(y, m - 1, d)));
  };
  return (
    <Box sx={{ position: 'relative' }}>
      <TextField
        label={label}
        value={text}
        inputRef={field}
        placeholder={emptyHint}
        fullWidth
        size="small"
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={label} onClick={open} edge="end">
                  <CalendarMonthOutlinedIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <input
        ref={input}
        type="date"
        min={earliest}
        max={latest}
        data-testid={testId}
        tabIndex={-1}
        aria-hidden
        onChange={(e) => picked(e.target.value)}
        style={{
          position: 'absolute',
          insetInlineStart: 0,
          bottom: 0,
          width: 1,
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
        }}
      />
    </Box>
  );
}
