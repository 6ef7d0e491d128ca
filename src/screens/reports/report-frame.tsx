// The report frame the due, purchase and sales reports share: the range fields, the header tile with
// the total and its period, the invoice-number search, one row per record of the range (newest first)
// with its print, PDF and share buttons, the "No Connection" notice, and back to the home frame. The
// total and the rows are range answers, so they count every record of the range however few the device
// keeps. Each report fills the slots: its title, records, the words of its header and chips, and what
// its buttons do.
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import type { UseQueryResult } from '@tanstack/react-query';
import { assetUrl } from '../../config/assets';
import { useAddressValue, useBackOpensHome } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import type { DateRange } from '../../core/domain/date-range';
import { reportPeriodText, searchKeeps } from '../../core/domain/report-figures';
import { storedText, type StoredRow } from '../../core/domain/stored-rows';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { Amount, myFormat } from '../../core/money';
import { useS } from '../../l10n';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { useRangeAnswer, useRangeHeld, useAnswerRows, type RangeRecords } from '../../providers/range-answer';
import { useSession } from '../../providers/session';
import { useRecordReader, useRowReader } from '../../providers/stored-rows';
import { BackBar, EmptyScreenWidget, SearchField, ShortRangeNotice, WindowedList, errorText } from '../../ui';
import { ConnectionWatcher } from '../connection/connection-watcher';
import { reportAsks } from './report-asks';
import { ReportDateRange } from './report-date-range';
import { TransactionRow, transactionRowHeight } from '../../ui/transaction-row';
import { usePaintedOnce } from './use-painted-once';
import { useReportRange } from './use-report-range';

/** What a report gives the frame. */
export interface ReportSlots<T> {
  title: string;
  /** The node the report's records are in, and how its rows read. */
  records: RangeRecords<T>;
  /** "Total Due " or "Total Purchase ". */
  headerWord: string;
  /** The stored field of a record that the header adds up. */
  summedField: string;
  /**
   * The header total while it is being answered, from what the device keeps beside the records (used
   * only when the device holds the whole range); null when only the records can tell.
   */
  earlyTotal?(range: DateRange, custom: boolean, now: Date): Amount | null;
  rowTotal(record: T): Amount;
  rowDue(record: T): Amount;
  paidWord: string;
  unpaidWord: string;
  /** Rows end now whatever "to" day is picked (the due report). */
  rowsEndNow?: boolean;
  partyName(record: T): string;
  partyPhone(record: T): string;
  invoiceNumber(record: T): string;
  dateText(record: T): string;
  /** A tap on a row; the shop profile has loaded. */
  onOpen(record: T, profile: PersonalInformationModel): void;
  onPrint(record: T, profile: PersonalInformationModel): void;
  onPdf(record: T, profile: PersonalInformationModel): void;
  onShare(record: T, profile: PersonalInformationModel): void;
  /** The report's printer dialog and anything else it shows over the frame. */
  children?: ReactNode;
}

function ReportRow<T>({
  slots,
  record,
  profile,
  sign,
}: {
  slots: ReportSlots<T>;
  record: T;
  profile: UseQueryResult<PersonalInformationModel>;
  sign: string;
}) {
  const shop = profile.data;
  let buttons: ReactNode;
  if (profile.isError) buttons = <Typography sx={{ fontSize: 12 }}>{errorText(profile.error)}</Typography>;
  else if (!shop) buttons = <Typography>Loading</Typography>;
  else {
    // Plain buttons the row draws as its icon buttons: lighter to draw than the kit's, row after row.
    const button = (label: string, icon: ReactNode, act: (r: T, p: PersonalInformationModel) => void) => (
      <button
        type="button"
        aria-label={label}
        onClick={(e) => {
          e.stopPropagation();
          act(record, shop);
        }}
      >
        {icon}
      </button>
    );
    buttons = (
      <div className="row-buttons">
        {button('Print', <PrintOutlined />, slots.onPrint)}
        {button('PDF', <PictureAsPdfOutlined />, slots.onPdf)}
        {button('Share', <ShareOutlined />, slots.onShare)}
      </div>
    );
  }
  return (
    <TransactionRow
      party={slots.partyName(record) || slots.partyPhone(record)}
      invoiceNumber={slots.invoiceNumber(record)}
      dateText={slots.dateText(record)}
      total={slots.rowTotal(record)}
      due={slots.rowDue(record)}
      paidWord={slots.paidWord}
      unpaidWord={slots.unpaidWord}
      partyLines={2}
      sign={sign}
      buttons={buttons}
      onOpen={shop ? () => slots.onOpen(record, shop) : undefined}
    />
  );
}

