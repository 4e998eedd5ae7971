import { createRoot } from 'react-dom/client';
import { VeltoraApp } from './app';

createRoot(document.getElementById('root')!).render(<VeltoraApp />);
