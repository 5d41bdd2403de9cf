/// <reference types="vite/client" />

/** The app's version name and build number, fixed at build time. */
declare const __QUELM_VERSION__: string;
declare const __QUELM_BUILD_NUMBER__: string;
