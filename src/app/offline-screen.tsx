// What a screen shows in place of itself when its files could not be fetched (no connection, and the
// service worker does not hold them yet): the app's own notice, with "Try Again" loading the page anew.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { useS } from '../l10n';
import { useAppNavigator } from './navigation';

export function OfflineScreen() {
  const S = useS();
  const { back } = useAppNavigator();
  return (
    <Box sx={{ minHeight: '100dvh', p: 1, display: 'flex', flexDirection: 'column' }}>
      <IconButton aria-label="Back" onClick={back} sx={{ alignSelf: 'flex-start' }}>
        <ArrowBack sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
      </IconButton>
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pt: 12,
          gap: 1.5,
          px: 2,
        }}
      >
        <CloudOffOutlined sx={{ fontSize: 72, color: 'text.secondary' }} />
        <Typography sx={{ fontWeight: 600, fontSize: 20, textAlign: 'center' }}>{S.noConnection}</Typography>
        <Typography variant="body2" sx={{ textAlign: 'center' }}>
          {S.pleaseCheckYourInternetConnectivity}
        </Typography>
        <Button variant="contained" onClick={() => window.location.reload()} sx={{ mt: 2 }}>
          {S.tryAgain}
        </Button>
      </Box>
    </Box>
  );
}
