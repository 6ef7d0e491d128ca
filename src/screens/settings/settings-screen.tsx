// The settings tab: the shop's header, then profile, printing, feedback, roles, currency, language and
// log out, with the app's name and version at the foot.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Box,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListItem,
  MenuItem,
  Select,
  Switch,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import RateReviewOutlinedIcon from '@mui/icons-material/RateReviewOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import LogoutIcon from '@mui/icons-material/Logout';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { assetUrl } from '../../config/assets';
import { useAppNavigator } from '../../app/navigation';
import { currencyNameForSign, currencyNames, initialCurrencyName } from '../../core/domain/currency';
import { useS } from '../../l10n';
import { printsReceiptImages, storeReceiptImages } from '../../providers/printers/receipt-line-images';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { appDisplayName, useSession } from '../../providers/session';
import { Shimmer, ShopPicture } from '../../ui';
import { logOut } from './log-out';
import {
  restorePrintEnable,
  savedCurrencySign,
  storeCurrency,
  storePrintEnable,
} from './settings-preferences';
import { settingsRoutes } from './settings-routes';

/**
 * Shown at the foot of the settings tab after the app's name, as "V-1.3". The splash screen writes
 * its own "V 1.3" text and does not read this constant, so a new version number has to be entered
 * in both places.
 */
export const appVersion = '1.3';

/**
 * Two kinds of state meet here. The print switch has no local copy: it reads the session store,
 * which storePrintEnable updates once the preference is written. The currency name and the
 * receipt-image switch are local state, started with a default, corrected by the effect when the
 * stored values arrive, and changed afterwards by the two choose functions.
 */
export function SettingScreen() {
  const S = useS();
  const nav = useAppNavigator();
  const isSubUser = useSession((s) => s.isSubUser);
  const isPrintEnable = useSession((s) => s.isPrintEnable);
  // The picker works with names while the preferences hold only the sign, so the name is worked
  // back from the sign on each mount. Until that read ends the initial name shows.
  const [currency, setCurrency] = useState(initialCurrencyName);
  // Starts as on, and stays so until printsReceiptImages answers.
  const [receiptImages, setReceiptImages] = useState(true);

  // Runs once per mount, because the dependency list is empty. The three reads start together and
  // none waits for another, so each control settles in its own time.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it false, and an answer that arrives
    // after the screen has closed then sets no state.
    let live = true;
    // Needs no live check: its result goes to the session store, which outlasts this screen, and
    // the switch follows from there.
    void restorePrintEnable();
    // The sign is null when no currency was ever stored, and currencyNameForSign receives that
    // null as it is.
    void savedCurrencySign().then((sign) => live && setCurrency(currencyNameForSign(sign)));
    void printsReceiptImages().then((on) => live && setReceiptImages(on));
    return () => {
      live = false;
    };
  }, []);

  // The switch moves only after the choice is stored. If storing fails, the second line is not
  // reached and the switch keeps its old position.
  const chooseReceiptImages = async (on: boolean) => {
    await storeReceiptImages(on);
    setReceiptImages(on);
  };

  // storeCurrency puts the new sign in the session before it writes the preference, so amounts
  // that read the session can change a moment before the picker shows the new name.
  const chooseCurrency = async (name: string) => {
    await storeCurrency(name);
    setCurrency(name);
  };

  // The role row is left out for a sub-user. Currency items are keyed by their position, so a name
  // that appeared twice in the list would cause no key clash.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ShopHeader onOpenProfile={() => nav.pushNamed(settingsRoutes.profileDetails)} />
      <List sx={{ flex: 1 }}>
        <Row
          icon={<PersonOutlineIcon />}
          title={S.profile}
          onClick={() => nav.pushNamed(settingsRoutes.profileDetails)}
        />
        <ListItem>
          <ListItemIcon>
            <PrintOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary={S.printingOption} />
          <Switch
            checked={isPrintEnable}
            onChange={(_, on) => void storePrintEnable(on)}
            slotProps={{ input: { 'aria-label': S.printingOption } }}
          />
        </ListItem>
        <ListItem sx={{ pt: 0 }}>
          <ListItemText
            inset
            primary={S.printOtherScriptsAsImages}
            slotProps={{ primary: { variant: 'body2' } }}
          />
          <Switch
            checked={receiptImages}
            onChange={(_, on) => void chooseReceiptImages(on)}
            slotProps={{ input: { 'aria-label': S.printOtherScriptsAsImages } }}
          />
        </ListItem>
        <Row
          icon={<RateReviewOutlinedIcon />}
          title={S.feedBack}
          onClick={() => nav.pushNamed(settingsRoutes.feedback)}
        />
        {!isSubUser && (
          <Row
            icon={<GroupOutlinedIcon />}
            title={S.userRole}
            onClick={() => nav.pushNamed(settingsRoutes.userRole)}
          />
        )}
        <ListItem>
          <ListItemIcon>
            <CurrencyExchangeIcon />
          </ListItemIcon>
          <ListItemText primary={S.currency} slotProps={{ primary: { noWrap: true } }} sx={{ minWidth: 0 }} />
          <Select
            variant="standard"
            disableUnderline
            value={currency}
            onChange={(e) => void chooseCurrency(e.target.value)}
            slotProps={{ input: { 'aria-label': S.currency } }}
            renderValue={(name) => <CurrencyText name={name} />}
            MenuProps={{ slotProps: { paper: { sx: { maxHeight: 400 } } } }}
          >
            {currencyNames.map((name, i) => (
              <MenuItem key={i} value={name}>
                <CurrencyText name={name} />
              </MenuItem>
            ))}
          </Select>
        </ListItem>
        <Row
          icon={<img src={assetUrl('images/en.png')} alt="" width={24} height={24} />}
          title={S.language}
          onClick={() => nav.pushNamed(settingsRoutes.language)}
        />
        <Row icon={<LogoutIcon />} title={S.logOUt} onClick={() => void logOut(nav)} />
      </List>
      <Typography variant="body2" color="text.secondary" align="center" sx={{ py: 2 }}>
        {`${appDisplayName} V-${appVersion}`}
      </Typography>
    </Box>
  );
}

