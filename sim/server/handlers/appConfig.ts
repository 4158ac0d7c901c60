import { endpoint } from '../endpoint';
import { ok } from '../reply';
import { platformData } from '../store';

/** The platform's app configuration; the demo offers paying for the patient and the scan code after sending. */
export const appConfig = platformData('appConfig', () => ({ afterRecipeShowPayQrcode: 1 as unknown }));

export const appConfigHandlers = [...endpoint('get', '/doctor/app/config', () => ok({ ...appConfig() }))];
