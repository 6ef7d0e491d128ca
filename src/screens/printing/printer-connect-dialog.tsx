// The list of printers to connect, shown by a print button while no printer is connected. Each tile is
// a printer as the bridge names it ("name#id") and connects by the bridge's id. Taps wait while a
// connect runs (a second one gave a second receipt); the system back and taps outside close it only
// where the caller allows it (`onDismiss`).
import { useState } from 'react';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CloseOnBack } from '../../app/close-on-back';
import { useS } from '../../l10n';
import { useReceiptPrinter, type ReceiptPrinter } from '../../providers/printers';

export interface PrinterConnectDialogProps<P, L> {
  open: boolean;
  printer: ReceiptPrinter<P, L>;
  /** The bold line "Please connect your bluetooth Printer". */
  promptLine: boolean;
  /** `S.cacel` unless the caller gives another text. */
  cancelLabel?: string;
  onConnected(): void;
  onFailed(): void;
  onCancel(): void;
  /** Given, the system back, Esc and a tap outside close the dialog through it. */
  onDismiss?(): void;
}

const ADD_PRINTER = 'Add printer';

export function PrinterConnectDialog<P, L>(props: PrinterConnectDialogProps<P, L>) {
  const S = useS();
  const devices = useReceiptPrinter(props.printer);
  const [connecting, setConnecting] = useState(false);

  const attempt = async (connect: () => Promise<boolean>) => {
    if (connecting) return;
    setConnecting(true);
    try {
      if (await connect()) props.onConnected();
      else props.onFailed();
    } finally {
      setConnecting(false);
    }
  };

  return (
    <Dialog open={props.open} onClose={props.onDismiss} fullWidth aria-label={S.clickToConnect}>
      {props.open && props.onDismiss && <CloseOnBack onBack={props.onDismiss} />}
      <List disablePadding>
        {devices.map((device) => (
          <ListItemButton
            key={device.id}
            disabled={connecting}
            onClick={() => void attempt(() => props.printer.setConnect(device.id))}
          >
            <ListItemText primary={`${device.name}#${device.id}`} secondary={S.clickToConnect} />
          </ListItemButton>
        ))}
        {/* A browser reaches only the printers its user picked, so the list offers its picker too. */}
        <ListItemButton disabled={connecting} onClick={() => void attempt(() => props.printer.addPrinter())}>
          <ListItemText primary={ADD_PRINTER} secondary={S.clickToConnect} />
        </ListItemButton>
      </List>
      {props.promptLine && (
        <Typography sx={{ fontWeight: 'bold', px: 2, pt: 2 }}>
          {S.pleaseConnectYourBluttothPrinter}
        </Typography>
      )}
      <Divider sx={{ mt: 2 }} />
      <Button sx={{ alignSelf: 'center', my: 1 }} disabled={connecting} onClick={props.onCancel}>
        {props.cancelLabel ?? S.cacel}
      </Button>
    </Dialog>
  );
}
