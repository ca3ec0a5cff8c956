/** The app's name as the player sees it: title bar, about box, shared texts, browser tab. */
export const APP_TITLE = 'Mod Brackenfield';
