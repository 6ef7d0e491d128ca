// The top bar of the screens opened from the settings: a back arrow (pointing the reading way back)
// and a title, with optional actions at the end.
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

export interface BackBarProps {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  centred?: boolean;
  /** In place of the back arrow, for a screen that is closed rather than left (an add screen). */
  closeIcon?: ReactNode;
}

// The bar is plain markup under one styled element, drawn as a static primary top bar with a regular
// toolbar and a title: each styled part costs its own style work in a screen's first render, and most
// screens open with this bar.
const Bar = styled('header')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  position: 'static',
  backgroundColor: theme.palette.primary.main,
  color: theme.palette.primary.contrastText,
  '& .back-bar-row': {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    paddingLeft: theme.spacing(2),
    paddingRight: theme.spacing(2),
    [theme.breakpoints.up('sm')]: { paddingLeft: theme.spacing(3), paddingRight: theme.spacing(3) },
    ...theme.mixins.toolbar,
  },
  '& .back-bar-title': { ...theme.typography.h6, margin: 0, flex: 1, textAlign: 'start' },
  '& .back-bar-title.centred': { textAlign: 'center' },
  // The arrow points the reading way back.
  '& .back-bar-arrow': { transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined },
}));

export function BackBar({ title, onBack, actions, centred, closeIcon }: BackBarProps) {
  return (
    <Bar>
      <div className="back-bar-row">
        <IconButton edge="start" color="inherit" aria-label={closeIcon ? 'Close' : 'Back'} onClick={onBack}>
          {closeIcon ?? <ArrowBackIcon className="back-bar-arrow" />}
        </IconButton>
        <h1 className={centred ? 'back-bar-title centred' : 'back-bar-title'}>{title}</h1>
        {actions}
      </div>
    </Bar>
  );
}
