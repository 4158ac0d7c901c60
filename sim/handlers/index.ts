/*
 * Joins the endpoint lists of the handler modules into one array. It starts with the system and
 * doctor lists, and the pushes below append the others while the module loads, so an importer gets
 * them all without calling anything.
 */
import { systemHandlers } from './system';
import { doctorHandlers } from './doctor';
import { pushHandlers } from './push';
import { videoHandlers } from './video';
import { caHandlers } from './ca';
import { faceHandlers } from './face';
import { permitHandlers } from './permit';
import { messagingHandlers } from './messaging';
import { authHandlers } from './auth';
import { homeHandlers } from './home';
import { profileHandlers } from './profile';
import { chatHandlers } from './chat';
import { chatFileHandlers } from './chatFiles';
import { consultationHandlers } from './consultations';
import { orderHandlers } from './orders';
import { draftHandlers } from './drafts';

/** Every endpoint of the simulated platform. */
export const handlers = [...systemHandlers, ...doctorHandlers];
// Appending in place keeps the exported array the same object; the order of these lines is the
// order in it.
handlers.push(...pushHandlers, ...videoHandlers);
handlers.push(...caHandlers, ...faceHandlers, ...permitHandlers);
handlers.push(...messagingHandlers);
handlers.push(...homeHandlers);
handlers.push(...profileHandlers);
handlers.push(...authHandlers);
handlers.push(...chatHandlers, ...chatFileHandlers);
handlers.push(...consultationHandlers);
handlers.push(...orderHandlers, ...draftHandlers);
