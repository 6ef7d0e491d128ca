/*
 * Gives the information pages their shell and the arrow that leaves them. The frame is exactly one
 * screen high: the bar keeps its height, the panel takes what is left, and a long text scrolls
 * inside the panel while the bar stays put.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useAppNavigator } from '../../app/navigation';
import { kMainColor } from '../../app/theme';

/** The white back arrow of a top bar, pointing the reading direction's way back. */
export function BackButton() {
  // The arrow inherits its colour, so the bar around it must set white. It is mirrored only under
  // an ancestor marked dir="rtl".
  const { back } = useAppNavigator();
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={back}>
      <ArrowBack sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
    </IconButton>
  );
}

/** A blue page with a back arrow and a title, its content on a white panel with rounded upper corners. */
export function InfoFrame(props: {
  title: string;
  /**
   * Centring puts a 40px empty box after the title to offset the back button; without it the title
   * would sit off the middle.
   */
  centredTitle?: boolean;
  shadow?: boolean;
  children: ReactNode;
}) {
  // The panel's zero minHeight lets it become shorter than its content, which its own scrolling
  // depends on.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: kMainColor }}>
      <AppBar
        position="static"
        elevation={props.shadow ? 4 : 0}
        sx={{ bgcolor: 'transparent', color: 'white' }}
      >
        <Toolbar>
          <BackButton />
          <Typography
            component="h1"
            sx={{
              fontWeight: 700,
              fontSize: 20,
              flex: 1,
              textAlign: props.centredTitle ? 'center' : 'start',
            }}
          >
            {props.title}
          </Typography>
          {props.centredTitle && <Box sx={{ width: 40 }} />}
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          bgcolor: 'white',
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          p: 3,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
