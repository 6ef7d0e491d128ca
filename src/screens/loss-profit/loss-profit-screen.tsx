// The sales of a date range with the profit or loss recorded for each, and the totals of both: this
// month's until a date is picked, then the range's, over every sale of it (range answers).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import type { UseQueryResult } from '@tanstack/react-query';
import type { StoredRow } from '../../core/domain/stored-rows';
import { MAX_QUERY_LIMIT } from '../../core/protocol/node-query';
import { useAppNavigator, useBackOpensHome } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { rowsDateSpan, totalDateSpan } from '../../core/domain/report-figures';
import { lossProfitSums, lossProfitTotals } from '../../core/domain/loss-profit/loss-profit-totals';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { Amount, myFormat } from '../../core/money';
import { useS } from '../../l10n';
import { printer } from '../../providers/printers';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { useSession } from '../../providers/session';
import { dateRangeAsk, useAnswerRows, useRangeAnswer } from '../../providers/range-answer';
import { useRowReader } from '../../providers/stored-rows';
import { saleRecords } from '../../providers/transition-provider';
import { saleRow } from '../../repository/transition-repo';
import { BackBar, EmptyScreenWidget, ShortRangeNotice, WindowedList, errorText } from '../../ui';
import { usePrintButton } from '../printing/use-print-button';
import { PaymentStatusChip } from '../../ui/payment-status-chip';
import { RecordMoment } from '../../ui/record-moment';
import { ReportDateRange } from '../reports/report-date-range';
import { useReportRange } from '../reports/use-report-range';
import { lossProfitRoutes } from './loss-profit-routes';
import { recordDue, recordLossProfit, recordTotal } from '../../core/model/record-amounts';

/**
 * The fixed height WindowedList gives each row. SaleRow fills it with height 100%, so a line added
 * to the row needs a larger number here.
 */
const rowHeight = 128;
const profitColour = '#0DBF7D';
/**
 * Used for a loss in a row; the loss half of the totals has its own colour, set where it is drawn.
 */
const lossColour = '#ED1A3B';

/**
 * The two sums side by side. They are not set off against each other: sales with profits of 300
 * and a loss of 50 give 300 and 50 here, not 250.
 */
function Totals({ totalProfit, totalLoss }: { totalProfit: Amount; totalLoss: Amount }) {
  const S = useS();
  // A plain function called while drawing, not a component, so it may close over the props and
  // must not call hooks.
  const half = (value: Amount, colour: string, label: string, testId: string) => (
    <Box sx={{ flex: 1, textAlign: 'center', py: 1.5 }}>
      <Typography dir="ltr" data-testid={testId} sx={{ color: colour, fontSize: 22, fontWeight: 600 }}>
        {myFormat(value)}
      </Typography>
      <Typography>{label}</Typography>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', border: '1px solid #e0e3ea', borderRadius: 2 }}>
      {half(totalProfit, profitColour, S.profit, 'total-profit')}
      <Divider orientation="vertical" flexItem />
      {half(totalLoss, '#FF5F00', S.loss, 'total-loss')}
    </Box>
  );
}

/**
 * One sale, with its customer, payment state, total and result. The phone number stands in for an
 * empty customer name, and the sale counts as paid when its due is zero or below.
 */
