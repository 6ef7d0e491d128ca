// Every purchase of the shop, newest first, with a search by invoice number. Each row opens the invoice,
// prints, edits, shows the PDF, shares or deletes its own purchase. Back opens the home frame.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { useAddressValue, useAppNavigator, useBackOpensHome } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { invoiceNumberFilter } from '../../core/domain/invoice-search';
import { newestFirst } from '../../core/domain/older-rows';
import { purchasesShown } from '../../core/domain/purchases';
import { keyedRows, storedText, type StoredRow } from '../../core/domain/stored-rows';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { deletePurchase } from '../../commands/purchases';
import { RecordMovedError } from '../../commands/shop-helpers/record-as-read';
import { useS } from '../../l10n';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { cartNotifierPurchase } from '../../providers/purchase-cart';
import { useOlderPurchases, usePurchaseRows, usePurchases } from '../../providers/purchase-providers';
import { printerPurchase } from '../../providers/printers';
import { hasPermission, useSession } from '../../providers/session';
import { useSave } from '../../providers/use-save';
import { useRowReader } from '../../providers/stored-rows';
import { purchaseRow, type StoredPurchase } from '../../repository/purchase-transition-repo';
import {
  BackBar,
  DeleteForeverDialog,
  EmptyScreenWidget,
  errorText,
  listPlaceholder,
  OlderRowsFooter,
  SearchField,
  WindowedList,
} from '../../ui';
import { generatePurchaseDocument, sharePurchasePDF } from '../invoices/invoice-pdf';
import { invoiceRoutes, useOpenInvoice } from '../invoices/invoice-routes';
import { usePrintButton } from '../printing/use-print-button';
import { PurchaseRow, purchaseRowHeight } from './purchase-row';
import { formDraft } from '../../providers/form-draft';
import { purchaseRoutes } from './purchase-routes';

/**
 * Joins the purchases held on the device with older ones fetched on scrolling into one list, and
 * reads a row into a full purchase only when that row is drawn. One menu serves all rows: `menu`
 * holds the button it hangs on and the purchase its entries act on, while the address holds just
 * that purchase's key. The delete question takes its purchase from `menu` too, so the menu state
 * has to last until the question is closed. Printing, sharing and the PDF also need the shop's
 * profile, so a row shows its buttons only once that is loaded.
 */
const invoiceNumberOf = (row: StoredRow) => storedText(row, 'invoiceNumber');

