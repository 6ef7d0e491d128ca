/*
 * Takes a country and a national number, asks for a one-time code and moves on to the code screen.
 * The typed number goes two ways: into local state for the field and the request, and in its full
 * form into the phone-verification store, where the profile set-up can read it later.
 * requestPhoneCode does the sending, shows its own progress and errors, and stores the
 * verification id that the code screen needs. A link leads to the e-mail form instead.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { useAppNavigator } from '../../app/navigation';
import { kMainColor } from '../../app/theme';
import { fullPhoneNumberOf, isSendablePhoneNumber } from '../../core/domain/sign-in/fields';
import { useS } from '../../l10n';
import { appDisplayName } from '../../providers/session';
import { ButtonGlobalWithoutIcon, overlay } from '../../ui';
import { ConnectionWatcher } from '../connection/connection-watcher';
import { AuthPicture } from './auth-picture';
import { CountryFlag } from './country-flag';
import { CountryPicker } from './country-picker';
import { defaultCountry, type Country } from './countries';
import { PanelFrame } from './panel-frame';
import { requestPhoneCode } from './phone-code-request';
import { phoneVerification } from './phone-verification';

/** The phone sign-in: pick a country, type the number, get a one-time code. */
export function PhoneAuth() {
  const S = useS();
  const { pushNamed, replaceNamed } = useAppNavigator();
  const [country, setCountry] = useState<Country>(defaultCountry);
  const [number, setNumber] = useState('');
  const [picking, setPicking] = useState(false);
  // True while a request for a code is running. It is a ref so that a second quick press sees the
  // change at once, without waiting for a render.
  const sending = useRef(false);

  // Runs on each change of the field, so the store follows the typing and holds a number even if
  // no code is ever requested.
  const typed = (text: string) => {
    setNumber(text);
    phoneVerification.numberTyped(fullPhoneNumberOf(country.dialCode, text));
  };

  const getOtp = async () => {
    // Only the national part is checked, without the dialling code. A refused number sends nothing
    // and leaves the sending flag alone.
    if (!isSendablePhoneNumber(number)) {
      overlay.showError('Enter a valid phone number.');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    // The parts are joined as they stand: dialling code 44 and the typed text 7700900123 give
    // +447700900123. The same string becomes sentTo, which the code screen shows and a resend uses
    // again.
    const sent = await requestPhoneCode(`+${country.dialCode}${number}`);
    // A failed send returns false instead of throwing, so this line is reached then too and the
    // button works for another try.
    sending.current = false;
    // By now requestPhoneCode has stored the id and the number. Opening the code screen without
    // them would send the user straight back here. Replacing the route also takes this screen's
    // entry out of the history.
    if (sent) replaceNamed('/otpVerify');
  };

  return (
    <PanelFrame title="Sign In">
      <ConnectionWatcher checkAtStart />
      <Typography dir="auto" sx={{ fontSize: 18, fontWeight: 700, color: kMainColor, textAlign: 'center' }}>
        {S.manageYourBussinessWith}
        {appDisplayName}
      </Typography>
      <ButtonBase
        onClick={() => setPicking(true)}
        aria-label="Country"
        sx={{ justifyContent: 'flex-start', gap: 1, py: 1, borderRadius: 1 }}
      >
        <CountryFlag code={country.code} />
        <Typography dir="auto" sx={{ fontSize: 16 }}>
          {country.name}
        </Typography>
        <ArrowDropDown />
      </ButtonBase>
      <Box
        dir="ltr"
        sx={{
          height: 55,
          display: 'flex',
          alignItems: 'center',
          border: '1px solid',
          borderColor: 'grey.400',
          borderRadius: '10px',
          px: 1.5,
          gap: 1,
        }}
      >
        <Typography dir="auto" sx={{ minWidth: 40 }}>
          +{country.dialCode}
        </Typography>
        <Typography dir="auto" sx={{ color: 'grey.500' }}>
          |
        </Typography>
        <InputBase
          value={number}
          onChange={(e) => typed(e.target.value)}
          placeholder={S.enterYourPhoneNumber}
          type="tel"
          autoComplete="tel-national"
          sx={{ flex: 1 }}
          inputProps={{ 'aria-label': S.enterYourPhoneNumber, inputMode: 'tel' }}
        />
      </Box>
      <Button
        dir="auto"
        variant="text"
        sx={{ alignSelf: 'center', textTransform: 'none' }}
        onClick={() => pushNamed('/loginForm')}
      >
        Sign in with email
      </Button>
      <ButtonGlobalWithoutIcon text={S.getOtp} onPress={() => void getOtp()} />
      <AuthPicture
        name="otp_screen_image.svg"
        width="min(calc(100vw / 1.4), 320px)"
        height="min(calc(100vw / 1.4), 320px)"
      />
      <CountryPicker
        open={picking}
        onClose={() => setPicking(false)}
        onPick={(c) => {
          // The typed number stays in the field; the next request puts the new country's dialling
          // code before it.
          setCountry(c);
          setPicking(false);
        }}
      />
    </PanelFrame>
  );
}