/**
 * Used for both the closed picker and its menu items, so a name is cut at the same width in each.
 * The span needs display block, since width and ellipsis have no effect on inline text. With dir
 * auto the browser takes the direction from the name's own letters, whatever the page's direction.
 */
function CurrencyText({ name }: { name: string }) {
  return (
    <Box
      component="span"
      dir="auto"
      sx={{
        display: 'block',
        width: 130,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {name}
    </Box>
  );
}

/**
 * A settings line that can be pressed along its whole width. The lines holding a switch or the
 * picker use a plain ListItem instead, so that only the control reacts.
 */
function Row({ icon, title, onClick }: { icon: ReactNode; title: string; onClick: () => void }) {
  // The arrow icon is drawn pointing right. In a right-to-left theme scaleX(-1) mirrors it, so
  // that it still points towards the end of the line.
  const rtl = useTheme().direction === 'rtl';
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} />
      <ArrowForwardIosIcon
        fontSize="small"
        color="action"
        sx={rtl ? { transform: 'scaleX(-1)' } : undefined}
      />
    </ListItemButton>
  );
}

/**
 * Shows one of three states, tested in this order: pending, error, loaded. The order matters to
 * the types as well, because profile.data is known to be present only after the first two are
 * ruled out. Only the loaded state offers the picture that opens the profile.
 */
function ShopHeader({ onOpenProfile }: { onOpenProfile: () => void }) {
  const profile = useProfileDetails();
  // The minimum height keeps the list below from jumping when the placeholder gives way to the
  // profile: 56 for the picture plus 16 of padding above and below, at MUI's default spacing,
  // makes 88. A missing company name or category shows as empty text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 2, minHeight: 88 }}>
      {profile.isPending ? (
        <>
          <Shimmer width={56} height={56} />
          <Box sx={{ flex: 1 }}>
            <Shimmer width="60%" height={18} />
            <Shimmer width="40%" height={14} />
          </Box>
        </>
      ) : profile.isError ? (
        <Typography color="error">{profile.error.message}</Typography>
      ) : (
        <>
          <ShopPicture link={profile.data.pictureUrl} size={56} onClick={onOpenProfile} />
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 'bold' }}>
              {profile.data.companyName ?? ''}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {profile.data.businessCategory ?? ''}
            </Typography>
          </Box>
        </>
      )}
    </Box>
  );
}