export function PurchaseListScreen() {
  const S = useS();
  const nav = useAppNavigator();
  const openHome = useBackOpensHome('replace');
  const openInvoice = useOpenInvoice();
  const currencySign = useSession((s) => s.currencySign);
  const mayChange = useSession((s) => hasPermission('purchasePermission', s));
  const purchases = usePurchases(true);
  const profile = useProfileDetails();
  // The search and the purchase whose menu is open are kept in the address: "Pdf View" leaves the menu
  // open, and it is there again when the user comes back from the viewer.
  const [searched, setSearch] = useAddressValue('search');
  const search = searched ?? '';
  const [menuKey, setMenuKey] = useAddressValue('menu');
  const [menu, setMenu] = useState<{ anchor: HTMLElement; purchase: StoredPurchase } | null>(null);
  // The menu the address names when the list opens, until it is open again (or another one is).
  const [toReopen, setToReopen] = useState(menuKey);
  // Dropping `toReopen` first ends a search for the remembered row that may still be running;
  // otherwise it could later move the menu to that other row.
  const openMenu = (anchor: HTMLElement, purchase: StoredPurchase) => {
    setToReopen(null);
    setMenu({ anchor, purchase });
    setMenuKey(purchase.key);
  };
  // All three go together: `menu` hides the menu, the address value would bring it back on the
  // next visit, and `toReopen` would bring it back on this one.
  const closeMenu = () => {
    setToReopen(null);
    setMenu(null);
    setMenuKey('');
  };
  // Kept apart from `menu`, so cancelling the question clears this flag alone and the menu is
  // still open beneath it.
  const [asking, setAsking] = useState(false);
  const { print, dialog } = usePrintButton(printerPurchase, { promptLine: true });
  const rows = usePurchaseRows(purchases);
  // The rows the device holds, then those older, from the server, as the list is scrolled to its end;
  // only the purchases in view are read into records. A search asks past them as soon as the first rows
  // show: its few rows fall into place by key as the rest of those held come in.
  const filter = invoiceNumberFilter(search);
  // Which rows are handed over depends on whether the search text gave a filter, not on whether
  // the field has text.
  const older = useOlderPurchases(filter, filter ? rows : purchases.data);
  // The search narrows only the held rows here. The older ones are added as they come, since their
  // filter was already given to useOlderPurchases.
  const shown = useMemo(
    () => newestFirst(keyedRows(purchasesShown(rows ?? [], search, invoiceNumberOf)), older.rows),
    [rows, search, older.rows],
  );
  // Works by index, so it must be given the very array the list below gets as `items`; two
  // different arrays would draw one purchase in the place of another.
  const reader = useRowReader(shown, purchaseRow);
  // The flag has to fall along with the menu. Were `asking` left true, the next menu opened on any
  // row would bring up the delete question for that purchase at once.
  const closeDelete = () => {
    setAsking(false);
    closeMenu();
  };
  const { save: remove, saving: removing } = useSave(deletePurchase, {
    onSaved: closeDelete,
    // Changed or deleted on another device: the question closes over the list as stored now.
    onFailed: (error) => {
      // Any other error leaves the question open, so the user can press delete again.
      if (error instanceof RecordMovedError) closeDelete();
    },
  });

  const controls = (purchase: StoredPurchase, shop: PersonalInformationModel): ReactNode => (
    <>
      <IconButton
        aria-label="Print"
        onClick={() =>
          void print(
            { personalInformationModel: shop, purchaseTransitionModel: purchase },
            purchase.productList ?? [],
          )
        }
      >
        <PrintIcon color="primary" />
      </IconButton>
      {mayChange && (
        <IconButton
          aria-label={S.edit}
          data-edit
          onClick={() => {
            // Must come before the edit form fills itself: that form loads the stored lines only
            // when the cart's `filledFor` is not this purchase's key. A cart left from an
            // abandoned edit of the same purchase would otherwise be taken for the current one.
            cartNotifierPurchase.getState().clearCart();
            formDraft.getState().clear();
            nav.pushNamed(purchaseRoutes.edit, purchase);
          }}
        >
          <EditIcon color="primary" />
        </IconButton>
      )}
      <IconButton
        aria-label="More"
        data-menu-for={purchase.key}
        onClick={(e) => openMenu(e.currentTarget, purchase)}
      >
        <MoreVertIcon />
      </IconButton>
    </>
  );
  // A loaded profile wins even if a later read of it failed; the error text or "Loading" takes the
  // place of the buttons only while there is no profile at all.
  const rowControls = (purchase: StoredPurchase): ReactNode => {
    if (profile.data) return controls(purchase, profile.data);
    return <Typography variant="body2">{profile.isError ? errorText(profile.error) : 'Loading'}</Typography>;
  };

  // The empty screen needs both an empty held list and an older state of 'held' or 'end'; in other
  // states the list stays, because its footer reports on the older rows. Once `rows` exist without
  // an error, the placeholder is skipped and the rows show even if the full read is still under
  // way.
  const area =
    purchases.data?.length === 0 && (older.state === 'held' || older.state === 'end') ? (
      <Box sx={{ pt: '60px' }}>
        <EmptyScreenWidget />
      </Box>
    ) : (
      ((rows && !purchases.isError ? null : listPlaceholder(purchases)) ?? (
        <WindowedList
          label={S.purchaseList}
          items={shown}
          rowHeight={purchaseRowHeight}
          itemKey={(p) => p.key}
          onNearEnd={older.more}
          footer={<OlderRowsFooter state={older.state} error={older.error} />}
          renderRow={(_, i) => {
            // The item itself is ignored in favour of the reader's record at the same index. When
            // the reader has none, the slot stays blank.
            const p = reader.at(i);
            return (
              p && (
                <PurchaseRow
                  purchase={p}
                  currencySign={currencySign}
                  onOpen={() => profile.data && openInvoice(invoiceRoutes.purchase, p.key)}
                  controls={rowControls(p)}
                />
              )
            );
          }}
        />
      ))
    );

  // Back on the list, the menu opens again at its row once the list has drawn the row.
  const reopenRow = menu === null && toReopen !== null ? shown.find((p) => p.key === toReopen) : undefined;
  // Memoised so that the effect below sees the same object while the row is unchanged; a new
  // record at each render would restart its count of frames each time.
  const reopen = useMemo(() => reopenRow && purchaseRow(reopenRow), [reopenRow]);
  // The menu needs a real button to hang on, and that button exists only once the windowed row is
  // drawn and the profile is loaded. So the effect looks at once and then on each following frame,
  // 60 looks in all: the count falls from 60 to 0 and the last look schedules nothing. If the
  // button has not appeared by then, the menu stays closed. CSS.escape keeps a quote or backslash
  // in a key from breaking the selector.
  useEffect(() => {
    if (!reopen) return;
    let frames = 60;
    let frame = 0;
    const look = () => {
      const anchor = document.querySelector<HTMLElement>(`[data-menu-for="${CSS.escape(reopen.key)}"]`);
      if (anchor) {
        // The address is left alone here, as it already names this purchase.
        setToReopen(null);
        setMenu({ anchor, purchase: reopen });
      } else if (--frames > 0) frame = requestAnimationFrame(look);
    };
    look();
    // Stops a waiting look when the list is left or the user opens another menu, so no late frame
    // sets a menu.
    return () => cancelAnimationFrame(frame);
  }, [reopen]);

  // The purchase as it was when the menu opened, not as the live list has it now; a delete of a
  // record changed since then ends in the RecordMovedError case above.
  const chosen = menu?.purchase;
  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.purchaseList} onBack={openHome} centred />
        <Box sx={{ px: 2, py: 1.5 }}>
          <SearchField
            value={search}
            onChange={setSearch}
            label={S.invoiceNumber}
            placeholder={S.enterInvoiceNumber}
            showLabel
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{area}</Box>
      </Box>
      <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={closeMenu}>
        <MenuItem
          onClick={() => chosen && profile.data && void generatePurchaseDocument(chosen, profile.data, nav)}
        >
          <PictureAsPdfIcon fontSize="small" sx={{ mr: 1 }} /> Pdf View
        </MenuItem>
        <MenuItem
          onClick={() => {
            // Sharing closes the menu, unlike "Pdf View". Without a loaded profile nothing is
            // shared, yet the menu still closes.
            if (chosen && profile.data) void sharePurchasePDF(profile.data, chosen);
            closeMenu();
          }}
        >
          <ShareIcon fontSize="small" sx={{ mr: 1 }} /> {S.share}
        </MenuItem>
        {mayChange && (
          <MenuItem onClick={() => setAsking(true)}>
            <DeleteIcon fontSize="small" sx={{ mr: 1 }} /> Delete
          </MenuItem>
        )}
      </Menu>
      {asking && chosen && (
        <DeleteForeverDialog
          open
          title="Are you sure to delete this invoice?"
          message="The sale will be deleted and all the data will be deleted about this purchase.Are you sure to delete this?"
          onClose={() => setAsking(false)}
          onDelete={() => void remove(chosen)}
          deleting={removing}
        />
      )}
      {dialog}
    </TradeTheme>
  );
}
