// The full-screen list from which a product form picks a category, brand or unit: a search of the
// names, a "+" that adds a new entry, and a "Select" on every row.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { useS } from '../../l10n';
import { ButtonGlobalWithoutIcon, BackBar } from '../../ui';

export interface PickRow {
  id: string;
  name: string;
  detail?: string;
  selectText: string;
  onSelect: () => void;
}

export interface CataloguePickListProps {
  title: string;
  /** The shop's entries; null while they load. */
  entries: { name: string; detail?: string; onSelect: () => void }[] | null;
  error?: string;
  /** Rows always shown after the shop's entries, whatever the search. */
  fixedRows?: PickRow[];
  /** The search keeps names that hold the typed text in any letter case (else in its own case). */
  searchIgnoresCase?: boolean;
  /** In place of the top bar's back arrow. */
  closeIcon?: ReactNode;
  onAdd: () => void;
  onClose: () => void;
  /** The add screen, shown above the list while open. */
  children?: ReactNode;
}

function Row({ row }: { row: PickRow }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, borderBottom: '1px solid #eef0f4' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{row.name}</Typography>
        {row.detail && (
          <Typography variant="body2" color="text.secondary">
            {row.detail}
          </Typography>
        )}
      </Box>
      <Box sx={{ width: 96, flexShrink: 0 }}>
        <ButtonGlobalWithoutIcon text={row.selectText} onPress={row.onSelect} />
      </Box>
    </Box>
  );
}

export function CataloguePickList({
  title,
  entries,
  error,
  fixedRows = [],
  searchIgnoresCase = false,
  closeIcon,
  onAdd,
  onClose,
  children,
}: CataloguePickListProps) {
  const S = useS();
  const [search, setSearch] = useState('');
  const own: PickRow[] = (entries ?? [])
    .filter((e) =>
      searchIgnoresCase ? e.name.toLowerCase().includes(search.toLowerCase()) : e.name.includes(search),
    )
    .map((e, i) => ({
      id: `own-${i}`,
      name: e.name,
      detail: e.detail,
      selectText: S.select,
      onSelect: e.onSelect,
    }));

  return (
    <Dialog fullScreen open onClose={onClose} slotProps={{ paper: { 'aria-label': title } }}>
      <BackBar title={title} onBack={onClose} closeIcon={closeIcon} />
      <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
        <TextField
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder={S.search}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': S.search } }}
        />
        <ButtonBase
          aria-label={`Add ${title}`}
          onClick={onAdd}
          sx={{
            width: 48,
            flexShrink: 0,
            border: '1px solid',
            borderColor: 'primary.main',
            borderRadius: 1,
            color: 'primary.main',
          }}
        >
          <AddIcon />
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {error ? (
          <Typography sx={{ p: 2 }}>{error}</Typography>
        ) : entries === null ? (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 3 }}>
            <CircularProgress />
          </Box>
        ) : (
          own.map((row) => <Row key={row.id} row={row} />)
        )}
        {fixedRows.map((row) => (
          <Row key={row.id} row={row} />
        ))}
      </Box>
      {children}
    </Dialog>
  );
}
