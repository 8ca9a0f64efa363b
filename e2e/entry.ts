// The entry of the browser-test build (e2e/serve.ts puts it in place of src/main.tsx): the test pages'
// routes and the window.__app handle first, then the app itself.
import './gallery/routes';
import './app_handle';
import '../src/main';
