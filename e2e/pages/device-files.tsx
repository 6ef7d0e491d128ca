// The file-handling device services behind plain buttons, for the browser tests.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { saveBytes } from '../../src/platform/downloads';
import { openSms, openTel } from '../../src/platform/links';
import { PdfFrame } from '../../src/platform/pdf-viewer';
import { pickFile, pickImage } from '../../src/platform/pickers';
import { shareFile } from '../../src/platform/share';

// A one-page PDF, small enough to write by hand.
const pdfText = [
  '%PDF-1.4',
  '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
  '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
  '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj',
  'trailer << /Root 1 0 R >>',
  '%%EOF',
].join('\n');
/**
 * Encoded once and shared by the Share, Save and Viewer buttons, so they all work on the same
 * bytes.
 */
const pdfBytes = new TextEncoder().encode(pdfText);

// Links the page opens are noted instead of leaving the page.
const openedLinks: string[] = [];
// Listens in the capture phase, so a handler further down that stops the event cannot hide a link
// from it. The event must pass through the document with the anchor itself as target: a click on a
// link outside the document tree is not seen. The href is noted as written in the attribute, not
// as the browser resolves it.
document.addEventListener(
  'click',
  (event) => {
    if (event.target instanceof HTMLAnchorElement && /^(tel|sms):/.test(event.target.href)) {
      openedLinks.push(event.target.getAttribute('href')!);
      event.preventDefault();
    }
  },
  true,
);

/**
 * The buttons share one output, so each result replaces the one before. A pick that yields no file
 * is shown as "none". Save passes a name with parent steps and slashes in it, and the output shows
 * what saveBytes returns for it.
 */
function Page() {
  const [result, setResult] = useState('');
  const [showPdf, setShowPdf] = useState(false);
  const note = (value: unknown) => setResult(String(value));
  return (
    <div>
      <output data-testid="result">{result}</output>
      <button onClick={async () => note((await pickImage('camera'))?.name ?? 'none')}>Camera</button>
      <button onClick={async () => note((await pickImage('gallery'))?.name ?? 'none')}>Gallery</button>
      <button onClick={async () => note((await pickFile({ extensions: ['xlsx'] }))?.name ?? 'none')}>
        Workbook
      </button>
      <button onClick={async () => note(await shareFile(pdfBytes, 'KYQ_sale_12.pdf', 'application/pdf'))}>
        Share
      </button>
      <button onClick={() => note(saveBytes(pdfBytes, '../../etc/KYQ_due_A/B-3.pdf', 'application/pdf'))}>
        Save
      </button>
      <button
        onClick={() => {
          // Both arguments hold characters that mean something in a link: # opens a fragment, ? a
          // query, and & parts its fields. The output shows how they end up in the address.
          openTel('+880 1711#2?x');
          openSms('555&body=hi');
          // The list is not emptied between presses, so a second press shows the earlier links as
          // well.
          note(openedLinks.join(' '));
        }}
      >
        Links
      </button>
      <button onClick={() => setShowPdf((v) => !v)}>Viewer</button>
      <div style={{ width: 360, height: 500 }}>
        {showPdf && (
          <PdfFrame bytes={pdfBytes} title="Invoice Viewer" fileName="KYQ_sale_Corner Shop-12.pdf" />
        )}
      </div>
    </div>
  );
}

// Lets a test compare the size of a received file with the source without holding a copy of the
// PDF.
Object.assign(window, { pdfLength: pdfBytes.length });
createRoot(document.getElementById('root')!).render(<Page />);
