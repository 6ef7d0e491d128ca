/*
 * Keeps its own open state, so the form around it supplies just the content and the duration.
 * Closing only folds the content away: `Collapse` leaves its children mounted, so whatever they
 * hold survives.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useS } from '../../l10n';

/** The party forms' "More Info" section: closed at first, opened and closed by its header. */
export function MoreInfoSection({ children, animationMs }: { children: ReactNode; animationMs: number }) {
  const S = useS();
  const [open, setOpen] = useState(false);
  // The arrow's turn and the folding share `animationMs`, so they end together. With the 1000 the
  // edit form passes, both take one second.
  return (
    <Box>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        sx={{ width: '100%', justifyContent: 'space-between', py: 1.5, borderRadius: 1 }}
      >
        <Typography sx={{ fontWeight: 500, color: 'primary.main' }}>{S.moreInfo}</Typography>
        <ExpandMoreIcon
          sx={{ transition: `transform ${animationMs}ms`, transform: open ? 'rotate(180deg)' : 'none' }}
        />
      </ButtonBase>
      <Collapse in={open} timeout={animationMs}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>{children}</Box>
      </Collapse>
    </Box>
  );
}
