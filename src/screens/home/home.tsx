import { useEffect } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { useS } from '../../l10n';
import { session } from '../../providers/session';
import { routePath } from '../../app/navigation';
import { PermissionGate } from '../../app/permission-gate';
import { signOutAutoLogin } from '../../app/deleted-sub-user';
import { kMainColor } from '../../app/theme';
import { homeTabs } from './home-tabs';
import { useShopNeedsSetUp } from './use-shop-needs-set-up';

/**
 * The chosen tab, kept in the frame's history entry: a screen opened from a tab goes back to that tab,
 * while a frame opened anew starts on the dashboard.
 */
function useSelectedTab(): [number, (index: number) => void] {
  const location = useLocation();
  const navigate = useNavigate();
  const state = (location.state ?? {}) as { homeTab?: unknown };
  const kept = state.homeTab;
  const selected = typeof kept === 'number' && kept >= 0 && kept < homeTabs.length ? kept : 0;
  const select = (index: number) =>
    void navigate(location.pathname + location.search, {
      replace: true,
      state: { ...state, homeTab: index },
    });
  return [selected, select];
}

/**
 * The signed-in user's frame: the chosen tab's screen above a bottom bar of four tabs. An owner whose
 * shop has no profile yet is sent to the first set-up instead.
 */
export function Home() {
  const S = useS();
  const [selected, setSelected] = useSelectedTab();
  const needsSetUp = useShopNeedsSetUp();

  useEffect(() => {
    if (session.isSubUser) {
      signOutAutoLogin().catch((e: unknown) => console.warn('The role check did not complete', e));
    }
  }, []);

  if (needsSetUp) return <Navigate to={routePath('/setupProfile')} replace />;
  const tab = homeTabs[selected];
  const Screen = tab.screen;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: kMainColor }}>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        <PermissionGate key={selected} permission={tab.permission}>
          <Screen />
        </PermissionGate>
      </Box>
      <Paper elevation={8} square sx={{ position: 'sticky', bottom: 0, zIndex: 10 }}>
        <BottomNavigation
          showLabels
          value={selected}
          onChange={(_, index: number) => setSelected(index)}
          sx={{ pb: 'env(safe-area-inset-bottom)', height: 'auto', minHeight: 64 }}
        >
          {homeTabs.map((t) => (
            <BottomNavigationAction
              key={t.label}
              label={S[t.label]}
              icon={<t.icon />}
              // One line whatever the language: the four share the width, none stands taller.
              sx={{ minWidth: 0, px: 0.5, '& .MuiBottomNavigationAction-label': { whiteSpace: 'nowrap' } }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
