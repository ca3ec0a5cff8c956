import { APPLICATION_ID, storeAppLink } from '../../Constant/store_links';
import { APP_TITLE } from '../../widget/app_title';

/** The recommendation a player shares for a mod; the title goes in as the page gave it. */
export function modShareText(title: string): string {
  return `Hi, download this addons mods Brackenfield => ${title}. From app ${APP_TITLE}. Download now on Play Store ${storeAppLink}${APPLICATION_ID}`;
}
