import { createRoot } from 'react-dom/client';

// The reference of the start-up bench: React 19 and nothing else.
createRoot(document.getElementById('root')!).render(<div data-testid="blank-page">blank</div>);
