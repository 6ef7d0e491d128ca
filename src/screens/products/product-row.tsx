// One row of the product list: picture, name, stock, sale price, the expiry label on the "Expiring" tab,
// and the menu of the product's actions.
import { OwnDirection } from '../../ui';
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import AddBoxOutlinedIcon from '@mui/icons-material/AddBoxOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { expiryLabel } from '../../core/domain/products';
import { myFormat, readAmount } from '../../core/money';
import type { StoredProduct } from '../../core/model/product-model';
import { formatDate, useS } from '../../l10n';
import { productPictureSrc } from './no-image-picture';

export const productRowHeight = 84;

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

export function ProductRow({
  product,
  currencySign,
  showExpiry,
  now,
  onEdit,
  onIncreaseStock,
  onDelete,
}: ProductRowProps) {
  const S = useS();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const label = showExpiry ? expiryLabel(product, now) : null;
  const close = () => setMenuAnchor(null);
  const act = (action: (p: StoredProduct) => void) => () => {
    close();
    action(product);
  };

  return (
    <Box
      data-product-code={product.productCode}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        height: '100%',
        px: 2,
        borderBottom: '1px solid #eef0f4',
      }}
    >
      <Box
        component="img"
        src={productPictureSrc(product.productPicture)}
        alt=""
        loading="lazy"
        decoding="async"
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          objectFit: 'cover',
          flexShrink: 0,
          bgcolor: '#eef1f6',
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-product-name
          sx={{
            fontWeight: 500,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {product.productName}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {`${S.stocks} : `}
          <OwnDirection ltr>{myFormat(readAmount(product.productStock))}</OwnDirection>
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>
          <OwnDirection
            ltr
          >{`${currencySign} ${myFormat(readAmount(product.productSalePrice))}`}</OwnDirection>
        </Typography>
        {label && (
          <Typography sx={{ color: 'error.main', fontSize: 12 }}>
            {label.kind === 'expired' ? (
              'Expired'
            ) : (
              <>
                {'Will Expire at '}
                <OwnDirection>{formatDate(label.date, 'yMMMd')}</OwnDirection>
              </>
            )}
          </Typography>
        )}
      </Box>
      <IconButton aria-label="Product actions" onClick={(e) => setMenuAnchor(e.currentTarget)} edge="end">
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={close}>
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
    </Box>
  );
}
