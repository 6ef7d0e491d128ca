/*
 * Gathers the first details of a shop, checks the name and the opening balance and passes
 * everything to setUpFirstShop through useSave. On opening, it stores a session for the account's
 * own shop, except for a sub-user, who is sent Home instead. The phone field starts from what the
 * sign-in already knows. Both outcomes of the set-up lead to Home by replacing this route, one
 * after a short success message and the other at once.
 */
import { useEffect, useState } from 'react';
import FormControl from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Navigate } from 'react-router';
import { homeRoute, useAppNavigator } from '../../app/navigation';
import { assetUrl } from '../../config/assets';
import { setUpFirstShop, type SetupOutcome } from '../../commands/setup/first-shop-setup';
import { openingBalanceOf } from '../../core/domain/sign-in/fields';
import { businessCategories } from '../../core/model/business-categories';
import { languageRows, useS } from '../../l10n';
import { auth } from '../../platform/auth';
import { CurrentUserData, session, useSession } from '../../providers/session';
import { useSave } from '../../providers/use-save';
import { ButtonGlobalWithoutIcon, overlay } from '../../ui';
import { errorText } from './auth-snack-texts';
import { PanelFrame } from './panel-frame';
import { phoneVerification } from './phone-verification';
import { useRefuseBack } from './use-refuse-back';

/**
 * Computed once when the module loads. The names serve as both the labels and the values of the
 * language list, so the set-up receives the display name, not a language code.
 */
const languageNames = languageRows.map((row) => row.displayName);

/** How long "Added Successfully" shows before Home opens. */
export const addedShowsMs = 1000;

/** The picture a new shop starts with, until the owner picks one in the profile editor. */
function defaultShopPictureUrl(): string {
  // Makes a full address from the asset's path and the page's origin, because the value is stored
  // with the shop as its picture. If assetUrl already gives an absolute address, the URL
  // constructor keeps it and ignores the origin.
  return new URL(assetUrl('images/default_shop.svg'), window.location.origin).href;
}

/**
 * Sets the height on the inner input root, since a height on the outer control would also count
 * the helper text.
 */
const boxHeight = { '& .MuiInputBase-root': { minHeight: 60 } };

