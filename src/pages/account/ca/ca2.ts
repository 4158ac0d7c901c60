import { definePage, shell } from '@/shell';
import { caTestButtons } from './caTools';

/** The second developer's page over the signing module; it starts nothing by itself. */
export default definePage(() => ({ buttons: caTestButtons('ca2', shell.ca) }));
