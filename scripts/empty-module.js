// Stands in for a module the app's bundle leaves out (see metro.config.js).
export {};
