// The twelve round tiles that open every area of the app. A tap reloads the shared record lists, asks
// whether a sub-user's role allows the feature (waiting for the role when it is still on its way), and
// opens the feature's route on top of the home frame. Tiles, icon and label, are links to their routes'
// addresses.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PlaylistAddCheckOutlined from '@mui/icons-material/PlaylistAddCheckOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { useQueryClient } from '@tanstack/react-query';
import type { MouseEvent } from 'react';
import { useHref } from 'react-router';
import { routePath, useAppNavigator } from '../../app/navigation';
import { noPermissionText } from '../../app/no-permission-view';
import { gridFeatures } from '../../core/domain/home/grid-items';
import { useS } from '../../l10n';
import { refreshCustomers } from '../../providers/customer-provider';
import { refreshNodeLists } from '../../providers/node-list';
import { checkUserRolePermission, session } from '../../providers/session';
import { overlay } from '../../ui';

/**
 * Draws one tile for each entry of gridFeatures and runs the same opening steps for all of them.
 * An entry's route does several jobs: it picks the icon, builds the link address, names the
 * permission to ask for and becomes the path that is pushed. Renaming a route therefore touches
 * all four. The tile itself only reports the tap; the grid decides whether the feature opens.
 */
type Feature = (typeof gridFeatures)[number];

/**
 * Keyed by the route type, so a feature added to the grid without an icon here does not compile.
 */
const icons: Record<Feature['route'], typeof SvgIcon> = {
  Sales: PointOfSaleOutlined,
  Parties: GroupsOutlined,
  Purchase: ShoppingBagOutlined,
  Product: Inventory2Outlined,
  'Due List': ReceiptLongOutlined,
  'Stock List': WarehouseOutlined,
  Reports: AssessmentOutlined,
  'Sale List': ListAltOutlined,
  'Purchase List': PlaylistAddCheckOutlined,
  'Loss/Profit': TrendingUpOutlined,
  Ledger: MenuBookOutlined,
  Expense: AccountBalanceWalletOutlined,
};

/** One pastel background per grid position. */
export const tileColours = [
  '#E3F2FD',
  '#FCE4EC',
  '#E8F5E9',
  '#FFF3E0',
  '#F3E5F5',
  '#E0F7FA',
  '#FFFDE7',
  '#EDE7F6',
  '#E0F2F1',
  '#FBE9E7',
  '#F1F8E9',
  '#ECEFF1',
];

/**
 * Renders a real link for its address, but hands the tap to the grid through onOpen.
 */
function HomeGridCards({
  feature,
  colour,
  onOpen,
}: {
  feature: Feature;
  colour: string;
  onOpen: () => void;
}) {
  const S = useS();
  // Held under a capitalised name because JSX reads a lower-case tag as a plain HTML element.
  const Icon = icons[feature.route];
  // useHref resolves the path against the router's base, which a hand-built address would miss.
  const href = useHref(routePath(`/${feature.route}`));
  const title = S[feature.title];
  // The whole tile is the link, its label too, not only the round icon.
  return (
    <ButtonBase
      component="a"
      href={href}
      aria-label={title}
      data-route={feature.route}
      onClick={(e: MouseEvent) => {
        // Following the link natively would load the address directly and skip the refresh and the
        // role check in open.
        e.preventDefault();
        onOpen();
      }}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, borderRadius: 2 }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: colour,
        }}
      >
        <Icon sx={{ width: 40, height: 40, color: '#1F2A44' }} />
      </Box>
      <Typography noWrap sx={{ mt: 0.5, fontSize: 13, color: 'black', maxWidth: '100%' }}>
        {title}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Colours are matched to features by index, so the list of colours has to be at least as long as
 * the list of features.
 */
export function HomeGrid() {
  const client = useQueryClient();
  const nav = useAppNavigator();

  const open = async (feature: Feature) => {
    // Both refreshes are started and not awaited, so a slow network does not hold up the tap. They
    // run even when the role check then refuses the feature.
    void refreshCustomers(client);
    void refreshNodeLists(client, ['Due Transaction', 'Purchase Transition', 'Sales Transition']);
    // The owner's session short-circuits here and opens at once; only a sub-user waits for the
    // answer. The session is read at the moment of the tap, not at the last render.
    if (session.isSubUser && !(await checkUserRolePermission(feature.route))) {
      // A refusal shows the message and returns before the push, leaving the user on the grid.
      overlay.showError(noPermissionText);
      return;
    }
    nav.pushNamed(`/${feature.route}`);
  };

  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', rowGap: 2, columnGap: 1 }}>
      {gridFeatures.map((feature, i) => (
        <HomeGridCards
          key={feature.route}
          feature={feature}
          colour={tileColours[i]}
          onOpen={() => void open(feature)}
        />
      ))}
    </Box>
  );
}
