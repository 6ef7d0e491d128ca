// The bordered box of permission check boxes shared by the role forms: "All" alone on the first row,
// then the twelve flags in pairs. "All" sets or clears every flag; a single flag changes alone.
import { useState } from 'react';
import { Box, Checkbox, FormControlLabel } from '@mui/material';
import type { PermissionFlag } from '../../core/model/user-role-model';
import { switchesOf, type PermissionSwitches } from '../../core/domain/roles/role-form';
import { useS, type MessageKey } from '../../l10n';

const rows: readonly [PermissionFlag, MessageKey][][] = [
  [
    ['profileEditPermission', 'profileEdit'],
    ['salePermission', 'sales'],
  ],
  [
    ['partiesPermission', 'parties'],
    ['purchasePermission', 'purchase'],
  ],
  [
    ['productPermission', 'product'],
    ['dueListPermission', 'dueList'],
  ],
  [
    ['stockPermission', 'stocks'],
    ['reportsPermission', 'reports'],
  ],
  [
    ['salesListPermission', 'salesList'],
    ['purchaseListPermission', 'purchaseList'],
  ],
  [
    ['lossProfitPermission', 'lossOrProfit'],
    ['addExpensePermission', 'expense'],
  ],
];

export interface PermissionSwitchesProps {
  switches: PermissionSwitches;
  all: boolean;
  onChange: (switches: PermissionSwitches, all: boolean) => void;
}

/** The state of a form's switch box, starting with `initial` flags and "All" off; spread it on the box. */
export function usePermissionSwitches(initial: () => PermissionSwitches): PermissionSwitchesProps {
  const [switches, setSwitches] = useState(initial);
  const [all, setAll] = useState(false);
  const onChange = (next: PermissionSwitches, nextAll: boolean) => {
    setSwitches(next);
    setAll(nextAll);
  };
  return { switches, all, onChange };
}

export function PermissionSwitchBox({ switches, all, onChange }: PermissionSwitchesProps) {
  const S = useS();
  const cell = { width: '50%', m: 0 };
  return (
    <Box
      role="group"
      aria-label="Permissions"
      sx={{ border: 1, borderColor: 'grey.400', borderRadius: 1, px: 1, py: 0.5 }}
    >
      <FormControlLabel
        sx={cell}
        label={S.all}
        control={<Checkbox checked={all} onChange={(_, on) => onChange(switchesOf(on), on)} />}
      />
      {rows.map((row) => (
        <Box key={row[0][0]} sx={{ display: 'flex' }}>
          {row.map(([flag, label]) => (
            <FormControlLabel
              key={flag}
              sx={cell}
              label={S[label]}
              control={
                <Checkbox
                  checked={switches[flag]}
                  onChange={(_, on) => onChange({ ...switches, [flag]: on }, all)}
                />
              }
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
