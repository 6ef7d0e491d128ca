// The print that ends a save, behind a "Save" button (the saves that use it come later): it prints the
// golden sale, then shows what the save would open next.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { goldenSalePrint } from '../../src/documents/receipt/goldens/golden-records';
import { printer } from '../../src/providers/printers';
import { usePrintAfterSave } from '../../src/screens/printing/use-print-after-save';
import { UiHost } from '../../src/ui';

function Page() {
  const { printAfterSave, dialog } = usePrintAfterSave(printer, { promptLine: true });
  const [opened, setOpened] = useState<string[]>([]);
  const save = async () => {
    const outcome = await printAfterSave(goldenSalePrint, goldenSalePrint.salesTransitionModel.productList!);
    setOpened((list) => [...list, `invoice after ${outcome}`]);
  };
  return (
    <>
      <button onClick={() => void save()}>Save</button>
      <output data-testid="opened">{opened.join(', ')}</output>
      {dialog}
      <UiHost />
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
