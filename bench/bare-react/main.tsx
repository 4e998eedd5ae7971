import { createRoot } from 'react-dom/client';

// The floor of the start-up benchmark: React 19 rendering one element.
createRoot(document.getElementById('root')!).render(<p id="bare-element">Bare React</p>);
