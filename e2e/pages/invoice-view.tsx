// The view road of a sale's PDF behind a "Pdf View" button (the lists that offer it come later), with
// the app's viewer screen and overlay. The shop's name comes from the page address (?company=…).
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { useAppNavigator } from '../../src/app/navigation';
import { PersonalInformationModel } from '../../src/core/model/personal-information-model';
import { goldenSale } from '../../src/documents/receipt/goldens/golden-records';
import { generateSaleDocument } from '../../src/screens/invoices/invoice-pdf';
import { invoiceRoutes } from '../../src/screens/invoices/invoice-routes';
import { PDFViewerPage } from '../../src/screens/invoices/pdf-viewer-page';
import { UiHost } from '../../src/ui';

const company = new URLSearchParams(location.search).get('company') ?? 'Corner Shop';
const profile = new PersonalInformationModel({ companyName: company, countryName: '12 Main Road' });

function Caller() {
  const nav = useAppNavigator();
  return <button onClick={() => void generateSaleDocument(goldenSale, profile, nav)}>Pdf View</button>;
}

const router = createMemoryRouter([
  { path: '/', element: <Caller /> },
  { path: invoiceRoutes.pdfViewer, element: <PDFViewerPage /> },
  { path: '/home', element: <p>Home</p> },
]);

createRoot(document.getElementById('root')!).render(
  <>
    <RouterProvider router={router} />
    <UiHost />
  </>,
);