// The frame and its header are plain markup under one styled element: the header is drawn first, alone,
// as the report opens.
const Page = styled('div')(({ theme }) => ({
  height: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: theme.palette.primary.main,
  '& .report-panel': {
    flex: 1,
    minHeight: 0,
    backgroundColor: 'white',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: theme.spacing(2),
    display: 'flex',
    flexDirection: 'column',
    gap: theme.spacing(2),
  },
  '& .report-range': { padding: theme.spacing(0, 2) },
  '& .report-head': {
    padding: theme.spacing(0, 2),
    display: 'flex',
    flexDirection: 'column',
    gap: theme.spacing(2),
  },
  '& .report-tile': {
    height: 120,
    borderRadius: 15,
    backgroundColor: '#007AD014',
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(2),
    padding: theme.spacing(0, 2),
  },
  '& .report-tile img': { width: 40, height: 40, borderRadius: '50%' },
  '& .report-figure': { minWidth: 0 },
  '& .report-figure p': { ...theme.typography.body1, margin: 0 },
  '& .report-figure .report-total': { fontSize: 20, fontWeight: 'bold' },
  // The place of a small outlined field (the range's, the search) until the fields are drawn.
  '& .report-field': { height: 40 },
}));

const noRows: readonly StoredRow[] = [];

/** Shown while the records are being read. */
function Spinner() {
  return <CircularProgress sx={{ display: 'block', mx: 'auto', my: '20px' }} />;
}

export function ReportFrame<T>(slots: ReportSlots<T>) {
  const S = useS();
  const sign = useSession((s) => s.currencySign);
  const openHome = useBackOpensHome('replace');
  const profile = useProfileDetails();
  const range = useReportRange();
  // Kept in the address with the range, for the way back from a row.
  const [searched, setSearch] = useAddressValue('search');
  const search = searched ?? '';
  const { summedField, earlyTotal } = slots;
  const { total: totalAsk, rows: rowsAsk } = reportAsks(
    { node: slots.records.node, summedField, rowsEndNow: slots.rowsEndNow },
    range.range,
    range.custom,
    search,
    new Date(),
  );
  // Records saved on another device join the rows and the total while the report is open.
  const totalAnswer = useRangeAnswer(totalAsk, true);
  const rowsAnswer = useRangeAnswer(rowsAsk, true, true);
  const held = useRangeHeld(totalAsk);
  const records = useAnswerRows(rowsAnswer.data);
  // The rows of the last answer are searched here too, while the search's own answer comes; only those
  // in view are read into records.
  const shown = useMemo(
    () => records?.filter((row) => searchKeeps(storedText(row, 'invoiceNumber'), search)),
    [records, search],
  );
  const reader = useRowReader(shown ?? noRows, useRecordReader(slots.records));
  const answered = totalAnswer.data?.totals.sums[summedField];
  // The search and the printers leave the total as it is.
  const early = useMemo(
    () => (held && earlyTotal ? earlyTotal(range.range, range.custom, new Date()) : null),
    [held, earlyTotal, range.range, range.custom],
  );
  const total = answered !== undefined ? (Amount.parse(answered) ?? Amount.zero) : early;
  const failed = totalAnswer.isError ? totalAnswer : rowsAnswer.isError ? rowsAnswer : null;

  // The header with its total is drawn on its own first; the fields, the search and the rows (many styled
  // parts) follow once it is on screen.
  const drawAll = usePaintedOnce(total !== null || failed !== null);
  const short = totalAnswer.data?.pastWindow === true || rowsAnswer.data?.pastWindow === true;

  let body: ReactNode;
  if (failed) body = <Typography sx={{ px: 2 }}>{errorText(failed.error)}</Typography>;
  else if (total === null) body = <Spinner />;
  else {
    let list: ReactNode = null;
    if (drawAll && records?.length === 0) {
      list = (
        <Box sx={{ pt: '60px' }}>
          <EmptyScreenWidget />
        </Box>
      );
    } else if (drawAll && shown) {
      list = (
        <WindowedList
          label={slots.title}
          items={shown}
          rowHeight={transactionRowHeight}
          itemKey={(row) => row.key}
          renderRow={(_, i) => {
            const record = reader.at(i);
            return record && <ReportRow slots={slots} record={record} profile={profile} sign={sign} />;
          }}
        />
      );
    } else if (drawAll) list = <Spinner />;
    body = (
      <>
        <div className="report-head">
          <div className="report-tile">
            <img src={assetUrl('images/ledger_total_sale.png')} alt="" />
            <div className="report-figure">
              <p dir="ltr" data-testid="report-total" className="report-total">
                {`${sign}${myFormat(total)}`}
              </p>
              <p data-testid="report-period">
                {`${slots.headerWord}${reportPeriodText(range.range, range.custom, new Date())}`}
              </p>
            </div>
          </div>
          <ShortRangeNotice shown={short} />
          {drawAll ? (
            <SearchField
              label={S.invoiceNumber}
              placeholder={S.enterInvoiceNumber}
              value={search}
              onChange={setSearch}
              showLabel="inside"
            />
          ) : (
            <div className="report-field" />
          )}
        </div>
        {list}
      </>
    );
  }

  return (
    <TradeTheme>
      <Page>
        <BackBar title={slots.title} onBack={openHome} centred />
        <div className="report-panel">
          <div className="report-range">
            {drawAll ? <ReportDateRange {...range} /> : <div className="report-field" />}
          </div>
          {body}
        </div>
        <ConnectionWatcher />
        {slots.children}
      </Page>
    </TradeTheme>
  );
}
