import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

/** The background and shape of a shared button. */
export interface BoxDecoration {
  color?: string;
  borderRadius?: number | string;
  border?: string;
}

// The look both full-width buttons share: a decorated box as wide as the space, its text centred.
export function FullWidthButton(props: {
  text: string;
  textColor: string;
  decoration?: BoxDecoration;
  onPress?: () => void;
}) {
  const { text, textColor, decoration, onPress } = props;
  return (
    <ButtonBase
      onClick={onPress}
      disabled={!onPress}
      sx={{
        display: 'flex',
        width: '100%',
        minHeight: 48,
        px: 2,
        py: 1.5,
        bgcolor: decoration?.color ?? 'primary.main',
        borderRadius: decoration?.borderRadius ?? 2,
        border: decoration?.border,
        color: textColor,
        fontSize: 16,
        fontWeight: 500,
        textAlign: 'center',
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      <Box component="span" sx={{ overflowWrap: 'anywhere' }}>
        {text}
      </Box>
    </ButtonBase>
  );
}
