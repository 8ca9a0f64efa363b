// The file a sandbox build leaves in its output. Kept apart from the build settings so that the phone shell's
// config (compiled to CommonJS by the Capacitor CLI) reads it without the build-time checks' modules.
export const SANDBOX_BUILD_MARKER = 'sandbox-build.json';
