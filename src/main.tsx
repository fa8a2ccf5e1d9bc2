// The renderer stays in the first script: both starts need it, and the app's start must not
// wait for a second round trip to find it.
import 'react-dom/client';
import { publicHandleOf } from './features/velto_page/public_handle';

// A visitor opening a public page gets it without the signed-in app's code, and a visitor of
// any other page loads neither the public page's code nor waits for it.
const startApp = () => import('./app/app_main').then((m) => m.main());
const handle = publicHandleOf(location.pathname);
if (handle !== null)
  void import('./features/velto_page/public_page_entry').then((m) =>
    m.startPublicPage(document.getElementById('root')!, handle, startApp),
  );
else void startApp();
