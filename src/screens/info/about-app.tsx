/*
 * Draws the page that leads on to the legal texts. The navigator's pushNamed is taken once in the
 * page and wrapped in a callback for each row, so a row knows its icon, its title and what to call
 * but no route. The page builds its own top bar and blue band instead of using InfoFrame, and
 * shares only the back button with it. Nothing is kept in state here.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { useS } from '../../l10n';
import { useAppNavigator } from '../../app/navigation';
import { kMainColor } from '../../app/theme';
import { BackButton } from './info-frame';
import { kTextStyle } from './info-text-style';

/**
 * ButtonBase centres its content, hence the flex-start and the start alignment. The grey line
 * under the title is 66vw wide but capped at 260px: a 360px screen gives about 238px, and from
 * roughly 394px upwards the cap holds.
 */
function AboutRow({ icon, title, onClick }: { icon: ReactNode; title: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, py: 1.5 }}>
      <Box sx={{ color: 'grey.600', display: 'flex' }}>{icon}</Box>
      <Box sx={{ textAlign: 'start' }}>
        <Typography sx={{ ...kTextStyle, fontWeight: 700, color: 'black' }}>{title}</Typography>
        <Box sx={{ mt: 0.5, height: '1px', width: '66vw', maxWidth: 260, bgcolor: 'grey.300' }} />
      </Box>
    </ButtonBase>
  );
}

/** The about page: two rows that open the terms of use and the privacy policy. */
export function AboutApp() {
  const S = useS();
  const { pushNamed } = useAppNavigator();
  // The panel's negative top margin pulls it 70px up over the 180px band, so it begins 110px below
  // the band's top. Its relative position keeps it painted above the band's title.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'grey.100' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: kMainColor, color: 'white' }}>
        <Toolbar>
          <BackButton />
          <Typography component="h1" sx={{ fontSize: 20 }}>
            {S.aboutApp}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          height: 180,
          bgcolor: kMainColor,
          color: 'white',
          borderBottomLeftRadius: 60,
          borderBottomRightRadius: 60,
          display: 'flex',
          justifyContent: 'center',
          pt: 4,
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 24 }}>{S.aboutApp}</Typography>
      </Box>
      <Paper sx={{ mx: 2, mt: '-70px', p: 2, borderRadius: 4, position: 'relative' }}>
        <AboutRow
          icon={<DescriptionOutlined />}
          title={S.termsOfUse}
          onClick={() => pushNamed('/termsOfUse')}
        />
        <AboutRow
          icon={<WarningAmberOutlined />}
          title={S.privacyPolicy}
          onClick={() => pushNamed('/privacyPolicy')}
        />
      </Paper>
    </Box>
  );
}
