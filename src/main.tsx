import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { readEnv } from './core/config/env';
import { StartupError } from './core/config/startup_error';

const root = createRoot(document.getElementById('root')!);
try {
  readEnv();
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
} catch (error) {
  root.render(<StartupError message={error instanceof Error ? error.message : String(error)} />);
}
