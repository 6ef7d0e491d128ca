// The reports hub: the purchase, sales and due reports, one card each. It is the home frame's third tab
// and the screen of "/Reports"; each card asks a sub-user's role for the reports flag before it opens.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../app/navigation';
import { noPermissionText } from '../../app/no-permission-view';
import { TradeTheme } from '../../app/trade-theme';
import { useS } from '../../l10n';
import { checkUserRolePermission } from '../../providers/session';
import { BackBar, overlay } from '../../ui';
import { ReportCard } from './report-card';
import { reportRoutes } from './report-routes';

const cards = [
  { picture: 'images/purchase.png', title: 'purchaseReportss', route: reportRoutes.purchase },
  { picture: 'images/sales.png', title: 'saleReportss', route: reportRoutes.sales },
  { picture: 'images/duelist.png', title: 'dueCollectionReports', route: reportRoutes.due },
] as const;

/** The hub; `backArrow` is off where nothing lies beneath it (the home frame's tab). */
export function Reports({ backArrow = true }: { backArrow?: boolean }) {
  const S = useS();
  const nav = useAppNavigator();
  const open = async (route: string) => {
    if (!(await checkUserRolePermission('Reports'))) {
      overlay.showError(noPermissionText);
      return;
    }
    nav.pushNamed(route);
  };
  return (
    <TradeTheme>
      <Box
        sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'primary.main' }}
      >
        {backArrow ? (
          <BackBar title={S.reports} onBack={nav.back} centred />
        ) : (
          <AppBar position="static" elevation={0}>
            <Toolbar>
              <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
                {S.reports}
              </Typography>
            </Toolbar>
          </AppBar>
        )}
        <Box
          sx={{
            flex: 1,
            bgcolor: 'white',
            borderTopLeftRadius: 30,
            borderTopRightRadius: 30,
            pt: '20px',
            px: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {cards.map((card) => (
            <ReportCard
              key={card.route}
              picture={card.picture}
              title={S[card.title]}
              onTap={() => void open(card.route)}
            />
          ))}
        </Box>
      </Box>
    </TradeTheme>
  );
}

/** The hub as the home frame's tab. */
export function ReportsTab() {
  return <Reports backArrow={false} />;
}
