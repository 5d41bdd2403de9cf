// The floor of this stack for the first-screen benchmark: React and MUI with one Button.
import { createRoot } from 'react-dom/client';
import { Button } from '@mui/material';

const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
createRoot(root).render(<Button variant="contained">Button</Button>);
