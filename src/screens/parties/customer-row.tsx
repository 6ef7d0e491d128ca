// One row of the parties list: the initial in a circle, the name (or the phone number) and the due,
// the type in its colour with the "Due" label, and a forward arrow.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { otherTypeColour, partyTypeColours, shownDue } from '../../core/domain/parties';
import { myFormat } from '../../core/money';
import type { StoredCustomer } from '../../core/model/customer-model';
import { useS } from '../../l10n';

/**
 * The list passes this height to its windowing while the row fills whatever height it is given, so
 * the content has to fit into it: the 50 pixel circle leaves 20. A taller layout needs a larger
 * number here.
 */
export const customerRowHeight = 70;

/**
 * Used for the "Due" label only; the amount above it keeps the normal text colour.
 */
const dueColour = '#FF5F00';

export interface CustomerRowProps {
  party: StoredCustomer;
  currencySign: string;
  /**
   * Receives the whole party, which the list passes on as the record of the details screen.
   */
  onOpen: (party: StoredCustomer) => void;
}

/**
 * An empty name is replaced by the phone number in the text but not in the circle, which then
 * stays blank. The initial is taken with `Array.from`, which splits by code point, so a first
 * character stored as two UTF-16 units is not cut in half.
 */
export function CustomerRow({ party, currencySign, onOpen }: CustomerRowProps) {
  const S = useS();
  // The arrow is mirrored in right-to-left layouts, so it still points forward.
  const rtl = useTheme().direction === 'rtl';
  // Null means there is no due to show, and then the amount and its label are both left out. A
  // long name is cut short while the amount keeps its full width.
  const due = shownDue(party.dueAmount);
  return (
    <ButtonBase
      data-party-phone={party.phoneNumber}
      onClick={() => onOpen(party)}
      sx={{
        width: '100%',
        height: '100%',
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: 'white',
          fontWeight: 700,
          fontSize: 20,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {Array.from(party.customerName)[0] ?? ''}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography data-party-name noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>
            {party.customerName || party.phoneNumber}
          </Typography>
          {due !== null && (
            <Typography data-party-due dir="ltr" sx={{ flexShrink: 0 }}>
              {`${currencySign} ${myFormat(due)}`}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography
            variant="body2"
            noWrap
            sx={{ flex: 1, minWidth: 0, color: partyTypeColours[party.type] ?? otherTypeColour }}
          >
            {party.type}
          </Typography>
          {due !== null && (
            <Typography variant="body2" sx={{ color: dueColour, flexShrink: 0 }}>
              {S.due}
            </Typography>
          )}
        </Box>
      </Box>
      <ChevronRightIcon sx={{ color: 'text.secondary', transform: rtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}
