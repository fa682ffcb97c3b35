// The yardstick of the start-up benchmark: React drawing one line, built like the app.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  createElement('p', { 'data-ready': '' }, 'Ready'),
);
