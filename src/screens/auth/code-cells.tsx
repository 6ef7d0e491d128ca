/*
 * Keeps a code as an array of strings, one per cell, where an empty string marks a cell still to
 * fill. Typing, pasting and Backspace each build a changed copy of that array and hand it to one
 * function, which stores it and then either reports the full code or moves the focus.
 */
import { useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import { kMainColor } from '../../app/theme';

export const codeLength = 6;

/**
 * Six one-digit cells. `onComplete` gets the code each time all six are filled; emptying a cell
 * afterwards keeps the last complete code with the caller.
 */
export function CodeCells({ onComplete }: { onComplete: (code: string) => void }) {
  const [cells, setCells] = useState<string[]>(() => Array<string>(codeLength).fill(''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  // The wanted focus may fall outside the cells, so it is clamped: a digit typed in the last cell
  // asks for index 6 and gets 5.
  const put = (next: string[], focus: number) => {
    setCells(next);
    if (next.every((c) => c !== '')) {
      onComplete(next.join(''));
      inputs.current.forEach((i) => i?.blur());
    } else {
      inputs.current[Math.min(Math.max(focus, 0), codeLength - 1)]?.focus();
    }
  };

  // A keystroke into a filled cell gives two digits: keep the new one. More digits (a paste, an
  // autofill) fill the cells from this one on.
  const typed = (index: number, text: string) => {
    let digits = text.replace(/[^0-9]/g, '');
    const old = cells[index];
    // With 4 in the cell, both 47 and 74 give 7, whichever side the caret was on; 44 gives 4
    // again.
    if (old && digits.length === 2) digits = digits[0] === old ? digits[1] : digits[0];
    const next = [...cells];
    if (digits === '') {
      next[index] = '';
      put(next, index);
      return;
    }
    // Digits past the last cell are dropped: 123 entered at index 4 puts 1 and 2 in the last two
    // cells.
    [...digits].slice(0, codeLength - index).forEach((d, i) => (next[index + i] = d));
    put(next, index + digits.length);
  };

  const key = (index: number, e: KeyboardEvent<HTMLInputElement>) => {
    // Backspace in an empty cell changes no text and so fires no change event; it is caught here
    // to clear the cell before. A filled cell is left to the change handler.
    if (e.key === 'Backspace' && cells[index] === '' && index > 0) {
      e.preventDefault();
      const next = [...cells];
      next[index - 1] = '';
      put(next, index - 1);
    }
  };

  const paste = (index: number, e: ClipboardEvent<HTMLInputElement>) => {
    // Without this the browser would also insert the text itself, and the change handler would run
    // on it a second time.
    e.preventDefault();
    typed(index, e.clipboardData.getData('text'));
  };

  return (
    <Box dir="ltr" role="group" aria-label="Code" sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
      {cells.map((cell, index) => (
        <Box
          key={index}
          component="input"
          ref={(el: HTMLInputElement | null) => {
            inputs.current[index] = el;
          }}
          value={cell}
          onChange={(e) => typed(index, (e.target as HTMLInputElement).value)}
          onKeyDown={(e) => key(index, e as KeyboardEvent<HTMLInputElement>)}
          onPaste={(e) => paste(index, e as ClipboardEvent<HTMLInputElement>)}
          inputMode="numeric"
          autoComplete="off"
          aria-label={`Digit ${index + 1}`}
          sx={{
            width: 'min(50px, 13vw)',
            height: 'min(50px, 13vw)',
            boxSizing: 'border-box',
            textAlign: 'center',
            fontSize: 22,
            border: `1px solid ${kMainColor}`,
            borderRadius: '10px',
            bgcolor: 'rgba(26, 86, 219, 0.06)',
            outlineColor: kMainColor,
          }}
        />
      ))}
    </Box>
  );
}
