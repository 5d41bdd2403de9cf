// Roboto, Latin only, at the weights the screens use. The sign-in screens do without it (a
// phone's own Roboto, else the theme's fallback faces): the files would double what the
// first screen fetches before it can show. They load with the signed-in app.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
