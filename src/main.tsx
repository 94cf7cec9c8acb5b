// STUB (lead): the start-up owner replaces this entry point.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(<div>禾屿</div>);
