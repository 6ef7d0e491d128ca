// The parts the invoice screens share: the shop tile, the "Bill To" block, the line table, the summary
// rows and the three buttons floating at the foot of the screen.
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { assetUrl } from '../../config/assets';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { formatDate, useS } from '../../l10n';
import { FittedText, OwnDirection, useFittedTexts } from '../../ui';

const grey = 'text.secondary';

export function ShopTile({ profile }: { profile: PersonalInformationModel }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', py: 1 }}>
      <Box component="img" src={assetUrl('images/qivAppLogo.png')} alt="" sx={{ width: 50, height: 50 }} />
      <Box>
        <Typography sx={{ fontSize: 18, fontWeight: 'bold' }}>
          <OwnDirection>{profile.textOf('companyName')}</OwnDirection>
        </Typography>
        <Typography color={grey}>
          <OwnDirection>{profile.textOf('countryName')}</OwnDirection>
        </Typography>
        <Typography color={grey}>
          <OwnDirection ltr>{profile.textOf('phoneNumber')}</OwnDirection>
        </Typography>
      </Box>
    </Box>
  );
}

/** The shop, then the party and the invoice's number, day and time, as the sale and purchase invoices open. */
export function InvoiceHeader(props: {
  profile: PersonalInformationModel;
  invoiceNumber: string;
  name: ReactNode;
  phone: ReactNode;
  date: Date | null;
}) {
  const S = useS();
  const { date } = props;
  return (
    <>
      <ShopTile profile={props.profile} />
      <Divider />
      <EndsRow bold start={S.billTo} end={<OwnDirection>{`Invoice# ${props.invoiceNumber}`}</OwnDirection>} />
      <EndsRow
        start={<OwnDirection>{props.name}</OwnDirection>}
        end={date ? formatDate(date, 'yMMMd') : ''}
      />
      <EndsRow
        start={<OwnDirection ltr>{props.phone}</OwnDirection>}
        end={date ? formatDate(date, 'jm') : ''}
      />
    </>
  );
}

/** Two texts on one line, one at each end. */
export function EndsRow({ start, end, bold }: { start: ReactNode; end: ReactNode; bold?: boolean }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, fontWeight: bold ? 'bold' : undefined }}
    >
      <Box
        sx={{
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {start}
      </Box>
      <Box sx={{ flexShrink: 0, textAlign: 'end' }}>{end}</Box>
    </Box>
  );
}

export interface InvoiceLineRow {
  name: string;
  quantity: string;
  unitPrice: string;
  total: string;
}

/**
 * The line table: one grid whose rows share its columns. The number columns are as wide as their numbers
 * and the longest word of their titles (titles wrap at blanks) while there is room, and share what is
 * left when there is not, their numbers, never wrapped, shrinking to fit; the product name takes the
 * rest, at least a quarter of the width, in at most two lines.
 */
export function LineTable({ rows }: { rows: readonly InvoiceLineRow[] }) {
  const S = useS();
  const table = useRef<HTMLDivElement>(null);
  useFittedTexts(table, [rows]);
  const row = { gridColumn: '1 / -1', display: 'grid', gridTemplateColumns: 'subgrid', alignItems: 'start' };
  const rule = <Divider sx={{ gridColumn: '1 / -1' }} />;
  return (
    <Box
      ref={table}
      sx={{
        display: 'grid',
        gridTemplateColumns: 'minmax(25%, 1fr) repeat(3, minmax(0, auto))',
        columnGap: 1,
      }}
    >
      <Box sx={{ ...row, fontWeight: 'bold', py: 1 }} role="row">
        <Box>{S.product}</Box>
        {[S.quantity, S.unitPirce, S.totalPrice].map((title) => (
          <Box key={title} sx={{ width: 'min-content', minWidth: '100%' }}>
            {title}
          </Box>
        ))}
      </Box>
      {rule}
      {rows.map((line, i) => (
        <Box key={i} sx={{ ...row, py: 0.75 }} role="row">
          <Box
            sx={{
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {line.name}
          </Box>
          <Box>
            <FittedText>{line.quantity}</FittedText>
          </Box>
          <Box>
            <FittedText>{line.unitPrice}</FittedText>
          </Box>
          <Box>
            <FittedText>{line.total}</FittedText>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

export interface SummaryRow {
  label: string;
  value: string;
  /** "Total Payable": a bold label after a larger gap. */
  strong?: boolean;
}

export function Summary({ rows }: { rows: readonly SummaryRow[] }) {
  return (
    <Box sx={{ py: 1 }}>
      {rows.map((row) => (
        <Box
          key={row.label}
          sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: row.strong ? 1.5 : 0.5 }}
          aria-label={row.label}
        >
          <Typography
            color={row.strong ? undefined : grey}
            sx={{ fontWeight: row.strong ? 'bold' : undefined, minWidth: 0 }}
          >
            {row.label}
          </Typography>
          <Typography
            sx={{ fontWeight: 'bold', minWidth: 120, flexShrink: 0, whiteSpace: 'nowrap', textAlign: 'end' }}
          >
            {row.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

export function InvoiceButtons(props: { onCancel(): void; onPrint(): void; onShare(): void }) {
  const S = useS();
  return (
    <Box
      sx={{
        position: 'fixed',
        insetInline: 0,
        bottom: 0,
        display: 'grid',
        gridTemplateColumns: '1fr 1fr 1fr',
        gap: 1,
        p: 1,
        bgcolor: 'background.paper',
      }}
    >
      <Button variant="outlined" startIcon={<CloseIcon />} onClick={props.onCancel}>
        {S.cacel}
      </Button>
      <Button variant="contained" startIcon={<PrintIcon />} onClick={props.onPrint}>
        {S.print}
      </Button>
      <Button variant="contained" startIcon={<ShareIcon />} onClick={props.onShare}>
        {S.share}
      </Button>
    </Box>
  );
}

export function InvoicePage({ children }: { children: ReactNode }) {
  return <Box sx={{ px: 2, pt: 1, pb: 10 }}>{children}</Box>;
}
