// The device services and shared widgets in one page, for the browser tests and for looking at them.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import SaveIcon from '@mui/icons-material/Save';
import { createAppTheme, kMainColor, styleCaches } from '../../src/app/theme';
import { LanguageChangeProvider, textDirection, useLocale } from '../../src/l10n';
import { printerBridge } from '../../src/platform/printer';
import { SCAN_CANCELLED, barcodeScanner } from '../../src/platform/scanner';
import {
  ButtonGlobal,
  ButtonGlobalWithoutIcon,
  EmptyScreenWidget,
  Shimmer,
  TabButton,
  UiHost,
  overlay,
  showSnackBar,
  showToast,
} from '../../src/ui';

// A caller as the product forms are: the code field keeps its text unless a scan brings a code.
function ScanField() {
  // A recognisable starting text, so that a kept value can be told from a scanned one.
  const [code, setCode] = useState('0000');
  // Three endings meet in one variable: a code, the cancel value, or the text set when scan
  // throws. The field is written in one place, after the try block, so a cancelled scan leaves
  // "0000" or the last code standing.
  const scan = async () => {
    let result: string;
    try {
      result = await barcodeScanner.scan();
    } catch {
      // A failure is not treated as a cancel: this text goes through the same comparison as a
      // code, and replaces the field's content unless it equals SCAN_CANCELLED.
      result = 'Failed to get platform version.';
    }
    if (result !== SCAN_CANCELLED) setCode(result);
  };
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
      <span data-testid="code">{code}</span>
      <Button variant="outlined" onClick={scan}>
        Scan
      </Button>
    </Box>
  );
}

/**
 * One direction, derived from the current locale, picks both the style cache and the theme. They
 * must change together, or styles would be mirrored by one and not by the other. UiHost sits
 * inside both providers, so what it renders takes the same theme and direction as the widgets
 * above it.
 */
function Page() {
  const direction = textDirection(useLocale());
  // Counts the taps that reach the button fixed in the middle of the screen. A test can open an
  // overlay, tap there and see from the number whether the tap got through.
  const [taps, setTaps] = useState(0);
  // Holds "flat" or "percent". The tab equal to it is drawn in the main colour with white text,
  // the other in grey with black, so exactly one looks chosen.
  const [tab, setTab] = useState('flat');
  return (
    <CacheProvider value={styleCaches[direction]}>
      <ThemeProvider theme={createAppTheme(direction)}>
        <CssBaseline />
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Shimmer width={42} height={42} radius={30} />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flex: 1 }}>
              <Shimmer width={200} height={20} />
              <Shimmer width={120} height={15} />
            </Box>
            <Shimmer width={40} height={40} radius={10} />
          </Box>
          <ScanField />
          <ButtonGlobal
            icon={<SaveIcon />}
            text="Save"
            color="red"
            onPress={() => showSnackBar('Saved', 3000)}
          />
          <ButtonGlobalWithoutIcon
            text="Continue with a longer label that has to wrap on a phone screen"
            decoration={{ color: '#eeeeee', borderRadius: 30 }}
            textColor="black"
            onPress={() => showToast('Try Again')}
          />
          <ButtonGlobal text="Disabled" />
          <Box sx={{ display: 'flex', gap: 1 }}>
            {['flat', 'percent'].map((t) => (
              <TabButton
                key={t}
                title={t === 'flat' ? 'Flat' : '%'}
                background={tab === t ? kMainColor : '#eeeeee'}
                textColor={tab === t ? 'white' : 'black'}
                onPress={() => setTab(t)}
              />
            ))}
          </Box>
          <EmptyScreenWidget />
        </Box>
        <Button
          variant="contained"
          data-testid="under-overlay"
          onClick={() => setTaps((n) => n + 1)}
          sx={{ position: 'fixed', inset: 0, m: 'auto', width: 'fit-content', height: 'fit-content' }}
        >
          Tapped {taps}
        </Button>
        <UiHost />
      </ThemeProvider>
    </CacheProvider>
  );
}

// Puts the services on window so a test can call them from inside the page, including
// printerBridge and overlay, which have no button here.
Object.assign(window, {
  devices: {
    printerBridge,
    overlay,
    showSnackBar,
    showToast,
    // The store is read at the time of the call, not when the page loads. The result of
    // changeLocale is handed back, so a caller can wait for it if it is a promise.
    changeLocale: (code: string) => LanguageChangeProvider.getState().changeLocale(code),
  },
});

// Comes after the assignment above, so window.devices is already there when the first widget
// appears.
createRoot(document.getElementById('root')!).render(<Page />);
