import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from '../platform/service-worker';

createRoot(document.getElementById('root')!).render(<h1>KYQ App</h1>);
void registerServiceWorker();
