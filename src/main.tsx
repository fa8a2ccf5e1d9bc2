import { publicHandleOf, startPublicPage } from './features/velto_page/public_page_entry';

// A visitor opening a public page gets it without the signed-in app's code; every other start
// loads the app.
const startApp = () => import('./app/app_main').then((m) => m.main());
const handle = publicHandleOf(location.pathname);
if (handle !== null) startPublicPage(document.getElementById('root')!, handle, startApp);
else void startApp();
