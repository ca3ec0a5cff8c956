import { APPLICATION_ID, storeAppLink } from '../../Constant/store_links';

const APP_NAME = 'Mod Brackenfield';

/** The recommendation a player shares for a mod; the title goes in as the page gave it. */
export function modShareText(title: string): string {
  return `Hi, download this addons mods Brackenfield => ${title}. From app ${APP_NAME}. Download now on Play Store ${storeAppLink}${APPLICATION_ID}`;
}
