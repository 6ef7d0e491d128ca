// Records a new product: its fields, a typed or scanned code, a picture; refuses a name or code the
// shop already lists. The top bar leads to the spreadsheet bulk upload.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import GridOnIcon from '@mui/icons-material/GridOn';
import { addProduct } from '../../commands/products';
import {
  normalisedNameSet,
  normaliseName,
  productFormTexts,
  productNameFieldText,
} from '../../core/domain/products';
import { ProductModel } from '../../core/model/product-model';
import { useS } from '../../l10n';
import { SCAN_CANCELLED } from '../../platform/scanner';
import { useProducts } from '../../providers/product-provider';
import { overlay, BackBar, useScan } from '../../ui';
import { useAppNavigator } from '../../app/navigation';
import { noImagePictureUrl } from '../../config/no-image-picture';
import { ProductForm } from './product-form';
import { productRoutes } from './product-routes';
import { useProductSave } from './use-product-save';
import { useBackToProductList } from './back-to-product-list';

/**
 * Returns a new object on each call. The picture starts as the placeholder URL, so the form has a
 * picture address before the user picks one.
 */
const emptyProduct = (): ProductModel => ({ ...ProductModel.blank(), productPicture: noImagePictureUrl() });

/**
 * Holds the product code here and not inside the form, because two sources write it: typing,
 * through onCodeChange, and the scanner. The name and code checks run against the product list
 * that useProducts supplies, and the save leaves for the list through backToList.
 */
export function AddProduct() {
  const S = useS();
  const nav = useAppNavigator();
  const products = useProducts();
  // The function itself is handed to useState, so it runs on the first render and the form keeps
  // getting the same initial object afterwards.
  const [initial] = useState(emptyProduct);
  const [code, setCode] = useState('');

  const names = useMemo(() => (products.data ?? []).map((p) => p.productName), [products.data]);
  // Codes are normalised once per change of the product list. A lookup must therefore pass through
  // normaliseName too, as the scan and validateCode both do, or equal codes would not match.
  const codes = useMemo(
    () => normalisedNameSet((products.data ?? []).map((p) => p.productCode)),
    [products.data],
  );
  // One step, because this form lies directly above the product list in the history.
  const backToList = useBackToProductList(1);
  const { save } = useProductSave({
    write: addProduct,
    done: backToList,
  });

  // The cancel marker has to be tested first, since it arrives through the same callback as a real
  // code and would otherwise land in the code field. A code already taken shows the error and
  // leaves the field's present text alone.
  const scan = useScan((result) => {
    if (result === SCAN_CANCELLED) return;
    if (codes.has(normaliseName(result))) overlay.showError(productFormTexts.codeTaken);
    else setCode(result);
  });

  const bulkUpload = (
    <ButtonBase
      onClick={() => nav.pushNamed(productRoutes.excelUploader)}
      sx={{ gap: 0.75, px: 1, color: 'inherit', borderRadius: 1 }}
    >
      <Typography sx={{ fontSize: 11, lineHeight: 1.2, whiteSpace: 'pre-line', textAlign: 'end' }}>
        {'Bulk\nUpload'}
      </Typography>
      <GridOnIcon sx={{ fontSize: 25 }} />
    </ButtonBase>
  );

  return (
    <Box sx={{ pb: 3 }}>
      <BackBar title={S.addNewProduct} onBack={nav.back} actions={bulkUpload} centred />
      <ProductForm
        initial={initial}
        initialVariations={[]}
        stockRule="zeroOrMore"
        variationsFollowCategory
        code={code}
        onCodeChange={setCode}
        codeInput={{
          scanBox: (
            <ButtonBase
              aria-label="Scan"
              onClick={() => void scan()}
              sx={{ height: 40, border: '1px solid #bdbdbd', borderRadius: 1, color: 'text.secondary' }}
            >
              <QrCodeScannerIcon />
            </ButtonBase>
          ),
        }}
        validateName={(name) => productNameFieldText(name, names)}
        validateCode={(c) => {
          // Blank is judged after trimming, so a code of two spaces counts as missing. The literal
          // text "null" is refused with the same message.
          if (c.trim() === '' || c === 'null') return productFormTexts.codeRequired;
          return codes.has(normaliseName(c)) ? productFormTexts.codeTaken : null;
        }}
        onSave={(product, picture) => void save(product, picture)}
      />
    </Box>
  );
}
