// The details screen's row of "Call", "Message" and "Email". Call and Message hand the phone number,
// percent-encoded, to the dialler or the messaging app; the tapped tile stays marked.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CallOutlinedIcon from '@mui/icons-material/CallOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import { useS } from '../../l10n';
import { openSms, openTel } from '../../platform/links';

/**
 * Names a tile apart from the text shown on it. The texts for Message and Email change with the
 * language, so the mark and the keys go by these names instead.
 */
type Tile = 'Call' | 'Message' | 'Email';

export function ContactTiles({ phoneNumber }: { phoneNumber: string }) {
  const S = useS();
  // A single value, so at most one tile is marked: tapping Message after Call moves the mark. It
  // is null before the first tap, and a second tap on the same tile leaves it marked.
  const [selected, setSelected] = useState<Tile | null>(null);
  // Each entry holds the tile's name, its text, its icon and what a tap does, in the order the
  // tiles are shown.
  const tiles: [Tile, string, ReactNode, () => void][] = [
    ['Call', 'Call', <CallOutlinedIcon key="i" />, () => openTel(phoneNumber)],
    ['Message', S.message, <SmsOutlinedIcon key="i" />, () => openSms(phoneNumber)],
    ['Email', S.email, <EmailOutlinedIcon key="i" />, () => {}],
  ];
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
      {tiles.map(([tile, text, icon, open]) => (
        <ContactTile
          key={tile}
          text={text}
          icon={icon}
          selected={selected === tile}
          onPress={() => {
            // The tile's action runs inside the tap itself, before the mark is set.
            open();
            setSelected(tile);
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Keeps no state: the parent tells it whether it is marked. The mark is a solid background with
 * white text, and aria-pressed tells screen readers the same.
 */
function ContactTile(props: { text: string; icon: ReactNode; selected: boolean; onPress: () => void }) {
  const main = useTheme().palette.primary.main;
  return (
    <ButtonBase
      onClick={props.onPress}
      aria-pressed={props.selected}
      sx={{
        flexDirection: 'column',
        gap: 0.5,
        width: 90,
        height: 80,
        borderRadius: 2,
        bgcolor: props.selected ? main : alpha(main, 0.1),
        color: props.selected ? 'white' : 'black',
      }}
    >
      {props.icon}
      <Typography sx={{ fontSize: 14 }}>{props.text}</Typography>
    </ButtonBase>
  );
}
