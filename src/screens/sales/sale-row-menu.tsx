// The row menu of a saved sale: "Pdf View" (the menu stays open beneath the viewer), "Share" (the menu
// closes) and "Delete", which asks first; the menu and the question close once the sale is deleted.
import { useState } from 'react';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { useAppNavigator } from '../../app/navigation';
import { deleteSale } from '../../commands/sales/delete-sale';
import { RecordMovedError } from '../../commands/shop-helpers/record-as-read';
import type { StoredSale } from '../../core/domain/sales/sale-delete-ops';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { useS } from '../../l10n';
import { useSave } from '../../providers/use-save';
import { DeleteForeverDialog } from '../../ui';
import { generateSaleDocument, shareSalePDF } from '../invoices/invoice-pdf';

interface SaleRowMenuProps {
  sale: StoredSale;
  profile: PersonalInformationModel;
  mayDelete: boolean;
}

export function SaleRowMenu({ sale, profile, mayDelete }: SaleRowMenuProps) {
  const S = useS();
  const nav = useAppNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [asking, setAsking] = useState(false);
  const close = () => {
    setAsking(false);
    setAnchor(null);
  };
  const { save: remove, saving: deleting } = useSave(deleteSale, {
    failureAs: 'snack-bar',
    lockAfterSuccess: true,
    onSaved: close,
    // Changed or deleted on another device: the question closes over the list as stored now.
    onFailed: (error) => {
      if (error instanceof RecordMovedError) close();
    },
  });

  // The menu and the question sit in the row: their taps must not open the invoice as well.
  return (
    <span onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        aria-label="More"
        onClick={(e) => {
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </button>
      {/* Drawn only while open: a long list then mounts only its light rows. */}
      {anchor && (
        <Menu open anchorEl={anchor} onClose={() => setAnchor(null)}>
          <MenuItem onClick={() => void generateSaleDocument(sale, profile, nav)}>
            <ListItemIcon>
              <PictureAsPdfOutlined />
            </ListItemIcon>
            <ListItemText>Pdf View</ListItemText>
          </MenuItem>
          <MenuItem
            onClick={() => {
              void shareSalePDF(profile, sale);
              setAnchor(null);
            }}
          >
            <ListItemIcon>
              <ShareOutlined />
            </ListItemIcon>
            <ListItemText>{S.share}</ListItemText>
          </MenuItem>
          {mayDelete && (
            <MenuItem onClick={() => setAsking(true)}>
              <ListItemIcon>
                <DeleteOutlineIcon />
              </ListItemIcon>
              <ListItemText>Delete</ListItemText>
            </MenuItem>
          )}
        </Menu>
      )}
      {asking && (
        <DeleteForeverDialog
          open
          title="Are you sure to delete this sale?"
          message="The sale will be deleted and all the data will be deleted about this sale.Are you sure to delete this?"
          onClose={() => setAsking(false)}
          onDelete={() => void remove(sale)}
          deleting={deleting}
        />
      )}
    </span>
  );
}
