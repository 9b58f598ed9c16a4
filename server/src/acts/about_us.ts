// "about_us": the depots' contact details, the map key and the company video.
import type { AboutUsReturn } from '../../../wire/types';
import type { Act } from './context';
import { mapKey } from './map_key';

/** Answers "about_us". */
export const aboutUs: Act = (_params, { catalog, settings }) => {
  const ret: AboutUsReturn = {
    data: catalog.content.depots.map(({ ou_name, ou_address, ou_phone, ou_email_admin }) => ({
      ou_name,
      ou_address,
      ou_phone,
      ou_email_admin,
    })),
    gmaps_api: mapKey(catalog, settings),
    video: catalog.content.settings.video,
  };
  return { ret, cacheKey: 'about_us' };
};
