import { definePage, shell } from '@/shell';
import { caSettings, caTestButtons } from './caTools';

/** A developer's page: every operation of the signing module by hand; the module starts when it opens. */
export default definePage((ctx) => {
  // the page's own handle, taken by the module's name
  const module = shell.ca;
  ctx.onLoad(() => {
    module?.startWithClientId({ clientID: caSettings().clientId, environment: 1 });
  });
  return { buttons: caTestButtons('ca', module) };
});
