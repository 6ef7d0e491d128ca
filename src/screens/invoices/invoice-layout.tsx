// The parts the invoice screens share: the shop tile, the "Bill To" block, the line table, the summary
// rows and the three buttons floating at the foot of the screen.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { assetUrl } from '../../app/assets';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { formatDate, useS } from '../../l10n';
import { OwnDirection } from '../../ui';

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

export function LineTable({ rows }: { rows: readonly InvoiceLineRow[] }) {
  const S = useS();
  const grid = {
    display: 'grid',
    gridTemplateColumns: 'calc(100% / 2.4) 1fr 1fr 1fr',
    gap: 1,
    alignItems: 'start',
  };
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <>
      <Box sx={{ ...grid, fontWeight: 'bold', py: 1 }} role="row">
        <Box>{S.product}</Box>
        <Box sx={oneLine}>{S.quantity}</Box>
        <Box sx={oneLine}>{S.unitPirce}</Box>
        <Box sx={oneLine}>{S.totalPrice}</Box>
      </Box>
      <Divider />
      {rows.map((row, i) => (
        <Box key={i} sx={{ ...grid, py: 0.75 }} role="row">
          <Box
            sx={{
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {row.name}
          </Box>
          <Box>{row.quantity}</Box>
          <Box>{row.unitPrice}</Box>
          <Box>{row.total}</Box>
        </Box>
      ))}
    </>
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
            sx={{ fontWeight: row.strong ? 'bold' : undefined }}
          >
            {row.label}
          </Typography>
          <Typography sx={{ fontWeight: 'bold', width: 120, textAlign: 'end' }}>{row.value}</Typography>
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
