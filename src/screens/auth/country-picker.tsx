/*
 * Filters the country list by the typed text on each render and hands the country of the tapped
 * row to the caller. The search text is the only state held here. Whether the sheet is open
 * belongs to the caller, so a pick does not close it until the caller changes that prop.
 */
import { useState } from 'react';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import { useS } from '../../l10n';
import { CountryFlag } from './country-flag';
import { searchCountries, type Country } from './countries';

/** A bottom sheet listing every country with its flag and dialling code, searchable. */
export function CountryPicker(props: {
  open: boolean;
  onClose: () => void;
  onPick: (country: Country) => void;
}) {
  const S = useS();
  // Dismissing the sheet without a pick keeps this text for the next opening, as long as the
  // caller leaves the component mounted.
  const [search, setSearch] = useState('');
  // A blank search gives the full list, and a leading plus is ignored: +25 and 25 both find the
  // dialling codes that start with 25.
  const shown = searchCountries(search);
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, height: '80dvh' } } }}
    >
      <TextField
        label={S.search}
        placeholder={S.startTypingToSearch}
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        sx={{ m: 2 }}
        slotProps={{
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <List dense sx={{ overflowY: 'auto', flex: 1 }} aria-label="Countries">
        {shown.map((country) => (
          <ListItemButton
            key={country.code}
            onClick={() => {
              props.onPick(country);
              setSearch('');
            }}
            sx={{ gap: 2 }}
          >
            <CountryFlag code={country.code} />
            <ListItemText primary={country.name} />
            <span dir="ltr">+{country.dialCode}</span>
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
