// The one place where the tests make state holders for the test WordPress. The holders take
// their site from EXPO_PUBLIC_BASE_URL when their modules load, so it is set before they do.
import { execFileSync } from 'child_process';
import { join } from 'path';

type DetailModule = typeof import('../../../src/cubit/detail_vintrel');
type DownloadModule = typeof import('../../../src/cubit/download_vintrel');
type SearchModule = typeof import('../../../src/cubit/search_vintrel');
type UpdateModule = typeof import('../../../src/cubit/update_vintrel');

/** The base URL of the running test site (the global setup started it). */
export const SITE_URL: string =
  process.env.WORDPRESS_SITE_URL ?? execFileSync('bash', [join(__dirname, '..', 'site.sh'), 'url'], { encoding: 'utf8' }).trim();

export interface SiteHolders {
  listing(): InstanceType<UpdateModule['UpdateVintrelCubit']>;
  search(): InstanceType<SearchModule['SearchCubit']>;
  detail(): InstanceType<DetailModule['DetailCubit']>;
  download(): InstanceType<DownloadModule['DownloadCubit']>;
  states: {
    UpdateVintrelsuccess: UpdateModule['UpdateVintrelsuccess'];
    SearchSuccess: SearchModule['SearchSuccess'];
    DetailSucsess: DetailModule['DetailSucsess'];
    DetailError: DetailModule['DetailError'];
    DownloadSuccess: DownloadModule['DownloadSuccess'];
  };
}

export function siteHolders(): SiteHolders {
  process.env.EXPO_PUBLIC_BASE_URL = SITE_URL;
  const update: UpdateModule = require('../../../src/cubit/update_vintrel');
  const search: SearchModule = require('../../../src/cubit/search_vintrel');
  const detail: DetailModule = require('../../../src/cubit/detail_vintrel');
  const download: DownloadModule = require('../../../src/cubit/download_vintrel');
  return {
    listing: () => new update.UpdateVintrelCubit(),
    search: () => new search.SearchCubit(),
    detail: () => new detail.DetailCubit(),
    download: () => new download.DownloadCubit(),
    states: {
      UpdateVintrelsuccess: update.UpdateVintrelsuccess,
      SearchSuccess: search.SearchSuccess,
      DetailSucsess: detail.DetailSucsess,
      DetailError: detail.DetailError,
      DownloadSuccess: download.DownloadSuccess,
    },
  };
}
