// "Invoice Viewer": the PDF just written, full screen under a white bar whose back arrow closes it.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { PdfFrame } from '../../platform/pdf-viewer';
import type { ViewedPdf } from './invoice-pdf';

export function PDFViewerPage() {
  // The PDF comes as the route's record, bytes and file name together, and not through the address
  // as an invoice's key does.
  const pdf = useRouteRecord<ViewedPdf>();
  const nav = useAppNavigator();
  // The arrow icon points left; in a right-to-left theme scaleX(-1) mirrors it, so that it points
  // right, towards the side where the bar starts.
  const rtl = useTheme().direction === 'rtl';
  // With no record there are no bytes to show, so nothing is drawn. The check follows the hooks
  // because React needs the same hooks called on each render.
  if (!pdf) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'white', color: 'black' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={nav.back}>
            <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 20, mr: 5 }}>
            Invoice Viewer
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PdfFrame bytes={pdf.bytes} title="Invoice Viewer" fileName={pdf.fileName} />
      </Box>
    </Box>
  );
}
