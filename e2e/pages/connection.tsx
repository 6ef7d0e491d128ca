// A screen with the start-up connection check, opened by a button so a test can cut the network first.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { ConnectionWatcher } from '../../src/screens/connection/connection-watcher';

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open screen</button>
      {open && <ConnectionWatcher checkAtStart />}
    </>
  );
}

const router = createBrowserRouter([{ path: '*', element: <Page /> }]);
createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />);
