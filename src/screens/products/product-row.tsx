// One row of the product list: picture, name, stock, sale price, the expiry label on the "Expiring" tab,
// and the menu of the product's actions.
import { OwnDirection } from '../../ui';
import { memo, useState } from 'react';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { styled } from '@mui/material/styles';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import AddBoxOutlinedIcon from '@mui/icons-material/AddBoxOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { expiryLabel } from '../../core/domain/products';
import { myFormat } from '../../core/money';
import type { StoredProduct } from '../../core/model/product-model';
import { formatDate, useS } from '../../l10n';
import { productPictureSrc } from '../../config/no-image-picture';
import { productSalePrice, productStock } from '../../core/model/record-amounts';

export const productRowHeight = 84;

// A search re-draws every row in view, so a row is plain markup styled by the box around the list: the
// rows' style is worked out once for the list, not once per row and keystroke.
export const ProductRows = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  '& .product-row': {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    height: '100%',
    padding: theme.spacing(0, 2),
    borderBottom: '1px solid #eef0f4',
  },
  '& .product-row > img': {
    width: 48,
    height: 48,
    borderRadius: '50%',
    objectFit: 'cover',
    flexShrink: 0,
    backgroundColor: '#eef1f6',
  },
  '& .product-row p': { ...theme.typography.body1, margin: 0 },
  '& .product-row .row-text': { flex: 1, minWidth: 0 },
  '& .product-row .row-name': {
    fontWeight: 500,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
  '& .product-row .row-stock': { ...theme.typography.body2, color: theme.palette.text.secondary },
  '& .product-row .row-end': { textAlign: 'end', flexShrink: 0 },
  '& .product-row .row-price': { fontWeight: 500 },
  '& .product-row .row-expiry': { color: theme.palette.error.main, fontSize: 12 },
  '& .product-row > button': {
    flexShrink: 0,
    width: 40,
    height: 40,
    marginInlineEnd: -12,
    padding: 8,
    border: 0,
    borderRadius: '50%',
    background: 'none',
    color: theme.palette.action.active,
    cursor: 'pointer',
    '&:hover, &:active': { backgroundColor: theme.palette.action.hover },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
    '& svg': { display: 'block', width: 24, height: 24, fill: 'currentColor' },
  },
}));

// The three dots of the actions button.
const moreDots =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

export interface ProductRowProps {
  product: StoredProduct;
  currencySign: string;
  /** The expiry label shows on the "Expiring" tab only. */
  showExpiry: boolean;
  now: Date;
  onEdit: (product: StoredProduct) => void;
  onIncreaseStock: (product: StoredProduct) => void;
  onDelete: (product: StoredProduct) => void;
}

/**
 * Drawn again only when its own props change, so scrolling and other rows' changes leave it be. A row
 * shows whichever product its place in the list holds, so its menu belongs to the product it was opened
 * for and goes when another product takes the place.
 */
export const ProductRow = memo(function ProductRow({
  product,
  currencySign,
  showExpiry,
  now,
  onEdit,
  onIncreaseStock,
  onDelete,
}: ProductRowProps) {
  const S = useS();
  // The menu is made on the first tap of its button and kept afterwards, so it can animate its closing.
  const [menu, setMenu] = useState<{ key: string; anchor: HTMLElement | null } | null>(null);
  const menuMade = menu?.key === product.key;
  const label = showExpiry ? expiryLabel(product, now) : null;
  const close = () => setMenu((open) => open && { ...open, anchor: null });
  const act = (action: (p: StoredProduct) => void) => () => {
    close();
    action(product);
  };

  return (
    <div className="product-row" data-product-code={product.productCode}>
      <img src={productPictureSrc(product.productPicture)} alt="" loading="lazy" decoding="async" />
      <div className="row-text">
        <p className="row-name" data-product-name>
          {product.productName}
        </p>
        <p className="row-stock">
          {`${S.stocks} : `}
          <OwnDirection ltr>{myFormat(productStock(product))}</OwnDirection>
        </p>
      </div>
      <div className="row-end">
        <p className="row-price">
          <OwnDirection ltr>{`${currencySign} ${myFormat(productSalePrice(product))}`}</OwnDirection>
        </p>
        {label && (
          <p className="row-expiry">
            {label.kind === 'expired' ? (
              'Expired'
            ) : (
              <>
                {'Will Expire at '}
                <OwnDirection>{formatDate(label.date, 'yMMMd')}</OwnDirection>
              </>
            )}
          </p>
        )}
      </div>
      <button
        type="button"
        aria-label="Product actions"
        onClick={(e) => setMenu({ key: product.key, anchor: e.currentTarget })}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d={moreDots} />
        </svg>
      </button>
      {menuMade && (
        <Menu anchorEl={menu.anchor} open={menu.anchor !== null} onClose={close}>
          <MenuItem onClick={act(onEdit)}>
            <ListItemIcon>
              <EditOutlinedIcon fontSize="small" />
            </ListItemIcon>
            {S.edit}
          </MenuItem>
          <MenuItem onClick={act(onIncreaseStock)}>
            <ListItemIcon>
              <AddBoxOutlinedIcon fontSize="small" />
            </ListItemIcon>
            {S.increaseStock}
          </MenuItem>
          <MenuItem onClick={act(onDelete)}>
            <ListItemIcon>
              <DeleteOutlineIcon fontSize="small" />
            </ListItemIcon>
            {S.delete}
          </MenuItem>
        </Menu>
      )}
    </div>
  );
});
