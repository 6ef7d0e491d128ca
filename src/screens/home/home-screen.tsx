// The first tab of the home frame: the shop's header, the "Dashboard Overview" switch, and either the
// period's summary or the feature grid with the banners.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { PeriodChoice } from '../../core/domain/home/dashboard-period';
import { useS } from '../../l10n';
import { kTradeMainColor } from '../../app/theme';
import { HomeBanners } from './home-banners';
import { HomeGrid } from './home-grid';
import { HomeHeader } from './home-header';
import { HomeSummary } from './home-summary';

// Which body the dashboard shows, kept while the app runs (off at each start).
let showDashboardOverview = false;

export function HomeScreen() {
  const S = useS();
  const [overview, setOverview] = useState(showDashboardOverview);
  const [period, setPeriod] = useState<PeriodChoice>('Today');

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: kTradeMainColor }}>
      <Box sx={{ px: 2, py: 2 }}>
        <HomeHeader />
      </Box>
      <Box
        sx={{
          flex: 1,
          bgcolor: 'white',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          px: 2,
          pt: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 'bold', color: 'black' }}>{S.dashBoardOverView}</Typography>
          <Switch
            size="small"
            checked={overview}
            slotProps={{ input: { 'aria-label': S.dashBoardOverView } }}
            onChange={(_, on) => {
              showDashboardOverview = on;
              setOverview(on);
            }}
          />
        </Box>
        {overview ? (
          <HomeSummary period={period} onPeriod={setPeriod} />
        ) : (
          <>
            <HomeGrid />
            <Divider />
            <HomeBanners />
          </>
        )}
      </Box>
    </Box>
  );
}
