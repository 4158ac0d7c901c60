import { stored } from '@/api/stored';
/** Where the signature page leaves the drawn signature's path for the profile page. */
export const SIGN_KEY = stored.doctorSignImg.key;
