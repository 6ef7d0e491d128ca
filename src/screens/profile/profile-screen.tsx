// A fixed sample of a party's page: a picture, a name, three action tiles and a day's figures. It reads
// and writes nothing; only its amounts follow the chosen currency sign.
import type { ReactNode } from 'react';
import { Box, Card, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CallOutlinedIcon from '@mui/icons-material/CallOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import MessageOutlinedIcon from '@mui/icons-material/MessageOutlined';
import { assetUrl } from '../../config/assets';
import { useAppNavigator } from '../../app/navigation';
import { useS } from '../../l10n';
import { useSession } from '../../providers/session';
import { ButtonGlobalWithoutIcon, BackBar } from '../../ui';

/**
 * The name comes from the translated texts, while the phone number and the three amounts are
 * literals in the markup. No party record is read, so the page looks the same wherever it is
 * opened from.
 */
export function ProfileScreen() {
  const S = useS();
  const nav = useAppNavigator();
  // Put in front of each amount with a space, so a sign of "$" gives "$ 1509.09". The amounts are
  // ready-made strings and go through no number formatting.
  const sign = useSession((s) => s.currencySign);
  // The phone number is fixed to left-to-right. In a right-to-left page its space-separated digit
  // groups would otherwise be laid out in reverse order, with the plus sign on the wrong side.
  return (
    <Box>
      <BackBar
        title={S.customerDetails}
        onBack={nav.back}
        actions={
          <>
            <IconButton sx={{ color: 'grey.300' }} aria-label={S.edit}>
              <EditOutlinedIcon />
            </IconButton>
            <IconButton sx={{ color: 'grey.300' }} aria-label="Delete">
              <DeleteOutlineIcon />
            </IconButton>
          </>
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Box
          component="img"
          src={assetUrl('images/qivAppLogo.png')}
          alt=""
          sx={{ width: 100, height: 100, borderRadius: '50%' }}
        />
        <Typography variant="h5" sx={{ fontWeight: 'bold' }}>
          {S.talmor}
        </Typography>
        <Typography color="text.secondary" dir="ltr">
          +1 555 0100 2030
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <IconWithText
            label={S.call}
            icon={<CallOutlinedIcon sx={{ fontSize: 32 }} />}
            background="#eef3fd"
            foreground="primary.main"
          />
          <IconWithText
            label={S.message}
            icon={<MessageOutlinedIcon sx={{ fontSize: 32 }} />}
            background="primary.main"
            foreground="white"
          />
          <IconWithText
            label={S.email}
            icon={<EmailOutlinedIcon sx={{ fontSize: 32 }} />}
            background="#eef3fd"
            foreground="primary.main"
          />
        </Box>
        <Card variant="outlined" sx={{ width: '100%', p: 2 }}>
          <Typography sx={{ fontWeight: 'bold', mb: 1 }}>{S.dailyTransaciton}</Typography>
          <Transactions title={S.sales} amount={`${sign} 1509.09`} color="black" />
          <Transactions title={S.due} amount={`${sign} 509.09`} color="grey" />
          <Transactions title={S.promo} amount={`${sign} 109.09`} color="grey" />
        </Card>
        <Box sx={{ width: '100%' }}>
          <ButtonGlobalWithoutIcon text={S.send} />
        </Box>
      </Box>
    </Box>
  );
}

/** One row of the figures card: title, amount and an arrow, all in the row's colour. */
export function Transactions({
  title,
  amount,
  color,
  onTap,
}: {
  title: string;
  /**
   * Ready to show, sign included; the row does no formatting of its own.
   */
  amount: string;
  /**
   * Set on the outer box, from which the title, the amount and the arrow inherit it.
   */
  color: string;
  /**
   * Optional. Without it the row keeps the normal cursor and a click does nothing, but the arrow
   * is drawn all the same.
   */
  onTap?: () => void;
}) {
  // The arrow is a drawn shape that does not turn with the text direction, so it is mirrored by
  // hand to keep pointing towards the end of the row.
  const rtl = useTheme().direction === 'rtl';
  // The title takes all the spare width, which pushes the amount and the arrow to the far end. The
  // amount stays left-to-right so that the sign remains in front of its digits in a right-to-left
  // layout.
  return (
    <Box
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 1,
        color,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <Typography sx={{ flex: 1 }}>{title}</Typography>
      <Typography dir="ltr" data-testid="amount">
        {amount}
      </Typography>
      <ArrowForwardIosIcon sx={{ fontSize: 14, transform: rtl ? 'scaleX(-1)' : undefined }} />
    </Box>
  );
}

/** A 100 by 100 rounded tile: an icon over a one-line label. */
export function IconWithText({
  label,
  icon,
  background,
  foreground,
}: {
  /**
   * Kept on one line; a text wider than the tile is cut with an ellipsis.
   */
  label: string;
  icon: ReactNode;
  /**
   * Goes through the theme's palette lookup, so a key such as 'primary.main' works as well as a
   * plain colour such as '#eef3fd'.
   */
  background: string;
  /**
   * Colours the icon and the label together, as both inherit it from the tile. It has to stand out
   * against the background, which is why the filled tile passes white.
   */
  foreground: string;
}) {
  // The size is fixed and does not shrink with the label. With MUI's default spacing of 8 pixels,
  // three tiles and their two gaps of 1.5 take 3 × 100 + 2 × 12 = 324 pixels.
  return (
    <Box
      sx={{
        width: 100,
        height: 100,
        borderRadius: 2,
        bgcolor: background,
        color: foreground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
      }}
    >
      {icon}
      <Typography noWrap>{label}</Typography>
    </Box>
  );
}
