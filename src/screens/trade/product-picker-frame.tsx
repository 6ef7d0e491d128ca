// The page of a purchase's or a sale's product picker: the title bar, the search field with its scan
// button, and the catalogue's rows that the search shows (drawn only while in view).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { UseQueryResult } from '@tanstack/react-query';
import { useAppNavigator } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import type { StoredProduct } from '../../core/model/product-model';
import { BackBar, WindowedList, listPlaceholder } from '../../ui';

const rowHeight = 72;

export interface PickerSearchField {
  label: string;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  autoCapitalize?: string;
}

export interface ProductPickerFrameProps {
  title: string;
  listLabel: string;
  field: PickerSearchField;
  scanButton: ReactNode;
  products: UseQueryResult<readonly StoredProduct[]>;
  shown: readonly StoredProduct[];
  renderRow: (product: StoredProduct) => ReactNode;
  /** What opens over the page, such as a picked product's dialog. */
  children?: ReactNode;
}

export function ProductPickerFrame(props: ProductPickerFrameProps) {
  const nav = useAppNavigator();
  const { field } = props;
  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={props.title} onBack={nav.back} centred />
        <Box sx={{ display: 'flex', gap: 1, p: 2 }}>
          <TextField
            label={field.label}
            value={field.value}
            placeholder={field.placeholder}
            onChange={(e) => field.onChange(e.target.value)}
            size="small"
            fullWidth
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: field.autoCapitalize } }}
          />
          {props.scanButton}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {listPlaceholder(props.products) ?? (
            <WindowedList
              label={props.listLabel}
              items={props.shown}
              rowHeight={rowHeight}
              itemKey={(p) => p.key}
              renderRow={props.renderRow}
            />
          )}
        </Box>
      </Box>
      {props.children}
    </TradeTheme>
  );
}
