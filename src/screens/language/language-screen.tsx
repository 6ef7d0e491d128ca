// The interface language: a tap switches the whole app at once and remembers the row's display name.
import { useEffect, useState } from 'react';
import { Box, List, ListItemButton, ListItemText, Radio } from '@mui/material';
import { homeRoute, useAppNavigator } from '../../app/navigation';
import { LanguageChangeProvider, languageCodeForName, languageRows, useS } from '../../l10n';
import { preferences } from '../../platform/preferences';
import { ButtonGlobal, BackBar } from '../../ui';
import { FlagPicture } from './flag-picture';

/**
 * What is stored under this key is a row's display name and not its language code, so a renamed
 * row no longer matches a name stored earlier.
 */
export const savedLanguageKey = 'savedLanguage';

export function LanguageScreen() {
  const S = useS();
  const nav = useAppNavigator();
  // English is marked until the stored name has been read, and stays marked when none is stored.
  const [selected, setSelected] = useState('English');

  useEffect(() => {
    // The read finishes later, perhaps after the screen has closed; the cleanup clears this flag
    // so that a late answer no longer sets the state.
    let live = true;
    void preferences.getString(savedLanguageKey).then((name) => {
      if (live && name !== null) setSelected(name);
    });
    return () => {
      live = false;
    };
  }, []);

  // Marks the row, switches the language and stores the name, in that order and without waiting
  // for the last two. The Save button therefore has nothing left to store and just goes to the
  // home frame.
  const choose = (name: string) => {
    setSelected(name);
    // The locale is changed by code, so the display name is translated first; the rows, the mark
    // and the stored value all use the name.
    void LanguageChangeProvider.getState().changeLocale(languageCodeForName(name));
    void preferences.setString(savedLanguageKey, name);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <BackBar title={S.language} onBack={nav.back} />
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {languageRows.map((row) => (
          <ListItemButton key={row.displayName} onClick={() => choose(row.displayName)} sx={{ gap: 2 }}>
            <FlagPicture code={row.flagCode} />
            <ListItemText primary={row.displayName} lang="en" />
            <Radio
              checked={row.displayName === selected}
              tabIndex={-1}
              slotProps={{ input: { 'aria-label': row.displayName } }}
            />
          </ListItemButton>
        ))}
      </List>
      <Box sx={{ p: 2 }}>
        <ButtonGlobal text={S.save} onPress={() => nav.replaceNamed(homeRoute)} />
      </Box>
    </Box>
  );
}
