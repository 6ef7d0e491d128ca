// One card of the reports hub: its picture, its title and a forward arrow; a tap anywhere on it runs
// its action.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { assetUrl } from '../../config/assets';

export function ReportCard({ onTap, picture, title }: { onTap: () => void; picture: string; title: string }) {
  const rtl = useTheme().direction === 'rtl';
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', bgcolor: 'white', borderRadius: 1, p: 1.5, gap: 2, justifyContent: 'flex-start' }}
    >
      <Box component="img" src={assetUrl(picture)} alt="" sx={{ width: 40, height: 40, flexShrink: 0 }} />
      <Typography sx={{ color: 'black', textAlign: 'start', minWidth: 0 }}>{title}</Typography>
      <Box sx={{ flex: 1 }} />
      <ArrowForwardIosIcon
        fontSize="small"
        sx={{ color: 'primary.main', transform: rtl ? 'scaleX(-1)' : undefined }}
      />
    </ButtonBase>
  );
}
