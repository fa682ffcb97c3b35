// Keys of the preference store (and, for the token, of the credential store).
export const configEnvironmentKey = 'config_environment';
export const configLanguageKey = 'config_language';
export const userIdKey = 'user_id';
export const userAuthTokenKey = 'user_auth_token';
export const userFcmTokenKey = 'user_fcm_token';
// Kept in the credential store beside the token, written with it in one go: who is signed in,
// and in which environment, never disagrees with the token after a kill.
export const userEnvironmentKey = 'user_environment';
// The id of the user whose sign-in the service refused (401), until someone signs in again: the
// same user goes on with the queue, another is asked first.
export const userExpiredIdKey = 'user_expired_id';
export const cameraFlashStartEnabledKey = 'app_camera_flash_start_enabled';
export const caseLinksExpandedKey = 'app_case_links_expanded';
export const deletePhotosAfterKey = 'app_delete_photos_after';
export const uploadsInFlightKey = 'app_uploads_in_flight';
