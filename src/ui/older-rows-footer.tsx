// The end of a list that reaches past the rows the device holds: a wait mark while the next rows come
// from the server, the one line saying that the list stops short of them offline, or why they cannot come.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { OlderRowsState } from '../core/domain/older-rows';
import { errorText } from './list-states';
import { ShortRangeNotice } from './short-range-notice';

export function OlderRowsFooter({ state, error }: { state: OlderRowsState; error: unknown }) {
  if (state === 'loading')
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 1.5 }} data-older-rows="loading">
        <CircularProgress size={24} />
      </Box>
    );
  if (state === 'offline')
    return (
      <Box sx={{ px: 2, py: 1.5 }}>
        <ShortRangeNotice shown />
      </Box>
    );
  if (state === 'failed')
    return (
      <Typography sx={{ px: 2, py: 1.5, fontSize: 13 }} color="error" data-older-rows="failed">
        {errorText(error)}
      </Typography>
    );
  return null;
}
