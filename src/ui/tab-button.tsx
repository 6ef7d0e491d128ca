/*
 * Draws a fixed-size button whose colours come wholly from the caller, which shows a choice as
 * selected by passing other colours.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

export interface TabButtonProps {
  background: string;
  textColor: string;
  title: string;
  /**
   * Without it the button is disabled and takes no presses.
   */
  onPress?: () => void;
}

/** The small 100 × 40 choice button (discount type, address kind). */
export function TabButton({ background, textColor, title, onPress }: TabButtonProps) {
  // The outer box holds the size, so a long title is cut with an ellipsis.
  return (
    <Box sx={{ width: 100, height: 40, bgcolor: background, flexShrink: 0 }}>
      <ButtonBase
        onClick={onPress}
        disabled={!onPress}
        sx={{ width: '100%', height: '100%', color: textColor, fontSize: 14, px: 0.5 }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </Box>
      </ButtonBase>
    </Box>
  );
}
