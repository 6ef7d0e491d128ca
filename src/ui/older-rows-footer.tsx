// The end of a list that reaches past the rows the device holds: a wait mark while the next rows come
// from the server, the one line saying that the list stops short of them offline, or why they cannot come.
import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { OlderRowsState } from '../core/domain/older-rows';
import { errorText } from './list-states';
import { ShortRangeNotice } from './short-range-notice';

const waitStyle: CSSProperties = { display: 'grid', placeItems: 'center', padding: '12px 0' };

/**
 * The kit's turning circle in plain markup, animated by the picture itself: it first shows with a
 * search's keystroke, and a styled mark would insert its styles then, making the browser restyle the
 * whole page on that keystroke.
 */
function WaitMark() {
  const theme = useTheme();
  return (
    <svg width={24} height={24} viewBox="22 22 44 44" role="progressbar" color={theme.palette.primary.main}>
      <g>
        <circle cx={44} cy={44} r={20.2} fill="none" stroke="currentColor" strokeWidth={3.6}>
          <animate
            attributeName="stroke-dasharray"
            values="1 200;100 200;100 200"
            dur="1.4s"
            repeatCount="indefinite"
          />
          <animate
            attributeName="stroke-dashoffset"
            values="0;-15;-126"
            dur="1.4s"
            repeatCount="indefinite"
          />
        </circle>
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 44 44"
          to="360 44 44"
          dur="1.4s"
          repeatCount="indefinite"
        />
      </g>
    </svg>
  );
}

export function OlderRowsFooter({ state, error }: { state: OlderRowsState; error: unknown }) {
  if (state === 'loading')
    return (
      <div style={waitStyle} data-older-rows="loading">
        <WaitMark />
      </div>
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
