import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(100%); }
`;

export interface ShimmerProps {
  width: number | string;
  height: number | string;
  radius?: number;
}

/** A placeholder shape for content still loading: light grey with a lighter band sweeping left to right. */
export function Shimmer({ width, height, radius = 8 }: ShimmerProps) {
  return (
    <Box
      aria-hidden
      data-shimmer
      sx={{
        width,
        height,
        borderRadius: `${radius}px`,
        bgcolor: '#e0e0e0',
        position: 'relative',
        overflow: 'hidden',
        flexShrink: 0,
        // The sweep goes left to right in both reading directions.
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(90deg, transparent, rgba(255,255,255,0.7), transparent)',
          animation: `${sweep} 1500ms linear infinite`,
        },
      }}
    />
  );
}
