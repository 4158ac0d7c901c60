import { installShell } from '@/shell';
import { demoCaModule } from './ca';
import { simulatedFace } from './face';
import { stampReachedServer } from '../server/ca';
import { recipesSigned } from '../server/rx/store';
import { olderRecipesSigned } from '../server/rx/olderStore';

/** The CA signing module and the face check of `npm start`: their screens are drawn over the app. */
export async function installSimulatedCaPlugins(): Promise<void> {
  installShell({
    ca: await demoCaModule(stampReachedServer, (ids) => {
      recipesSigned(ids);
      olderRecipesSigned(ids);
    }),
    face: simulatedFace({ interactive: true }),
  });
}
