/*
 * Shows one controlled search field inside the shared frame, under the sales list title. The text
 * lives in this component's state alone, so it is gone once the page is unmounted.
 */
import { useState } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';
import { useS } from '../../l10n';
import { InfoFrame } from './info-frame';

/** A titled page with a search field; what is typed stays in the field and filters nothing. */
export function WarrantyScreen() {
  const S = useS();
  // The field displays this state, so each change must be written back here or typing would not
  // appear.
  const [text, setText] = useState('');
  return (
    <InfoFrame title={S.salesList} centredTitle>
      <TextField
        fullWidth
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={S.search}
        slotProps={{
          htmlInput: { autoCapitalize: 'words', 'aria-label': S.search },
          input: {
            sx: { borderRadius: 999 },
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
    </InfoFrame>
  );
}
