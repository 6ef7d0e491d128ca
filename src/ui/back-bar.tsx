// The top bar of the screens opened from the settings: a back arrow (pointing the reading way back)
// and a title, with optional actions at the end.
import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

export interface BackBarProps {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  centred?: boolean;
  /** In place of the back arrow, for a screen that is closed rather than left (an add screen). */
  closeIcon?: ReactNode;
}

export function BackBar({ title, onBack, actions, centred, closeIcon }: BackBarProps) {
  const rtl = useTheme().direction === 'rtl';
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={closeIcon ? 'Close' : 'Back'} onClick={onBack}>
          {closeIcon ?? <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />}
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: centred ? 'center' : 'start' }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
