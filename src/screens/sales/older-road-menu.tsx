// The top bar menu of the older road's screens: each item opens the route it names; an item without a
// route leads to no screen of the app and only closes the menu.
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useAppNavigator } from '../../app/navigation';
import { olderSaleRoutes } from './sale-routes';

export interface OlderMenuItem {
  label: string;
  route?: string;
}

/** The items of the payment screens' menus. */
export const paymentMenuItems: readonly OlderMenuItem[] = [
  { label: 'Add Promo Code', route: olderSaleRoutes.addPromoCode },
  { label: 'Add Discount', route: olderSaleRoutes.addDiscount },
  { label: 'Cancel All Product' },
  { label: "Vat Doesn't Apply" },
];

export function OlderRoadMenu({ items }: { items: readonly OlderMenuItem[] }) {
  const nav = useAppNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const go = (route?: string) => {
    setAnchor(null);
    if (route) nav.pushNamed(route);
  };
  return (
    <>
      <IconButton color="inherit" aria-label="Menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((item) => (
          <MenuItem key={item.label} onClick={() => go(item.route)}>
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
