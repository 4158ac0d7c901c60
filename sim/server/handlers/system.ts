/*
 * Answers the app's requests for platform settings, dictionaries, feature switches, doctor tags
 * and the latest app version. Settings come from an object built anew for each request,
 * dictionaries and tags from fixed data tables, and the rest from constants, the certificate
 * server's state or the store. Handlers marked open must answer before sign-in. The lists of names
 * a client asks for arrive as text and are split here first.
 */
import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';
import { simFileUrl } from '../files';
import { caServer } from '../ca';
import { isDemoDoctor } from '../store';
import { dictionaries } from '../../data/dictionaries';
import { doctorTags } from '../../data/regions';

/** Prescriptions may be sent to patients in WeChat (1). */
const WX_RECIPE_SWITCH = 1;
/** The tags the demo doctor carries; a new account has none. */
const DEMO_DOCTOR_TAGS = [1, 2, 3];

/** Platform values as the simulated server keeps them. */
export function baseSettings(): Record<string, string> {
  return {
    fileUrl: simFileUrl(),
    contact: '400-000-0000',
    doctor_registration_agreement: 'agreement/doctor-registration.html',
    doctor_iosTestDownUrl: '',
    user_registration_agreement: 'agreement/user-registration.html',
    about: 'Velmora 中医在线诊疗平台',
    doctor_icpCode: '京ICP备00000000号',
    icpUrl: 'https://beian.miit.gov.cn/',
    applet_law_agree: 'agreement/law-and-privacy.html',
    doctor_appStoreUrl: '',
    doctor_testFightUrl: '',
    doctor_huaweiUrl: '',
    doctor_oppoUrl: '',
    doctor_vivoUrl: '',
    doctor_xiaomiUrl: '',
    logoUrl: 'static/logo.png',
    // the patients' web page of a prescription, for WeChat without mini programs
    vx_follow_url: 'https://mp.velmora.example/follow/',
    balance_switch: '1',
    pha_transfer_new: '1',
    noCalMsgDoctor: '',
    recipe_max_packages: '84',
    other_consult_status: '1',
  };
}

export const systemHandlers = [
  ...endpoint(
    'get',
    '/system/dict/findConfigByKeys',
    ({ query }) => {
      const all = baseSettings();
      // A missing parameter and stray commas both leave empty pieces, which the filter drops:
      // "about,,logoUrl" asks for two keys.
      const keys = (query.get('keys') ?? '').split(',').filter(Boolean);
      // A request for "about,nope" is answered with about alone, so callers must cope with an
      // absent key.
      return ok(Object.fromEntries(keys.filter((k) => k in all).map((k) => [k, all[k]])));
    },
    { open: true },
  ),
  ...endpoint('get', '/system/dict/findsByType/:type', ({ params }) => ok(dictionaries[params.type] ?? []), {
    open: true,
  }),
  ...endpoint(
    'get',
    '/system/dict/findsByTypes',
    ({ query }) => {
      // The types may come as repeated parameters or as one array written out as text; stripping
      // brackets and quotes turns ["a","b"] into a,b before the split.
      const types = query
        .getAll('dictTypes')
        .flatMap((t) => t.replace(/[[\]"]/g, '').split(','))
        .filter(Boolean);
      // An unknown type still gets its key, with an empty list.
      return ok(Object.fromEntries(types.map((t) => [t, dictionaries[t] ?? []])));
    },
    { open: true },
  ),
  ...endpoint('get', '/system/switch/wxrecipe', () => ok(WX_RECIPE_SWITCH)),
  ...endpoint('get', '/system/switch/all', () => ok({ camock: caServer().camock, wxrecipe: WX_RECIPE_SWITCH })),
  ...endpoint('get', '/system/doctortag/all', () => ok(doctorTags.map((t) => ({ ...t })))),
  ...endpoint('get', '/system/doctortag/get/:id', ({ db, params }) => {
    // The path parameter is text while userId may be a number, so both sides are compared as
    // strings.
    const doctor = [...db.accounts.values()].find((d) => String(d.userId) === params.id);
    if (!doctor) return fail('医生不存在');
    const ids = isDemoDoctor(doctor) ? DEMO_DOCTOR_TAGS : [];
    // Copies go out, so that a change to the answer cannot reach the shared tag table.
    return ok(doctorTags.filter((t) => ids.includes(t.tagId)).map((t) => ({ ...t })));
  }),
  // the sign-in page asks before anyone is signed in
  ...endpoint('get', '/doctor/app/version/latest', ({ db }) => ok(db.version), { open: true }),
];
