// The fields of a product, shared by the add and the update form. The form edits its own copy of the
// product; the caller validates what is particular to it (names, codes) and saves.
import { useState, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import {
  amountFieldText,
  digitsOnly,
  editNumberField,
  productFormTexts,
  readLowStockAlert,
  type AmountRule,
} from '../../core/domain/products';
import type { GetCategoryAndVariationModel, VariationName } from '../../core/model/category-model';
import type { ProductModel } from '../../core/model/product-model';
import { assetUrl } from '../../config/assets';
import { useS } from '../../l10n';
import { ButtonGlobalWithoutIcon } from '../../ui';
import { usePickedPictureUrl } from '../../ui/picked-picture';
import { PictureSourceDialog } from '../../ui/picture-source-dialog';
import { BrandsList } from './brands-list';
import { CategoryList } from './category-list';
import { DateField } from '../../ui/date-field';
import { productPictureSrc } from '../../config/no-image-picture';
import { UnitList } from './unit-list';

/**
 * The amounts the form edits as text. The records keyed by this type (shown, numberLabels,
 * numberHints) must hold an entry for each member, and save walks the keys of shown, so a field
 * added here gets checked and trimmed there too.
 */
export type NumberField =
  | 'productStock'
  | 'productPurchasePrice'
  | 'productSalePrice'
  | 'productWholeSalePrice'
  | 'productDealerPrice';
type TextKey =
  'productName' | 'productCode' | 'size' | 'color' | 'weight' | 'capacity' | 'type' | 'productManufacturer';

/** Which of the number fields must not be left empty. */
const requiredNumbers: Partial<Record<NumberField, string>> = {
  productStock: productFormTexts.stockRequired,
  productPurchasePrice: productFormTexts.purchasePriceRequired,
  productSalePrice: productFormTexts.mrpRequired,
};

type VariationField = 'size' | 'color' | 'weight' | 'capacity' | 'type';

/**
 * Ties a variation's name, as categories list it, to the product field that holds its text. Both
 * the drawing of the inputs and the clean-up in save go through this table, so a new variation
 * needs its entry here to be shown and saved alike.
 */
const variationField: Record<VariationName, VariationField> = {
  Size: 'size',
  Color: 'color',
  Weight: 'weight',
  Capacity: 'capacity',
  Type: 'type',
};

export interface ProductFormProps {
  /**
   * Seeds the form's state on the first render. A different product passed later does not reach
   * the fields unless the form is mounted anew, for example under another key.
   */
  initial: ProductModel;
  /** The variations whose fields show at first. */
  initialVariations: VariationName[];
  /** What the stock field takes: an opening stock is 0 or more, an edited one may be below 0. */
  stockRule: AmountRule;
  /** Whether picking a category changes which variation fields show. */
  variationsFollowCategory: boolean;
  /** Null for a fixed code. */
  codeInput: { scanBox: ReactNode } | null;
  /** Hints that differ from the add form's: a text in place of its own, null for none. */
  hints?: Partial<Record<NumberField | TextKey, string | null>>;
  /**
   * Gets the name as typed, before save trims it. A returned text stops the save and shows under
   * the field; null lets it pass.
   */
  validateName: (name: string) => string | null;
  validateCode?: (code: string) => string | null;
  /** The code field's text, when the caller changes it (a scan). */
  code?: string;
  /**
   * When given, typing in the code field comes here instead of into the form's own copy, so the
   * caller must hand the new text back through code for the field to change.
   */
  onCodeChange?: (code: string) => void;
  /**
   * Called once the checks have passed. The picture is null unless one was picked in this form;
   * the product's own productPicture is carried over unchanged.
   */
  onSave: (product: ProductModel, picture: File | null) => void;
}

export function ProductForm(props: ProductFormProps) {
  const S = useS();
  const { initial, codeInput } = props;
  // The serial numbers get an array of their own, as the spread alone would share the caller's.
  const [product, setProduct] = useState<ProductModel>(() => ({
    ...initial,
    serialNumber: [...initial.serialNumber],
  }));
  // What the number fields display, kept apart from the product's values because editNumberField
  // returns one text to show and another to keep. Stored values are shown as they are until the
  // first edit.
  const [shown, setShown] = useState<Record<NumberField, string>>(() => ({
    productStock: initial.productStock,
    productPurchasePrice: initial.productPurchasePrice,
    productSalePrice: initial.productSalePrice,
    productWholeSalePrice: initial.productWholeSalePrice,
    productDealerPrice: initial.productDealerPrice,
  }));
  // Held as text while being edited, so the field can be emptied or half typed; save turns it back
  // into a value with readLowStockAlert.
  const [alertText, setAlertText] = useState(String(initial.lowerStockAlert));
  const [variations, setVariations] = useState<VariationName[]>(props.initialVariations);
  const [errors, setErrors] = useState<Partial<Record<keyof ProductModel, string>>>({});
  // One value for all four dialogs, so at most one of them is open at a time.
  const [picking, setPicking] = useState<'category' | 'brand' | 'unit' | 'picture' | null>(null);
  const [picture, setPicture] = useState<File | null>(null);
  const pictureUrl = usePickedPictureUrl(picture);

  // The caller's code wins over the form's copy, even when it is an empty string: the fallback is
  // taken for undefined or null alone.
  const code = props.code ?? product.productCode;
  // Merges a change into the latest state. The updater form matters: two calls in one event both
  // count, where spreading the rendered product would let the second undo the first.
  const set = (patch: Partial<ProductModel>) => {
    setProduct((p) => ({ ...p, ...patch }));
    // A field's message goes once the field is changed; the next save checks again.
    setErrors((e) => {
      // React state is not to be changed in place, so the keys are deleted from a copy.
      const left = { ...e };
      for (const key of Object.keys(patch)) delete left[key as keyof ProductModel];
      return left;
    });
  };

  // Splits one keystroke in two: the field displays next.shown, while next.kept goes into the
  // product, which is what save checks and hands over.
  const setNumber = (field: NumberField, typed: string) => {
    const next = editNumberField(typed);
    setShown((s) => ({ ...s, [field]: next.shown }));
    set({ [field]: next.kept });
  };

  // Texts of variations that the new category hides stay in the product until save, so going back
  // to the earlier category before saving brings them back.
  const pickCategory = (picked: GetCategoryAndVariationModel) => {
    set({ productCategory: picked.selectedCategory });
    if (props.variationsFollowCategory) setVariations(picked.variationList);
    setPicking(null);
  };

  const numberLabels: Record<NumberField, string> = {
    productStock: S.stocks,
    productPurchasePrice: S.purchasePrice,
    productSalePrice: S.MRP,
    productWholeSalePrice: S.wholeSalePrice,
    productDealerPrice: S.dealerPrice,
  };
  const numberHints: Record<NumberField, string> = {
    productStock: S.enterStocks,
    productPurchasePrice: S.enterPurchasePrice,
    productSalePrice: S.enterMrpOrRetailerPirce,
    productWholeSalePrice: S.enterWholeSalePrice,
    productDealerPrice: S.enterDealerPrice,
  };
  // Each pair is the label, then the hint, in the order variationInput unpacks them.
  const variationFieldLabels = {
    size: [S.size, S.enterSize],
    color: [S.color, S.enterColor],
    weight: [S.weight, S.enterWeight],
    capacity: [S.capacity, S.enterCapacity],
    type: [S.type, S.enterType],
  } as const;

  // Gathers all the problems before stopping, so every faulty field shows its message at once.
  // Nothing reaches the caller while any are left.
  const save = () => {
    const found: Partial<Record<keyof ProductModel, string>> = {};
    const nameError = props.validateName(product.productName);
    if (nameError) found.productName = nameError;
    const codeError = props.validateCode?.(code);
    if (codeError) found.productCode = codeError;
    // The keys of shown serve as the list of number fields; the values checked are the product's.
    for (const field of Object.keys(shown) as NumberField[]) {
      const rule = field === 'productStock' ? props.stockRule : 'zeroOrMore';
      const problem = amountFieldText(product[field], rule, numberLabels[field], requiredNumbers[field]);
      if (problem) found[field] = problem;
    }
    // Replaces the old messages as a whole, so an empty result clears them.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The trimmed values go into a new object. The form's state keeps the text as typed, and
    // remains as it was if the caller's save does not go through.
    const saved: ProductModel = {
      ...product,
      productName: product.productName.trim(),
      productCode: code.trim(),
      productManufacturer: product.productManufacturer.trim(),
      lowerStockAlert: readLowStockAlert(alertText),
    };
    for (const [variation, field] of Object.entries(variationField) as [
      VariationName,
      keyof typeof variationFieldLabels,
    ][]) {
      // A shown variation is trimmed. A hidden one is blanked if the fields follow the category,
      // and otherwise kept untouched. With only Size shown, size " XL " is saved as "XL"; a color
      // "Red" becomes "" in the first case and stays "Red" in the second.
      saved[field] = variations.includes(variation)
        ? product[field].trim()
        : props.variationsFollowCategory
          ? ''
          : product[field];
    }
    for (const field of Object.keys(shown) as NumberField[]) saved[field] = product[field].trim();
    props.onSave(saved, picture);
  };

  // Tells a missing hint from a null one: undefined gives the form's own text, null gives no
  // placeholder, and a string takes its place.
  const hintOf = (key: NumberField | TextKey, own: string) => {
    const given = props.hints?.[key];
    return given === undefined ? own : (given ?? undefined);
  };

  // Called as a function, not used as a component. A component defined inside ProductForm would be
  // a new type on each render, so its input would be remounted and lose focus at every keystroke.
  const text = (key: TextKey, label: string, hint: string) => (
    <TextField
      label={label}
      placeholder={hintOf(key, hint)}
      value={key === 'productCode' ? code : product[key]}
      onChange={(e) =>
        key === 'productCode' && props.onCodeChange
          ? props.onCodeChange(e.target.value)
          : set({ [key]: e.target.value })
      }
      error={errors[key] !== undefined}
      helperText={errors[key]}
      size="small"
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        // Names take a capital at each word; codes and variation texts are left as typed.
        htmlInput: {
          autoCapitalize: key === 'productName' || key === 'productManufacturer' ? 'words' : 'off',
        },
      }}
    />
  );

  const number = (field: NumberField) => (
    <TextField
      label={numberLabels[field]}
      placeholder={hintOf(field, numberHints[field])}
      value={shown[field]}
      onChange={(e) => setNumber(field, e.target.value)}
      error={errors[field] !== undefined}
      helperText={errors[field]}
      size="small"
      fullWidth
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal', 'data-field': field } }}
    />
  );

  // A read-only field that acts as a button. Its text changes when a dialog's choice is stored in
  // the product, and the click handler sits on the whole field, so the arrow opens the dialog too.
  const picker = (label: string, value: string, hint: string, open: () => void) => (
    <TextField
      label={label}
      value={value}
      placeholder={hint}
      onClick={open}
      size="small"
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <ArrowDropDownIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );

  const shows = (v: VariationName) => variations.includes(v);
  const variationInput = (v: VariationName) => {
    const field = variationField[v];
    const [label, hint] = variationFieldLabels[field];
    return text(field, label, hint);
  };
  const pair = (a: ReactNode, b: ReactNode) => (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, alignItems: 'start' }}>
      {a}
      {b}
    </Box>
  );
  // An empty span holds the place of a hidden partner, so the other field keeps its column: with
  // Color but not Size, Color stays on the right. With neither, null leaves no empty row behind.
  const pairIfAny = (a: VariationName, b: VariationName) =>
    shows(a) || shows(b)
      ? pair(shows(a) ? variationInput(a) : <span />, shows(b) ? variationInput(b) : <span />)
      : null;

  // Submitting the form does nothing by itself, as the default is prevented; saving runs from the
  // button's onPress. noValidate leaves the checks to save, whose messages show under the fields.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}
    >
      {text('productName', S.productName, S.enterProductName)}
      {picker(S.category, product.productCategory, 'Select Product Category', () => setPicking('category'))}
      {pairIfAny('Size', 'Color')}
      {pairIfAny('Weight', 'Capacity')}
      {shows('Type') && variationInput('Type')}
      {picker(S.brand, product.brandName, 'Select Brand', () => setPicking('brand'))}
      <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 1fr', gap: 2, alignItems: 'start' }}>
        {codeInput ? (
          text('productCode', S.productCode, S.enterProductCodeOrScan)
        ) : (
          <TextField
            label={S.productCode}
            placeholder={code}
            size="small"
            fullWidth
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { readOnly: true } }}
          />
        )}
        {codeInput ? (
          codeInput.scanBox
        ) : (
          <Box
            component="img"
            src={assetUrl('images/barcode.png')}
            alt=""
            sx={{ width: '100%', maxWidth: 100, height: 60, objectFit: 'contain', mt: -1 }}
          />
        )}
      </Box>
      {pair(
        number('productStock'),
        picker(S.units, product.productUnit, 'Select Unit', () => setPicking('unit')),
      )}
      {pair(number('productPurchasePrice'), number('productSalePrice'))}
      {pair(number('productWholeSalePrice'), number('productDealerPrice'))}
      {pair(text('productManufacturer', S.menufeturer, S.enterManufacturer), <span />)}
      {pair(
        <DateField
          label="Manufacture Date"
          testId="manufacturing-date"
          value={product.manufacturingDate}
          emptyHint="N/A"
          onChange={(t) => set({ manufacturingDate: t })}
        />,
        <DateField
          label="Expire Date"
          testId="expiring-date"
          value={product.expiringDate}
          emptyHint="N/A"
          onChange={(t) => set({ expiringDate: t })}
        />,
      )}
      <TextField
        label="Low Stock Alert"
        placeholder="Enter Low Stock Alert Quantity"
        value={alertText}
        onChange={(e) => setAlertText(digitsOnly(e.target.value))}
        size="small"
        fullWidth
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'numeric' } }}
      />
      <ButtonBase
        aria-label="Product picture"
        onClick={() => setPicking('picture')}
        sx={{ alignSelf: 'center', borderRadius: '50%' }}
      >
        <Badge
          overlap="circular"
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          badgeContent={
            <Box
              sx={{ bgcolor: 'primary.main', color: 'white', borderRadius: '50%', p: 0.75, display: 'flex' }}
            >
              <PhotoCameraIcon fontSize="small" />
            </Box>
          }
        >
          <Box
            component="img"
            src={pictureUrl ?? productPictureSrc(product.productPicture)}
            alt=""
            data-testid="product-picture-preview"
            sx={{ width: 120, height: 120, borderRadius: '50%', objectFit: 'cover', bgcolor: '#eef1f6' }}
          />
        </Badge>
      </ButtonBase>
      <ButtonGlobalWithoutIcon text={S.saveAndPublish} onPress={save} />

      {picking === 'category' && <CategoryList onClose={() => setPicking(null)} onSelect={pickCategory} />}
      {picking === 'brand' && (
        <BrandsList
          onClose={() => setPicking(null)}
          onSelect={(brandName) => {
            set({ brandName });
            // Unmounts the list, which is rendered only while picking is 'brand'.
            setPicking(null);
          }}
        />
      )}
      {picking === 'unit' && (
        <UnitList
          onClose={() => setPicking(null)}
          onSelect={(productUnit) => {
            // The unit is stored as the text the picker field displays; set also drops any message
            // the field had.
            set({ productUnit });
            setPicking(null);
          }}
        />
      )}
      <PictureSourceDialog
        open={picking === 'picture'}
        onClose={() => setPicking(null)}
        onPicked={setPicture}
      />
    </Box>
  );
}
