// The one place where the tests make state holders for the test WordPress.
import { execFileSync } from 'child_process';
import { join } from 'path';

import { DetailCubit, DetailError, DetailSucsess } from '../../../src/cubit/detail_vintrel';
import { DownloadCubit, DownloadSuccess } from '../../../src/cubit/download_vintrel';
import { SearchCubit, SearchSuccess } from '../../../src/cubit/search_vintrel';
import { UpdateVintrelCubit, UpdateVintrelsuccess } from '../../../src/cubit/update_vintrel';

/** The base URL of the running test site (the global setup started it). */
export const SITE_URL: string =
  process.env.WORDPRESS_SITE_URL ??
  execFileSync('bash', [join(__dirname, '..', 'site.sh'), 'url'], { encoding: 'utf8' }).trim();

const states = { UpdateVintrelsuccess, SearchSuccess, DetailSucsess, DetailError, DownloadSuccess };

export interface SiteHolders {
  listing(): UpdateVintrelCubit;
  search(): SearchCubit;
  detail(): DetailCubit;
  download(): DownloadCubit;
  states: typeof states;
}

export function siteHolders(): SiteHolders {
  return {
    listing: () => new UpdateVintrelCubit(SITE_URL),
    search: () => new SearchCubit(SITE_URL),
    detail: () => new DetailCubit(),
    download: () => new DownloadCubit(),
    states,
  };
}
