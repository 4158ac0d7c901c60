import { systemHandlers } from './system';
import { doctorHandlers } from './doctor';

/** Every endpoint of the simulated platform. */
export const handlers = [...systemHandlers, ...doctorHandlers];
