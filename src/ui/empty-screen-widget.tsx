import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useS } from '../l10n';

/** What a list screen shows when its list is empty: a picture over "No Data" in the current language. */
export function EmptyScreenWidget() {
  const S = useS();
  return (
    <Box
      sx={{
        // A square of the screen width less 100, kept to a phone's size on wide screens.
        width: 'min(calc(100vw - 100px), 320px)',
        aspectRatio: '1',
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}images/empty_screen.png`}
        alt=""
        sx={{ width: '80%', flexShrink: 1, minHeight: 0 }}
      />
      <Typography sx={{ mt: '30px', fontSize: 20, textAlign: 'center' }}>{S.noData}</Typography>
    </Box>
  );
}
