// Creates many products at once from the first sheet of an xlsx workbook, and offers the template.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import UploadFileOutlinedIcon from '@mui/icons-material/UploadFileOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { useQueryClient } from '@tanstack/react-query';
import { useAppNavigator } from '../../app/navigation';
import { requireShopId } from '../../commands/command';
import { addProductsInBatches, type NewProduct } from '../../commands/products';
import { ProductSheetReader } from '../../core/domain/products';
import { pickFile } from '../../platform/pickers';
import { categoryProvider, refreshCategories } from '../../providers/catalogue-providers';
import { productProvider, refreshProducts } from '../../providers/product-provider';
import { useSession } from '../../providers/session';
import { ButtonGlobalWithoutIcon, overlay, BackBar } from '../../ui';
import { useBackToProductList } from './back-to-product-list';
import { downloadProductTemplate } from './product-template';
import { noImagePictureUrl } from '../../config/no-image-picture';
import { readWorkbookRows } from './read-workbook';

/**
 * The result of one finished upload; while it is set, the summary dialog is open. The row is the
 * number the workbook reader gave, so a reason can be traced back to the sheet.
 */
interface UploadSummary {
  added: number;
  skipped: { row: number; reason: string }[];
}

/** "1 product added", "3 products added". */
const counted = (count: number, thing: string, what: string) =>
  `${count} ${count === 1 ? thing : `${thing}s`} ${what}`;

/**
 * Moves from a chosen file to a running upload, then to the summary, and leaves through finish.
 * One button serves both first stages: without a file it opens the picker, with one it starts the
 * upload.
 */
export function ExcelUploader() {
  const nav = useAppNavigator();
  const queryClient = useQueryClient();
  const shopId = useSession((s) => s.currentUserId);
  const [file, setFile] = useState<File | null>(null);
  // Null while idle, otherwise the share written, from 0 to 1. Zero already means running, so the
  // checks compare with null; a plain truth test would take the start of an upload for idle.
  const [progress, setProgress] = useState<number | null>(null);
  const [summary, setSummary] = useState<UploadSummary | null>(null);
  // Two steps, because the add form lies between this screen and the product list.
  const backToList = useBackToProductList(2);

  // When the picker gives no file, the one chosen earlier stays.
  const pick = async () => {
    const picked = await pickFile({ extensions: ['xlsx'] });
    if (picked) setFile(picked);
  };

  // Reads the whole sheet before writing anything, so a workbook that cannot be read adds no
  // product. The stored products and categories come first because the reader is built from them;
  // ensureQueryData takes them from the cache when they are there and fetches them otherwise.
  const upload = async (workbook: File) => {
    // Progress doubles as the lock: a call made while an upload is drawn as running ends here.
    if (progress !== null) return;
    setProgress(0);
    overlay.show('Uploading...');
    try {
      // Names, codes and categories already stored decide what a row may add.
      const [products, categories] = await Promise.all([
        queryClient.ensureQueryData(productProvider(shopId)),
        queryClient.ensureQueryData(categoryProvider(shopId)),
      ]);
      const rows = await readWorkbookRows(await workbook.arrayBuffer());
      // One reader serves all rows of the sheet, set up with the names, codes and categories the
      // shop has at this moment.
      const reader = new ProductSheetReader({
        existingNames: products.map((p) => p.productName),
        existingCodes: products.map((p) => p.productCode),
        categories: categories.map((c) => c.categoryName),
        placeholderPicture: noImagePictureUrl(),
      });
      const items: NewProduct[] = [];
      const skipped: UploadSummary['skipped'] = [];
      // A row ends as a product to write or as a skipped row with its reason. An outcome of
      // another kind goes into neither list, so the summary does not count it.
      rows.forEach(({ number, cells, merged }) => {
        // The reader gets an index one below the row's number: the row numbered 5 is passed as 4.
        // The summary keeps the unchanged 5.
        const outcome = reader.readRow(cells, number - 1, merged);
        if (outcome.kind === 'product') items.push(outcome);
        else if (outcome.kind === 'skipped') skipped.push({ row: number, reason: outcome.reason });
      });
      // The "Uploading..." overlay goes before the writing starts; from here the bar shows how far
      // it is.
      overlay.dismiss();
      // With 50 of 200 products written the share is 0.25, drawn as 25 on the bar. With no
      // products to write the share is set to 1, which avoids dividing by zero.
      await addProductsInBatches(requireShopId(shopId), items, (written) =>
        setProgress(items.length ? written / items.length : 1),
      );
      // Awaited before the summary opens, so the product list the user returns to after OK has
      // been asked to read the new products.
      await Promise.all([refreshProducts(queryClient), refreshCategories(queryClient)]);
      setSummary({ added: items.length, skipped });
    } catch (err) {
      // A failure at any step above ends here and no summary is set. The chosen file stays, so the
      // button still offers Upload.
      overlay.showError(err instanceof Error ? err.message : String(err));
    } finally {
      // Runs after success and failure alike. Without it the upload button would stay off and the
      // check at the start of upload would refuse each new try.
      setProgress(null);
    }
  };

  // The one way out of the summary: the dialog has no onClose, so Esc or a tap outside leaves it
  // open until OK is pressed. The summary is cleared before the navigation starts.
  const finish = () => {
    setSummary(null);
    overlay.showSuccess('Upload Done');
    backToList();
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackBar title="Excel Uploader" onBack={nav.back} />
      {progress !== null && (
        <LinearProgress variant="determinate" value={progress * 100} aria-label="Upload progress" />
      )}
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          p: 3,
        }}
      >
        {file ? (
          <Paper
            variant="outlined"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, width: '100%', maxWidth: 420 }}
          >
            <DescriptionOutlinedIcon sx={{ fontSize: 40, color: 'success.main' }} />
            <Typography
              sx={{
                flex: 1,
                minWidth: 0,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {file.name}
            </Typography>
            <Button onClick={() => setFile(null)} disabled={progress !== null}>
              Remove
            </Button>
          </Paper>
        ) : (
          <UploadFileOutlinedIcon sx={{ fontSize: 100, color: 'primary.main' }} />
        )}
        <Box sx={{ width: '100%', maxWidth: 420 }}>
          <ButtonGlobalWithoutIcon
            text={file ? 'Upload' : 'Pick and Upload File'}
            onPress={progress !== null ? undefined : () => void (file ? upload(file) : pick())}
          />
        </Box>
        <Button onClick={() => void downloadProductTemplate()}>Download Excel Format</Button>
      </Box>
      <Dialog open={summary !== null} aria-labelledby="upload-summary-title">
        <DialogTitle id="upload-summary-title">
          {counted(summary?.added ?? 0, 'product', 'added')}
        </DialogTitle>
        <DialogContent>
          <Typography>{counted(summary?.skipped.length ?? 0, 'row', 'skipped')}</Typography>
          <Box component="ul" sx={{ m: 0, pl: 2.5, maxHeight: 240, overflowY: 'auto' }}>
            {summary?.skipped.map((s) => (
              <li key={s.row}>{`Row ${s.row}: ${s.reason}`}</li>
            ))}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={finish} autoFocus>
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
