// The add screen of a category, brand or unit: a name field, optional extra choices and "Save". A name
// that equals an existing one (in any letter case, blanks at word edges aside) is refused. The save
// runs on the save runner, which guards a second tap and reads the entry's list again.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { nameProblem } from '../../core/domain/products';
import { useS } from '../../l10n';
import type { Command } from '../../commands/command';
import { useSave } from '../../providers/use-save';
import { ButtonGlobalWithoutIcon, overlay, showSnackBar, BackBar } from '../../ui';

export interface AddCatalogueEntryScreenProps {
  title: string;
  label: string;
  hint: string;
  /** The names already stored; null while they load for the first time. */
  existing: string[] | null;
  /** Writes the trimmed name. */
  save: Command<string>;
  onClose: () => void;
  /** The close control of the top bar. */
  closeIcon: ReactNode;
  children?: ReactNode;
}

export function AddCatalogueEntryScreen({
  title,
  label,
  hint,
  existing,
  save,
  onClose,
  closeIcon,
  children,
}: AddCatalogueEntryScreenProps) {
  const S = useS();
  const [name, setName] = useState('');
  const { save: runSave, saving } = useSave(save, {
    lockAfterSuccess: true,
    onSaved: () => {
      showSnackBar('Data Saved Successfully', 4000);
      onClose();
    },
  });

  const submit = async () => {
    if (saving || existing === null) return;
    const problem = nameProblem(name, existing);
    if (problem === 'blank') return;
    if (problem === 'duplicate') {
      overlay.showError('Already Added');
      return;
    }
    await runSave(name.trim());
  };

  return (
    <Dialog fullScreen open onClose={onClose} slotProps={{ paper: { 'aria-label': title } }}>
      <BackBar title={title} onBack={onClose} closeIcon={closeIcon} />
      {saving && <LinearProgress />}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={label}
          placeholder={hint}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'words' } }}
          autoFocus
          fullWidth
        />
        {children}
        <ButtonGlobalWithoutIcon
          text={S.save}
          onPress={name.trim() && existing !== null ? () => void submit() : undefined}
        />
      </Box>
    </Dialog>
  );
}