function SaleRow({
  sale,
  profile,
  onOpen,
  onPrint,
}: {
  sale: SalesTransitionModel;
  /**
   * The whole query is passed, not just its data, so that each row can tell a failed profile from
   * one still loading.
   */
  profile: UseQueryResult<PersonalInformationModel>;
  onOpen: () => void;
  onPrint: (shop: PersonalInformationModel) => void;
}) {
  const sign = useSession((s) => s.currencySign);
  // The sign of the recorded result picks the wording. A result of -250 is shown as a loss of 250,
  // the minus sign being dropped by negate; a result of zero falls on the profit side.
  const result = recordLossProfit(sale);
  let action: ReactNode;
  // Printing needs the shop's profile, so the button is there only once the profile has data.
  // Until then its place holds the error or a loading text, while the rest of the row works as
  // usual. The error is tested first, so it wins even when older data is still held.
  if (profile.isError) action = <Typography sx={{ fontSize: 12 }}>{errorText(profile.error)}</Typography>;
  else if (!profile.data) action = <Typography>Loading</Typography>;
  else {
    // Held in a constant so that the click handler gets a profile known to be present; the
    // narrowing of profile.data would not reach into the closure.
    const shop = profile.data;
    action = (
      <IconButton
        aria-label="Print"
        onClick={(e) => {
          // The print button lies inside the clickable row. Without this the click would bubble up
          // and open the sale's details as well as print.
          e.stopPropagation();
          onPrint(shop);
        }}
      >
        <PrintOutlined />
      </IconButton>
    );
  }
  // Drawn as a div because the row contains the print button, and HTML does not allow a button
  // inside a button.
  return (
    <ButtonBase
      component="div"
      data-invoice={sale.invoiceNumber}
      onClick={onOpen}
      sx={{ display: 'block', width: '100%', height: '100%', textAlign: 'start', px: 2, pt: 1.5 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography noWrap sx={{ minWidth: 0 }}>
          {sale.customerName || sale.customerPhone}
        </Typography>
        <Typography sx={{ flexShrink: 0 }}>{`#${sale.invoiceNumber}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, my: 0.5 }}>
        <PaymentStatusChip paid={recordDue(sale).compare(0) <= 0} />
        <RecordMoment dateText={sale.purchaseDate} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }} dir="ltr">
          <Typography sx={{ color: 'text.secondary' }}>
            {`Total : ${sign} ${myFormat(recordTotal(sale))}`}
          </Typography>
          {result.isNegative() ? (
            <Typography data-result sx={{ fontWeight: 'bold', color: lossColour }}>
              {`Loss: ${sign} ${myFormat(result.negate())}`}
            </Typography>
          ) : (
            <Typography data-result sx={{ fontWeight: 'bold', color: profitColour }}>
              {`Profit : ${sign} ${myFormat(result)}`}
            </Typography>
          )}
        </Box>
        {action}
      </Box>
    </ButtonBase>
  );
}

/**
 * One shared empty array, so that the row reader gets the same reference on each draw while no
 * rows are there. A literal [] in the call would be a new array every time.
 */
const noRows: readonly StoredRow[] = [];

/**
 * Two answers feed this screen: one brings the rows, the other only the sums. Both follow the same
 * picked range, and the list is drawn once both are in, so rows do not appear without their
 * totals.
 */
export function LossProfitScreen() {
  const S = useS();
  const nav = useAppNavigator();
  // Back replaces this screen with the home screen instead of returning to whatever opened it.
  const openHome = useBackOpensHome('replace');
  const profile = useProfileDetails();
  const range = useReportRange();
  const { print, dialog } = usePrintButton(printer, { promptLine: true });
  // Options for the rows alone: the newest sales come first, and no more than the protocol's
  // largest limit are asked for.
  const newestFirst = { descending: true, limit: MAX_QUERY_LIMIT };
  const { node } = saleRecords;
  const rowsAnswer = useRangeAnswer(dateRangeAsk(node, rowsDateSpan(range.range, false), newestFirst), true);
  // The sums are asked for separately with a limit of 0, so the answer carries totals and no rows.
  // They are therefore not added up from the list, and the row limit does not cut them short. The
  // span also depends on whether a date was picked, which range.custom tells.
  const countedAnswer = useRangeAnswer(
    dateRangeAsk(node, totalDateSpan(range.range, range.custom, new Date()), { limit: 0, ...lossProfitSums }),
    true,
  );
  const rows = useAnswerRows(rowsAnswer.data);
  // Only the sales in view are read into records.
  const reader = useRowReader(rows ?? noRows, saleRow);
  // Stays undefined until the sums arrive, which keeps the spinner below in place.
  const totals = countedAnswer.data && lossProfitTotals(countedAnswer.data.totals);
  // Either failure replaces the list and totals. When both asks fail, the error of the rows is the
  // one shown.
  const failed = rowsAnswer.isError ? rowsAnswer : countedAnswer.isError ? countedAnswer : null;
  // One notice covers both answers: it shows when either reaches past the records the device
  // keeps. The comparison with true turns a missing answer into false.
  const short = rowsAnswer.data?.pastWindow === true || countedAnswer.data?.pastWindow === true;

  let body: ReactNode;
  // The order of these tests matters. A failed ask may have no data, so testing for data first
  // would leave the spinner turning for good; and the empty view must wait for the data, or it
  // would flash up during loading.
  if (failed) body = <Typography sx={{ p: 2 }}>{errorText(failed.error)}</Typography>;
  else if (!rows || !totals) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
        <CircularProgress />
      </Box>
    );
  } else if (rows.length === 0) body = <EmptyScreenWidget />;
  else {
    body = (
      <>
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Totals {...totals} />
          <ShortRangeNotice shown={short} />
        </Box>
        <WindowedList
          label={S.lossOrProfit}
          items={rows}
          rowHeight={rowHeight}
          itemKey={(row) => row.key}
          renderRow={(_, i) => {
            // The index must be the row's place in the same rows array the reader was given, so
            // the list may not be sorted or filtered on its own. When the reader has no record for
            // a row, nothing is drawn in its place.
            const sale = reader.at(i);
            return (
              sale && (
                <>
                  <SaleRow
                    sale={sale}
                    profile={profile}
                    onOpen={() => nav.pushNamed(lossProfitRoutes.sale, sale)}
                    onPrint={(shop) =>
                      void print(
                        { personalInformationModel: shop, salesTransitionModel: sale },
                        sale.productList ?? [],
                      )
                    }
                  />
                  <Divider />
                </>
              )
            );
          }}
        />
      </>
    );
  }

  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <BackBar title={S.lossOrProfit} onBack={openHome} centred />
        <Box sx={{ px: 2 }}>
          <ReportDateRange {...range} />
        </Box>
        {body}
        {dialog}
      </Box>
    </TradeTheme>
  );
}
