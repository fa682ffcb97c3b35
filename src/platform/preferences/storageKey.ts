/** How the browser's preference store names a preference's key in local storage. */
export const preferenceStoragePrefix = 'vex.pref.';