/** The first set-up of a new account's shop. */
export function ProfileSetup() {
  const S = useS();
  const { replaceNamed } = useAppNavigator();
  const currencySign = useSession((s) => s.currencySign);
  useRefuseBack();
  // The list's first entry is the default, so a category is chosen even if the user never opens
  // the list.
  const [category, setCategory] = useState(businessCategories[0]);
  // Must equal one of the display names in languageNames, because the Select finds its selected
  // entry by value.
  const [language, setLanguage] = useState('English');
  const [companyName, setCompanyName] = useState('');
  // The account's own number wins, then the one typed on the phone screen, then an empty field. An
  // account made by e-mail usually has no number and takes one of the later two. The function runs
  // only on the first render, so later edits are not overwritten.
  const [phone, setPhone] = useState(
    () => auth.currentUser?.phoneNumber ?? phoneVerification.get().fullPhoneNumber ?? '',
  );
  const [address, setAddress] = useState('');
  const [balanceText, setBalanceText] = useState('');
  // null means the field is fine. Only the name and the balance can stop the set-up; the other
  // fields go through as they are.
  const [problems, setProblems] = useState<{ name: string | null; balance: string | null }>({
    name: null,
    balance: null,
  });
  // The form stays locked once the shop is made, and the set-up is left behind: back from Home never
  // returns to a form that could run again.
  const { save: runSetup } = useSave(setUpFirstShop, {
    failureText: errorText,
    lockAfterSuccess: true,
    // The outcome tells a shop made by this run from one that was there before.
    onSaved: (outcome: SetupOutcome) => {
      if (outcome === 'created') {
        overlay.showSuccess('Added Successfully', { durationMs: addedShowsMs });
        // The delay equals the message's duration, so Home opens as the message ends.
        setTimeout(() => replaceNamed(homeRoute), addedShowsMs);
      } else {
        // Nothing was created here, so no success message holds the user back and Home opens at
        // once.
        overlay.showInfo('This shop is already set up.');
        replaceNamed(homeRoute);
      }
    },
  });

  const isSubUser = useSession((s) => s.isSubUser);

  // The session is the account's own from the moment the set-up opens; a sub-user works in its
  // owner's shop and has none to set up.
  useEffect(() => {
    // The effect also runs when this render returns the redirect below, so it needs its own
    // sub-user test. Without it, a sub-user's session would be overwritten with their own uid in
    // place of the owner's shop. The empty strings and false are the same values resolveSession
    // stores for an account in its own shop.
    const uid = auth.currentUser?.uid;
    if (uid && !session.isSubUser) void new CurrentUserData().putUserData('', false, '', uid);
  }, []);

  const save = async () => {
    const user = auth.currentUser;
    if (!user) return;
    // null stands for text that is not a valid amount. The later tests compare with null rather
    // than testing for a falsy value, so a balance of 0 is accepted.
    const openingBalance = openingBalanceOf(balanceText);
    const found = {
      name: companyName.trim() === '' ? 'Please enter the company or shop name' : null,
      balance: openingBalance === null ? 'Please enter a valid amount' : null,
    };
    // Set before the return, so both messages appear together and those of corrected fields go
    // away. A name of three spaces trims to nothing and is refused.
    setProblems(found);
    // found.balance already covers a null balance; the last test lets TypeScript treat
    // openingBalance as non-null in the call below.
    if (found.name || found.balance || openingBalance === null) return;
    // Failures are turned into text by errorText through useSave. An account without an e-mail,
    // such as one made by phone, passes an empty string.
    await runSetup({
      userId: user.uid,
      email: user.email ?? '',
      phoneNumber: phone,
      companyName,
      businessCategory: category,
      language,
      address,
      openingBalance,
      pictureUrl: defaultShopPictureUrl(),
    });
  };

  // Comes after the hooks, which must run on each render, and reacts if the session turns into a
  // sub-user's while the form is open.
  if (isSubUser) return <Navigate to={homeRoute} replace />;

  return (
    <PanelFrame title={S.setUpYourProfile}>
      <Typography
        dir="auto"
        sx={{
          color: 'text.secondary',
          fontSize: 15,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {S.updateYourProfileToConnect}
      </Typography>
      <FormControl fullWidth sx={boxHeight}>
        <InputLabel id="setup-category" shrink>
          {S.businessCategory}
        </InputLabel>
        <Select
          labelId="setup-category"
          label={S.businessCategory}
          notched
          value={category}
          onChange={(e) => setCategory(e.target.value)}
        >
          {businessCategories.map((name) => (
            <MenuItem key={name} value={name} sx={{ fontWeight: 700 }}>
              {name}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <TextField
        label={S.companyAndShopName}
        value={companyName}
        onChange={(e) => setCompanyName(e.target.value)}
        error={problems.name !== null}
        helperText={problems.name ?? undefined}
        autoCapitalize="words"
        fullWidth
      />
      <TextField
        label={S.phoneNumber}
        placeholder={S.enterPhoneNumber}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        type="tel"
        fullWidth
        sx={boxHeight}
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel' } }}
      />
      <TextField
        label={S.companyAddress}
        placeholder={S.enterFullAddress}
        value={address}
        onChange={(e) => setAddress(e.target.value)}
        fullWidth
      />
      <FormControl fullWidth sx={boxHeight}>
        <InputLabel id="setup-language" shrink>
          {S.language}
        </InputLabel>
        <Select
          labelId="setup-language"
          label={S.language}
          notched
          value={language}
          onChange={(e) => setLanguage(e.target.value)}
          MenuProps={{ slotProps: { paper: { sx: { maxHeight: 500 } } } }}
        >
          {languageNames.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <TextField
        label={S.openingBalance}
        value={balanceText}
        onChange={(e) => setBalanceText(e.target.value)}
        error={problems.balance !== null}
        helperText={problems.balance ?? undefined}
        fullWidth
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          inputLabel: { shrink: true },
          input: { startAdornment: <InputAdornment position="start">{currencySign}</InputAdornment> },
        }}
      />
      <ButtonGlobalWithoutIcon text={S.continu} onPress={() => void save()} />
    </PanelFrame>
  );
}
