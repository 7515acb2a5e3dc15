/** The downloads screen and the player of a kept chapter (a file of its own: the start screen needs it). */
export const DOWNLOADS_ROUTE = "/downloads";
export const OFFLINE_PLAYER_ROUTE = "/downloads/play";
