// The four party types, one of them chosen, in two rows.
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useS, type MessageKey } from '../../l10n';

const types: readonly (readonly [string, MessageKey])[] = [
  ['Retailer', 'retailer'],
  ['Dealer', 'dealer'],
  ['Wholesaler', 'wholSeller'],
  ['Supplier', 'supplier'],
];

/** A stored type outside the four shows no choice on until one is chosen. */
export function PartyTypeChoice({ value, onChange }: { value: string; onChange: (type: string) => void }) {
  const S = useS();
  return (
    <RadioGroup value={value} onChange={(_, type) => onChange(type)}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {types.map(([type, label]) => (
          <FormControlLabel
            key={type}
            value={type}
            control={<Radio />}
            label={S[label]}
            sx={{ m: 0, border: '1px solid #e0e0e0', borderRadius: 1, pr: 1 }}
          />
        ))}
      </Box>
    </RadioGroup>
  );
}
